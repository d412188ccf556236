// The component of each main-page tab, by tab type. Each is loaded on its own when the
// configuration names its tab.
import { defineAsyncComponent, type Component } from 'vue';
import type { TabType } from '@/common/records';

/** What the main page calls on a tab component; each type offers the methods its row uses. */
export interface TabApi {
  toShowView?(first?: boolean): void;
  getSwiperList?(): void;
  getFilter?(): void;
  init?(): void;
  initShow?(): void;
}

const tabFiles: Record<TabType, () => Promise<{ default: Component }>> = {
  homepage: () => import('./main-recommend.vue'),
  square: () => import('./main-square.vue'),
  guest: () => import('./main-jiabin.vue'),
  message: () => import('./main-message.vue'),
  mine: () => import('./main-my.vue'),
  da: () => import('./main-dazi.vue'),
  group: () => import('./main-group.vue'),
  activity: () => import('./main-activity.vue'),
};

export const tabRegistry = Object.fromEntries(
  Object.entries(tabFiles).map(([type, load]) => [type, defineAsyncComponent(load)]),
) as Record<TabType, Component>;

/** Fetches a tab's code ahead of its first drawing; a failure is left to the drawing to meet. */
export function preloadTab(type: string): void {
  if (isTabType(type)) void tabFiles[type]().catch(() => {});
}

export function isTabType(type: unknown): type is TabType {
  return typeof type === 'string' && Object.hasOwn(tabRegistry, type);
}

/**
 * Calls on tab components by type. A tab component loads on its own, so a call made before it is
 * there waits for it (the first and the latest of them); `tabRef` gives the template ref setter of
 * each type.
 */
export function createTabCalls() {
  const apis = new Map<string, TabApi>();
  const waiting = new Map<string, ((api: TabApi) => void)[]>();
  const setters = new Map<string, (el: unknown) => void>();

  function tabRef(type: string): (el: unknown) => void {
    let setter = setters.get(type);
    if (!setter) {
      setter = (el) => {
        if (!el) return void apis.delete(type);
        const api = el as TabApi;
        apis.set(type, api);
        const calls = waiting.get(type) ?? [];
        waiting.delete(type);
        for (const call of calls) call(api);
      };
      setters.set(type, setter);
    }
    return setter;
  }

  function callTab(type: string, call: (api: TabApi) => void): void {
    const api = apis.get(type);
    if (api) return call(api);
    // A tab slow to load, or one that never does, keeps its first call (the one that shows it first)
    // and the latest: the selections in between only refreshed what the latest refreshes again.
    const queued = waiting.get(type);
    waiting.set(type, queued?.length ? [queued[0], call] : [call]);
  }

  return { tabRef, callTab };
}
