import { defineComponent, h, type App as VueApp, type Component } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import App from '@/App.vue';
import { findRoute, type RouteEntry } from '@/routes';
import { resetRouter, startRouter } from '@/platform/router';
import { resetApp, launchApp } from '@/platform/app';
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/platform/page-context';
import { installGlobals, registerListComponents } from '@/global-components';

const stubbed: Array<[RouteEntry, RouteEntry['load']]> = [];

/** Puts a test component at a page path until `restorePages`. */
export function stubPage(path: string, component: Component): void {
  const entry = findRoute(path);
  if (!entry) throw new Error(`no route ${path}`);
  stubbed.push([entry, entry.load]);
  entry.load = async () => ({ default: component });
}

export function restorePages(): void {
  for (const [entry, load] of stubbed.splice(0).reverse()) entry.load = load;
}

/**
 * Mounts the whole app (kit, stack, overlays, and what the entry module gives every view: `$http`,
 * `$qvStore`, `toast`, the list components) at `hash` as if the browser opened it.
 */
export async function mountApp(hash = ''): Promise<VueWrapper> {
  history.replaceState(null, '', '/' + (hash ? '#' + hash : ''));
  return start();
}

/** Unmounts the app and starts it again as a reload does: the address, its history entry and the tab's session storage stay. */
export async function reloadApp(wrapper: VueWrapper): Promise<VueWrapper> {
  wrapper.unmount();
  return start();
}

async function start(): Promise<VueWrapper> {
  resetRouter();
  resetApp();
  const entry = { install: (app: VueApp) => (installGlobals(app), registerListComponents(app)) };
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [entry] } });
  launchApp();
  await startRouter();
  await flushPromises();
  return wrapper;
}

/** The visible page frame. */
export function topFrame(wrapper: VueWrapper) {
  const frames = wrapper.findAll('.kit-page').filter((f) => (f.element as HTMLElement).style.display !== 'none');
  return frames[frames.length - 1];
}

/** A page component that records its lifecycle into `log` as "<name>:<hook>". */
export function probePage(name: string, log: string[], onLoad?: (q: Record<string, string>) => void): Component {
  return defineComponent({
    name: `Probe${name}`,
    setup() {
      onPageLoad((q) => {
        log.push(`${name}:load`);
        onLoad?.(q);
      });
      onPageShow(() => log.push(`${name}:show`));
      onPageHide(() => log.push(`${name}:hide`));
      onPageUnload(() => log.push(`${name}:unload`));
      return () => h('div', { class: `probe-${name}` }, name);
    },
  });
}

export { flushPromises };
