// What the entry module gives every page and component.
import { defineAsyncComponent, type App, type Component } from 'vue';
import { showToast, type ToastIcon } from '@/platform';
import { http, type Http } from '@/common/api';
import { qvStore, type QvStore } from '@/store/qv-store';

/** The toast shortcut of every view: no icon unless one is given. */
export function toast(title: string, icon: ToastIcon = 'none'): void {
  showToast({ title, icon });
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http;
    $qvStore: QvStore;
    toast: typeof toast;
  }
}

export function installGlobals(app: App): void {
  app.config.globalProperties.$http = http;
  app.config.globalProperties.$qvStore = qvStore;
  app.config.globalProperties.toast = toast;
}

const LIST_COMPONENTS = ['news-item', 'news-list', 'news-list-mescroll'] as const;

// Only files that exist are picked up, so this builds before the list components land.
const listFiles = import.meta.glob<{ default: Component }>([
  './components/news-item/news-item.vue',
  './components/news-list/news-list.vue',
  './components/news-list-mescroll/news-list-mescroll.vue',
]);

/**
 * Registers "news-item", "news-list" and "news-list-mescroll" for every view,
 * each loaded on first use. LEAD: call it from src/main.ts (before mount) once
 * the three files are on main.
 */
export function registerListComponents(app: App): string[] {
  const registered: string[] = [];
  for (const name of LIST_COMPONENTS) {
    const load = listFiles[`./components/${name}/${name}.vue`];
    if (!load) continue;
    app.component(
      name,
      defineAsyncComponent(() => load().then((mod) => mod.default)),
    );
    registered.push(name);
  }
  return registered;
}
