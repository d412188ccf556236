import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { appSettings, findRoute, loadPageLoaders, type RouteEntry } from '@/routes';
import { buildUrl, splitUrl, type Query } from './query';
import { createEventChannel, PageContext, usePage, type EventChannel } from './page-context';
import { closeFloatingOverlays, closeOverlayOver, resetOverlays } from './overlays';
import { afterFirstView } from './preload';

// The page stack. Every page of the stack stays mounted (only the top one is
// visible), as on the phone. The browser keeps a base entry and, after it, the
// top entry whose address names the top page. The browser's back button lands
// on the base entry; we treat that as the kit's back and put the top entry in
// place again. An address typed in (or a plain link) adds an entry of its own;
// each entry of ours carries its position, so a popstate tells back from forward.

export interface StackPage {
  ctx: PageContext;
  component: Component | null;
}

const stack = shallowReactive<StackPage[]>([]);
let nextId = 1;
let started = false;
let busy: Promise<unknown> = Promise.resolve();

const BASE = 'velumi-base';
const TOP = 'velumi-top';

interface EntryState {
  velumi: typeof BASE | typeof TOP;
  /** position in the browser's history: the base entry is 0 */
  n: number;
  /** on the base entry: it is the first entry of the tab, so there is nothing to leave to */
  first?: boolean;
}

/** The position of the entry the browser shows now. */
let here = 1;

function entryState(value: unknown): EntryState | null {
  const state = value as Partial<EntryState> | null;
  if (state?.velumi !== BASE && state?.velumi !== TOP) return null;
  const n =
    typeof state.n === 'number' && Number.isInteger(state.n) && state.n >= 0 ? state.n : state.velumi === BASE ? 0 : 1;
  return { velumi: state.velumi, n, first: state.first === true };
}

const topState = (n: number): EntryState => ({ velumi: TOP, n });

export function pageStack(): readonly StackPage[] {
  return stack;
}

export interface PageInfo {
  route: string;
  query: Query;
}

/** The pages of the stack, bottom first, with route ("pages/x/y") and query. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((p) => ({ route: p.ctx.route, query: { ...p.ctx.query } }));
}

export function topPage(): PageContext | undefined {
  return stack[stack.length - 1]?.ctx;
}

function addressOf(ctx: PageContext): string {
  return '#' + buildUrl(ctx.entry.path, ctx.query);
}

// The tab keeps the stack's pages (route and query), so that a reload opens them all again.
const SAVED_STACK = 'velumi-stack';

function saveStack(): void {
  try {
    const pages = stack.map((p) => ({ path: p.ctx.entry.path, query: p.ctx.query }));
    globalThis.sessionStorage?.setItem(SAVED_STACK, JSON.stringify(pages));
  } catch {
    // no session storage: a reload keeps only the top page
  }
}

/**
 * The pages kept for the tab, bottom first, when their top one is the page the address names;
 * else null. A start page below the top is not opened again: it would move on by itself.
 */
function savedStack(hash: string): string[] | null {
  let saved: unknown;
  try {
    saved = JSON.parse(globalThis.sessionStorage?.getItem(SAVED_STACK) ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(saved) || saved.length < 2) return null;
  const urls: string[] = [];
  for (const [i, item] of saved.entries()) {
    const { path, query } = (item ?? {}) as { path?: unknown; query?: unknown };
    const entry = typeof path === 'string' ? findRoute(path) : undefined;
    if (!entry || !query || typeof query !== 'object' || Array.isArray(query)) return null;
    if (entry.meta?.isQuit && i < saved.length - 1) return null;
    const values = Object.entries(query).filter(([, v]) => typeof v === 'string');
    urls.push(buildUrl(entry.path, Object.fromEntries(values)));
  }
  const top = splitUrl(urls[urls.length - 1]);
  const shown = splitUrl(hash);
  return top.path === shown.path && JSON.stringify(top.query) === JSON.stringify(shown.query) ? urls : null;
}

function writeAddress(): void {
  saveStack();
  const top = topPage();
  if (!top || typeof history === 'undefined') return;
  try {
    history.replaceState(topState(here), '', addressOf(top));
  } catch {
    // some embedded views refuse history writes; the stack still works
  }
}

async function resolveComponent(entry: RouteEntry): Promise<Component | null> {
  if (!entry.load) return null;
  try {
    const mod = await entry.load();
    return mod ? markRaw(mod.default) : null;
  } catch (err) {
    console.error(`[router] page ${entry.path} failed to load`, err);
    return null;
  }
}

async function makePage(url: string, channel: EventChannel): Promise<StackPage | null> {
  const { path, query } = splitUrl(url);
  const entry = findRoute(path);
  if (!entry) {
    console.warn(`[router] no page at ${path}`);
    return null;
  }
  const component = await resolveComponent(entry);
  return { ctx: new PageContext(nextId++, entry, query, channel), component };
}

async function enter(page: StackPage): Promise<void> {
  page.ctx.visible.value = true;
  await nextTick();
  await page.ctx.ready;
  page.ctx.loaded = true;
  page.ctx.fire('load', { ...page.ctx.query });
  page.ctx.fire('show');
}

function leave(page: StackPage, how: 'hide' | 'unload'): void {
  page.ctx.visible.value = false;
  if (how === 'hide') {
    page.ctx.fire('hide');
    return;
  }
  page.ctx.unloaded = true;
  page.ctx.fire('unload');
}

function reveal(page: StackPage | undefined): void {
  if (!page) return;
  page.ctx.visible.value = true;
  page.ctx.fire('show');
}

// Stack changes run one after another, so two quick taps cannot interleave.
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = busy.then(work, work);
  busy = run.catch(() => undefined);
  return run;
}

