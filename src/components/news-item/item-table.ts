import { defineAsyncComponent, type Component } from 'vue';

// Which item component draws an entry of each list type. An item component
// lives at src/components/<name>/<name>.vue; a type whose component is not
// there (yet) draws nothing. Each component is its own chunk, loaded when a
// list of its type first shows.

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
const loaded = new Map<string, Component>();

function loaderFor(name: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`../${name}/${name}.vue`] ?? (name === 'item-live' ? files['./item-live.vue'] : undefined);
}

export function itemKind(type: string): ItemKind | undefined {
  return Object.hasOwn(itemTable, type) ? itemTable[type] : undefined;
}

/** The component that draws entries of `type`, or undefined when none exists. */
export function itemComponent(type: string): Component | undefined {
  const kind = itemKind(type);
  if (!kind) return undefined;
  const cached = loaded.get(kind.component);
  if (cached) return cached;
  const load = loaderFor(kind.component);
  if (!load) return undefined;
  const component = defineAsyncComponent(load);
  loaded.set(kind.component, component);
  return component;
}
