import { markRaw, shallowReactive, type Component } from 'vue';

// Which item component draws an entry of each list type. An item component
// lives at src/components/<name>/<name>.vue; a type whose component is not
// there (yet) draws nothing. Each component is its own chunk, loaded when a
// list of its type first shows; its entries draw once it has arrived, and the
// paged list waits for it before it measures whether to ask for more.

export interface ItemKind {
  /** The item component's folder and file name. */
  component: string;
  /** Two borderless columns whose cells take the list's `bgColor`; else one entry per row. */
  grid?: boolean;
  /** The guest card takes only `item`. */
  withoutType?: boolean;
}

export const itemTable: Readonly<Record<string, ItemKind>> = {
  jiabin: { component: 'item-jiabin', grid: true, withoutType: true },
  follow: { component: 'item-follow' },
  friend: { component: 'item-follow' },
  fans: { component: 'item-follow' },
  visitor: { component: 'item-follow' },
  'dynamic-square': { component: 'item-dynamic' },
  'dynamic-my': { component: 'item-dynamic' },
  topic: { component: 'item-topic' },
  activity: { component: 'item-activity' },
  'activity-new': { component: 'item-activity-new' },
  'activity-progress': { component: 'item-activity-new' },
  'activity-finish': { component: 'item-activity-new' },
  'user-history': { component: 'item-user-history' },
  dazi: { component: 'item-dazi' },
  'dazi-my': { component: 'item-dazi' },
  live: { component: 'item-live' },
};

const files = import.meta.glob<{ default: Component }>(['../item-*/item-*.vue', './item-live.vue']);
// Components that have arrived, by name; reactive, so entries waiting for theirs draw when it comes.
const ready = shallowReactive(new Map<string, Component>());
const loading = new Map<string, Promise<void>>();

function loaderFor(name: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`../${name}/${name}.vue`] ?? (name === 'item-live' ? files['./item-live.vue'] : undefined);
}

export function itemKind(type: string): ItemKind | undefined {
  return Object.hasOwn(itemTable, type) ? itemTable[type] : undefined;
}

/** Whether a component draws entries of `type`. */
export function hasItem(type: string): boolean {
  const kind = itemKind(type);
  return Boolean(kind && loaderFor(kind.component));
}

/** Loads the component of `type` once; resolves when it can draw (also when there is none or it failed). */
export function loadItem(type: string): Promise<void> {
  const kind = itemKind(type);
  const load = kind && loaderFor(kind.component);
  if (!kind || !load) return Promise.resolve();
  let pending = loading.get(kind.component);
  if (!pending) {
    pending = load().then(
      (module) => void ready.set(kind.component, markRaw(module.default)),
      (error: unknown) => {
        // a later list asks again
        loading.delete(kind.component);
        console.error(`[list] the ${kind.component} chunk did not load`, error);
      },
    );
    loading.set(kind.component, pending);
  }
  return pending;
}

/** Whether entries of `type` can draw now: their component has arrived, or there is none to wait for. */
export function itemReady(type: string): boolean {
  const kind = itemKind(type);
  return !hasItem(type) || Boolean(kind && ready.has(kind.component));
}

/** The component that draws entries of `type`: undefined while it loads, or when none exists. */
export function itemComponent(type: string): Component | undefined {
  const kind = itemKind(type);
  if (!kind) return undefined;
  const component = ready.get(kind.component);
  if (!component) void loadItem(type);
  return component;
}
