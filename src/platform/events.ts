// App-wide named events. `off` removes only the handler it is given, so one
// page that stops listening never silences another page's listener.

type Handler = (...args: any[]) => void;

const table = new Map<string, Set<Handler>>();
// `once` listens through a wrapper; this finds it again when the caller's own handler is turned off.
const onceWrappers = new WeakMap<Handler, Map<string, Handler>>();

export const events = {
  on(name: string, handler: Handler): void {
    let set = table.get(name);
    if (!set) table.set(name, (set = new Set()));
    set.add(handler);
  },
  /** Hears the next emit only. Like `on`, a handler listens once per name however often it is added. */
  once(name: string, handler: Handler): void {
    let byName = onceWrappers.get(handler);
    if (!byName) onceWrappers.set(handler, (byName = new Map()));
    if (byName.has(name)) return;
    const wrapped: Handler = (...args) => {
      events.off(name, wrapped);
      byName.delete(name);
      handler(...args);
    };
    byName.set(name, wrapped);
    events.on(name, wrapped);
  },
  off(name: string, handler: Handler): void {
    const set = table.get(name);
    if (!set) return;
    set.delete(handler);
    const byName = onceWrappers.get(handler);
    const wrapped = byName?.get(name);
    if (wrapped) {
      set.delete(wrapped);
      byName!.delete(name);
    }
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
