import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue';
import type { Query } from './query';
import type { RouteEntry } from '@/routes';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'pageScroll';

type Hook = (arg?: any) => void;

/** What the opener handed to the opened page, and what the opened page can answer on. */
export interface EventChannel {
  emit(name: string, data?: unknown): void;
  on(name: string, handler: (data: any) => void): void;
  off(name: string, handler: (data: any) => void): void;
}

export function createEventChannel(initial: Record<string, (data: any) => void> = {}): EventChannel {
  const handlers = new Map<string, Set<(data: any) => void>>();
  const channel: EventChannel = {
    emit(name, data) {
      for (const h of [...(handlers.get(name) ?? [])]) h(data);
    },
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
  };
  for (const [name, h] of Object.entries(initial)) channel.on(name, h);
  return channel;
}

export class PageContext {
  readonly hooks: Record<HookName, Set<Hook>> = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  };
  readonly title: Ref<string>;
  readonly refreshing = ref(false);
  readonly visible = ref(false);
  loaded = false;
  unloaded = false;
  private markReady!: () => void;
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  scrollTo: (top: number) => void = () => {};

  constructor(
    readonly id: number,
    readonly entry: RouteEntry,
    readonly query: Query,
    readonly eventChannel: EventChannel,
  ) {
    this.title = ref(entry.style.navigationBarTitleText ?? '');
  }

  /** "pages/x/y": the path without its leading slash. */
  get route(): string {
    return this.entry.path.slice(1);
  }

  mounted(): void {
    this.markReady();
  }

  fire(name: HookName, arg?: unknown): void {
    for (const hook of [...this.hooks[name]]) {
      try {
        hook(arg);
      } catch (err) {
        console.error(`[page] ${name} of ${this.route} failed`, err);
      }
    }
  }
}

export const pageKey: InjectionKey<PageContext> = Symbol('page');

/** The page this component lives in (undefined outside a page, e.g. in a bare component test). */
export function usePage(): PageContext | undefined {
  return inject(pageKey, undefined);
}

function register(name: HookName, hook: Hook): void {
  const page = usePage();
  if (!page) return;
  page.hooks[name].add(hook);
  // A component inside a page (a tab, a list) may come and go before its page does.
  if (getCurrentInstance()) onUnmounted(() => page.hooks[name].delete(hook));
}

export const onPageLoad = (fn: (query: Query) => void) => register('load', fn as Hook);
export const onPageShow = (fn: () => void) => register('show', fn);
export const onPageHide = (fn: () => void) => register('hide', fn);
export const onPageUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn as Hook);

/** The channel of the page that opened this one (an empty channel when none was given). */
export function useOpenerEventChannel(): EventChannel {
  return usePage()?.eventChannel ?? createEventChannel();
}