export interface OpenOptions {
  events?: Record<string, (data: any) => void>;
}

/** Whether a stack change asked for by page `from` (none: by the app) may still run. */
function mayMove(from: PageContext | undefined): boolean {
  return !from || (!from.unloaded && topPage() === from);
}

/** Opens a page on top of the stack. Resolves with the channel shared with the opened page. */
export function openPage(url: string, options: OpenOptions = {}): Promise<{ eventChannel: EventChannel }> {
  return open(url, options);
}

function open(url: string, options: OpenOptions, from?: PageContext): Promise<{ eventChannel: EventChannel }> {
  const channel = createEventChannel(options.events);
  return serial(async () => {
    if (!mayMove(from)) return { eventChannel: channel };
    const page = await makePage(url, channel);
    if (!page) throw new Error(`no page at ${url}`);
    closeFloatingOverlays();
    const below = stack[stack.length - 1];
    if (below) leave(below, 'hide');
    stack.push(page);
    writeAddress();
    await enter(page);
    return { eventChannel: channel };
  });
}

/** Replaces the top page. */
export function replacePage(url: string): Promise<void> {
  return replace(url);
}

function replace(url: string, from?: PageContext): Promise<void> {
  return serial(async () => {
    if (!mayMove(from)) return;
    const page = await makePage(url, createEventChannel());
    if (!page) throw new Error(`no page at ${url}`);
    closeFloatingOverlays();
    const old = stack.pop();
    if (old) leave(old, 'unload');
    stack.push(page);
    writeAddress();
    await enter(page);
  });
}

/** Closes every page and opens one. */
export function relaunch(url: string): Promise<void> {
  return restart(url);
}

function restart(url: string, from?: PageContext): Promise<void> {
  return serial(async () => {
    if (!mayMove(from)) return;
    const page = await makePage(url, createEventChannel());
    if (!page) throw new Error(`no page at ${url}`);
    closeFloatingOverlays();
    while (stack.length) leave(stack.pop()!, 'unload');
    stack.push(page);
    writeAddress();
    await enter(page);
  });
}

/**
 * Opens the pages of a reloaded tab again, bottom first, with the hooks they had when they were
 * opened one on another; the top one is left showing. The openers' event channels did not survive
 * the reload: a page that answers on one goes back without its answer being heard.
 */
function reopen(urls: string[]): Promise<void> {
  return serial(async () => {
    const pages: StackPage[] = [];
    for (const url of urls) {
      const page = await makePage(url, createEventChannel());
      if (page) pages.push(page);
    }
    if (!pages.length) throw new Error('no page to reopen');
    // Drawn together, the top one over the others, then the lower ones are hidden as they load.
    for (const page of pages) {
      page.ctx.visible.value = true;
      stack.push(page);
    }
    writeAddress();
    await nextTick();
    for (const [i, page] of pages.entries()) {
      await page.ctx.ready;
      page.ctx.loaded = true;
      page.ctx.fire('load', { ...page.ctx.query });
      page.ctx.fire('show');
      if (i < pages.length - 1) leave(page, 'hide');
    }
  });
}

function isQuitPage(ctx: PageContext | undefined): boolean {
  return Boolean(ctx?.entry.meta?.isQuit);
}

function isRootPage(ctx: PageContext): boolean {
  return ctx.entry.path === appSettings.mainPagePath || isQuitPage(ctx);
}

let leaving = false;

function leaveApp(): void {
  if (typeof history === 'undefined') return;
  const state = entryState(history.state);
  // Opened in a tab of its own: there is no page before the app, so the app stays as it is.
  if (state?.velumi === BASE && state.first) {
    stayInApp();
    return;
  }
  leaving = true;
  history.back();
}

/** Puts the top entry back after the base entry and shows the top page's address there. */
function stayInApp(): void {
  leaving = false;
  here = 1;
  const top = topPage();
  history.pushState(topState(1), '', top ? addressOf(top) : location.href);
}

function mustLeave(): boolean {
  const top = topPage();
  if (isQuitPage(top)) return true;
  return stack.length <= 1 && (!top || isRootPage(top));
}

