// App-wide named events. `off` removes only the handler it is given, so one
// page that stops listening never silences another page's listener.

type Handler = (...args: any[]) => void;

const table = new Map<string, Set<Handler>>();

export const events = {
  on(name: string, handler: Handler): void {
    let set = table.get(name);
    if (!set) table.set(name, (set = new Set()));
    set.add(handler);
  },
  once(name: string, handler: Handler): void {
    const wrapped: Handler = (...args) => {
      events.off(name, wrapped);
      handler(...args);
    };
    events.on(name, wrapped);
  },
  off(name: string, handler: Handler): void {
    table.get(name)?.delete(handler);
  },
  emit(name: string, ...args: unknown[]): void {
    const set = table.get(name);
    if (!set) return;
    for (const handler of [...set]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`[events] "${name}" handler failed`, err);
      }
    }
  },
  listenerCount(name: string): number {
    return table.get(name)?.size ?? 0;
  },
  /** Tests only: forget every listener. */
  reset(): void {
    table.clear();
  },
};