async function back(delta: number): Promise<void> {
  if (mustLeave()) {
    leaveApp();
    return;
  }
  if (stack.length <= 1) {
    const main = await makePage(appSettings.mainPagePath, createEventChannel());
    if (!main) return;
    closeFloatingOverlays();
    leave(stack.pop()!, 'unload');
    stack.push(main);
    writeAddress();
    await enter(main);
    return;
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  closeFloatingOverlays();
  for (let i = 0; i < n; i++) leave(stack.pop()!, 'unload');
  writeAddress();
  reveal(stack[stack.length - 1]);
}

/**
 * Closes `delta` pages. On the only page of the stack (after a reload or an
 * opened link) it relaunches the main page, except on a root page, where the
 * back action leaves the app and the browser takes over. The start page leaves
 * the app even with older pages below it.
 */
export function goBack(delta = 1): Promise<void> {
  return serial(() => back(delta));
}

export interface PageKit {
  openPage(url: string, options?: OpenOptions): Promise<{ eventChannel: EventChannel }>;
  replacePage(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  goBack(delta?: number): Promise<void>;
  /** The page's own title, also while another page lies on top of it. */
  setNavigationBarTitle(title: string): void;
  /** Ends the page's own pull-down refresh. */
  stopPullDownRefresh(): void;
}

/**
 * The kit's page functions for the page of the calling component; call it while the component is
 * set up. An answer can come after the member has left the page, or while another page lies on top
 * of it: then the stack functions do nothing (and still resolve), so a late answer neither opens a
 * page over another one nor closes a page the member is on.
 */
export function usePageKit(): PageKit {
  const from = usePage();
  return {
    openPage: (url, options = {}) => open(url, options, from),
    replacePage: (url) => replace(url, from),
    relaunch: (url) => restart(url, from),
    goBack: (delta = 1) => serial(async () => (mayMove(from) ? back(delta) : undefined)),
    setNavigationBarTitle: (title) => {
      if (from) from.title.value = title;
    },
    stopPullDownRefresh: () => {
      if (from) from.refreshing.value = false;
    },
  };
}

// The browser moved to another entry of ours: the base entry or an older top entry is a
// back by the distance moved; a later entry (left by a back from a typed-in address) is a
// forward, which opens the page its address names again.
function onPopState(event: PopStateEvent): void {
  const state = entryState(event.state);
  if (leaving) {
    if (state?.velumi === BASE && state.first) stayInApp();
    else if (state) history.back();
    return;
  }
  const hash = location.hash.replace(/^#/, '');
  if (!state) {
    // The address was changed by hand or by a plain link: open that page on top.
    if (hash && findRoute(splitUrl(hash).path)) {
      here += 1;
      history.replaceState(topState(here), '', location.href);
      void openPage(hash).catch(() => {});
    } else {
      // Not one of our pages: this entry stands for the page that is showing, as the one before it does.
      const top = topPage();
      history.replaceState(topState(here), '', top ? addressOf(top) : location.href);
    }
    return;
  }
  const delta = here - state.n;
  here = state.n;
  if (delta > 0) {
    // An open overlay takes the back for itself; the page stays.
    if (closeOverlayOver(topPage())) {
      if (state.velumi === BASE) stayInApp();
      else writeAddress();
      return;
    }
    if (mustLeave()) {
      leaveApp();
      return;
    }
    // Put our top entry back first, so the next browser back lands on the base again.
    if (state.velumi === BASE) stayInApp();
    void goBack(delta);
    return;
  }
  const top = topPage();
  if (delta < 0 && top && !showsAddress(top, hash) && findRoute(splitUrl(hash).path)) {
    void openPage(hash).catch(() => {});
  } else {
    writeAddress();
  }
}

function showsAddress(ctx: PageContext, hash: string): boolean {
  const { path, query } = splitUrl(hash);
  return path === ctx.entry.path && JSON.stringify(query) === JSON.stringify(ctx.query);
}

// Back in the app from the page before it, kept whole by the browser.
function onPageShowAgain(event: PageTransitionEvent): void {
  if (!event.persisted) return;
  leaving = false;
  if (entryState(history.state)?.velumi === BASE) stayInApp();
}

/** Starts the stack with the page the address names (a reload or a shared link), else the entry page. */
export async function startRouter(): Promise<void> {
  if (started) return;
  started = true;
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : '';
  const wanted = hash && findRoute(splitUrl(hash).path) ? hash : appSettings.entryPagePath;
  let saved: string[] | null = null;
  if (typeof history !== 'undefined') {
    const state = entryState(history.state);
    if (state?.velumi === TOP) {
      // our own entry again: a reload, or a return to the app from a page after it
      saved = savedStack(hash);
      here = state.n;
    } else {
      const first = state ? state.first : history.length === 1;
      history.replaceState({ velumi: BASE, n: 0, first } satisfies EntryState, '', location.href);
      history.pushState(topState(1), '', location.href);
      here = 1;
    }
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShowAgain);
  }
  if (saved) await reopen(saved).catch(() => relaunch(wanted));
  else await relaunch(wanted);
  // The other pages' loaders, so that the first tap on one waits for its own chunk alone.
  afterFirstView(() => void loadPageLoaders().catch(() => {}));
}

/** Tests only: empties the stack without firing hooks and forgets the start. */
export function resetRouter(): void {
  stack.splice(0, stack.length);
  started = false;
  leaving = false;
  here = 1;
  busy = Promise.resolve();
  resetOverlays();
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShowAgain);
  }
}

export function pageScrollTo(scrollTop: number): void {
  topPage()?.scrollTo(scrollTop);
}
