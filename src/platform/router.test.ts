/*
 * Mounts the app with stub pages and moves through its page stack by the router's functions, by
 * the pages' own kit functions and by browser history events. Results are read from three sides:
 * the list of open pages, the order of hooks the stubs write to a log, and the drawn frames. The
 * stack also lives outside the app, in sessionStorage and the address, which the reload tests
 * depend on. Pages are stubbed before mounting and restored after each test.
 */
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, probePage, reloadApp, restorePages, stubPage, topFrame, flushPromises } from '../../tests/kit';
import {
  getCurrentPages,
  goBack,
  openPage,
  pageStack,
  relaunch,
  replacePage,
  usePageKit,
  type PageKit,
} from './router';
import { buildUrl } from './query';
import { findRoute } from '@/routes';

/**
 * Four real routes. A is the start page, which mountApp opens when it gets no address; B is the
 * main page.
 */
const A = '/pages/common/start/start';
const B = '/pages/main/main';
const C = '/pagesA/pages/chat/chat';
const D = '/pagesA/pages/my/follow-list';

/**
 * The stubs write to one shared log, so the order of hooks across pages can be compared. Only C
 * passes its query on, through onLoad.
 */
function stubAll(log: string[], onLoad?: (q: Record<string, string>) => void) {
  stubPage(A, probePage('A', log));
  stubPage(B, probePage('B', log));
  stubPage(C, probePage('C', log, onLoad));
  stubPage(D, probePage('D', log));
}

/** Puts a page at C that hands out the kit functions of its own page. */
function stubKitPage(): () => PageKit {
  // Filled when the page's setup runs, so the returned getter gives nothing useful before C has
  // been opened. Call stubKitPage after stubAll, which stubs the same route.
  let kit: PageKit | undefined;
  stubPage(
    C,
    defineComponent({
      setup() {
        kit = usePageKit();
        return () => h('div', 'C');
      },
    }),
  );
  return () => kit!;
}

afterEach(() => restorePages());

/**
 * Open pages are listed without a leading slash; adding it makes them comparable with the
 * constants above.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route);

describe('page stack', () => {
  it('opens, replaces, goes back by n and relaunches with hooks in order', async () => {
    const log: string[] = [];
    stubAll(log);
    const w = await mountApp();
    expect(log).toEqual(['A:load', 'A:show']);

    // The stubs hold this very array, so it is emptied in place.
    log.length = 0;
    await openPage(B);
    await openPage(C);
    // The covered page hides before the new one loads. It is not unloaded, which is why three
    // frames remain.
    expect(log).toEqual(['A:hide', 'B:load', 'B:show', 'B:hide', 'C:load', 'C:show']);
    expect(w.findAll('.kit-page')).toHaveLength(3);
    expect(topFrame(w).attributes('data-route')).toBe('pagesA/pages/chat/chat');

    log.length = 0;
    await replacePage(D);
    // Replacing touches only the top: B below is neither shown nor hidden.
    expect(log).toEqual(['C:unload', 'D:load', 'D:show']);
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/common/start/start',
      'pages/main/main',
      'pagesA/pages/my/follow-list',
    ]);

    log.length = 0;
    await goBack(2);
    await flushPromises();
    // Pages close from the top down, and only the page finally uncovered is shown. B is passed
    // over, so it has no 'B:show'.
    expect(log).toEqual(['D:unload', 'B:unload', 'A:show']);
    expect(w.findAll('.kit-page')).toHaveLength(1);

    await openPage(B);
    log.length = 0;
    await relaunch(C);
    expect(log).toEqual(['B:unload', 'A:unload', 'C:load', 'C:show']);
    expect(getCurrentPages()).toHaveLength(1);
    w.unmount();
  });

  it('hands encoded query text to load decoded and unchanged, and keeps it in the address', async () => {
    const seen: Record<string, string>[] = [];
    stubAll([], (q) => seen.push(q));
    const w = await mountApp();
    // Unencoded, the "&" would split this value into two pairs and the "#" would cut off the rest
    // of the query.
    const nickname = '小明&小红=好友 #1';
    await openPage(buildUrl(C, { userId: 3, nickname }));
    expect(seen[0]).toEqual({ userId: '3', nickname });
    // Index 1, because the start page is at 0.
    expect(getCurrentPages()[1].query.nickname).toBe(nickname);
    expect(decodeURIComponent(location.hash)).toContain('/pagesA/pages/chat/chat?userId=3');
    w.unmount();
  });

  it('reopens the page the address names on reload', async () => {
    const seen: Record<string, string>[] = [];
    stubAll([], (q) => seen.push(q));
    const w = await mountApp('/pagesA/pages/chat/chat?userId=7');
    // Starting from an address opens that page alone, with no start page put below it.
    expect(getCurrentPages()).toEqual([{ route: 'pagesA/pages/chat/chat', query: { userId: '7' } }]);
    expect(seen).toEqual([{ userId: '7' }]);
    w.unmount();
  });

  it('reopens the whole stack on reload, the top page shown, and goes back through it', async () => {
    const log: string[] = [];
    stubAll(log);
    let w = await mountApp(B);
    const answered = vi.fn();
    await openPage(buildUrl(C, { userId: 3, nickname: '小明&小红' }));
    await openPage(D, { events: { refreshData: answered } });
    // Queries are part of this list, so the comparison after the reload also proves that the
    // encoded nickname survived.
    const before = getCurrentPages();

    log.length = 0;
    w = await reloadApp(w);
    expect(getCurrentPages()).toEqual(before);
    // The stack is rebuilt from the bottom up, with the same hooks as if the member had opened the
    // pages one by one.
    expect(log).toEqual(['B:load', 'B:show', 'B:hide', 'C:load', 'C:show', 'C:hide', 'D:load', 'D:show']);
    expect(topFrame(w).attributes('data-route')).toBe('pagesA/pages/my/follow-list');

    // the opener's channel did not survive: the answer goes nowhere and the back still works
    pageStack().at(-1)!.ctx.eventChannel.emit('refreshData', { ok: 1 });
    log.length = 0;
    await goBack();
    expect(answered).not.toHaveBeenCalled();
    expect(log).toEqual(['D:unload', 'C:show']);
    expect(topFrame(w).attributes('data-route')).toBe('pagesA/pages/chat/chat');
    // The second reload must bring back the stack as it was after going back, so the kept copy has
    // to follow each move tested here.
    w = await reloadApp(w);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main', 'pagesA/pages/chat/chat']);
    w.unmount();
  });

  // Each row spoils one condition for reopening the kept stack: its top must match the address, it
  // must be a list, its pages must be known, and no start page may lie under another. An empty
  // third value leaves the address at C.
  it.each([
    ['the address names another page', (saved: string) => saved, '#/pagesA/pages/my/follow-list?x=1'],
    ['the kept pages are no list', () => '{"path":"/pages/main/main"}', ''],
    ['a kept page is unknown', (saved: string) => saved.replace('/pages/main/main', '/pages/nope'), ''],
    ['a start page lies below the top', (saved: string) => saved.replace('/pages/main/main', A), ''],
  ])('opens only the page the address names on reload when %s', async (_, tamper, hash) => {
    stubAll([]);
    let w = await mountApp(B);
    await openPage(C);
    sessionStorage.setItem('velumi-stack', tamper(sessionStorage.getItem('velumi-stack') ?? ''));
    // Changes the address without a popstate event, so the running app does not react and the
    // mismatch is met only on reload.
    if (hash) history.replaceState(history.state, '', hash);
    w = await reloadApp(w);
    expect(getCurrentPages()).toHaveLength(1);
    // With an address of its own, the row expects that page without its query; otherwise C, the
    // page that was on top.
    expect('#/' + getCurrentPages()[0].route).toBe((hash || '#/pagesA/pages/chat/chat').replace(/\?.*/, ''));
    w.unmount();
  });

  it("moves the stack from a page's own functions only while that page is on top", async () => {
    stubAll([]);
    const kitOfC = stubKitPage();
    const w = await mountApp();
    await openPage(C);
    const own = kitOfC();
    // C is on top at this point, so its own function works. The same function is tried again below
    // under other conditions.
    await own.openPage(D);
    expect(routes()).toEqual([A, C, D]);

    // under another page: nothing opens over it and the top page stays
    const answers = [own.openPage(B), own.replacePage(B), own.relaunch(B), own.goBack()];
    // The blocked calls must resolve rather than reject, or this line would fail the test.
    await Promise.all(answers);
    expect(routes()).toEqual([A, C, D]);

    // closed: an answer that arrives now changes nothing
    await goBack(2);
    // C's functions outlive the page, as they would in a request that answers late. A is now on
    // top and must stay there alone.
    await own.openPage(D);
    await own.goBack();
    await own.relaunch(B);
    expect(routes()).toEqual([A]);
    w.unmount();
  });

  it("sets the title and ends the pull-down of the caller's own page, not of the page on top", async () => {
    stubAll([]);
    const kitOfC = stubKitPage();
    const w = await mountApp();
    await openPage(C);
    // Take C's context while it is on top; after the next openPage, at(-1) gives D's.
    const chat = pageStack().at(-1)!.ctx;
    chat.refreshing.value = true;
    await openPage(D);
    const top = pageStack().at(-1)!.ctx;
    top.refreshing.value = true;
    kitOfC().setNavigationBarTitle('小明');
    kitOfC().stopPullDownRefresh();
    expect([chat.title.value, chat.refreshing.value]).toEqual(['小明', false]);
    // D keeps its title and its running pull-down, although it was the visible page when C's
    // functions were called.
    expect([top.title.value, top.refreshing.value]).toEqual(['关注', true]);
    w.unmount();
  });

  it('treats the browser back button as the kit back', async () => {
    const log: string[] = [];
    stubAll(log);
    const w = await mountApp();
    await openPage(C);
    log.length = 0;
    // The event is raised by hand with the state of an entry below the top, so the router sees a
    // browser back without real history moves.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velumi: 'velumi-base' } }));
    await flushPromises();
    expect(log).toEqual(['C:unload', 'A:show']);
    expect(getCurrentPages()).toHaveLength(1);
    w.unmount();
  });

  it('opens a page whose address was typed in, and the browser back returns from it', async () => {
    const log: string[] = [];
    stubAll(log);
    const w = await mountApp();
    log.length = 0;
    // An address typed into a running page makes a history entry with null state, and these two
    // lines imitate that. The null is what sets it apart from the router's own entries.
    history.pushState(null, '', '#/pagesA/pages/chat/chat?userId=5');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pagesA/pages/chat/chat', query: { userId: '5' } });
    // Imitates the return to the entry before the typed one: address and state are put back first,
    // then the event is raised.
    history.replaceState({ velumi: 'velumi-top' }, '', '#/pages/common/start/start');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velumi: 'velumi-top' } }));
    await flushPromises();
    expect(log).toEqual(['A:hide', 'C:load', 'C:show', 'C:unload', 'A:show']);
    w.unmount();
  });

  it('ignores an address typed in that names no page, and still opens the next real one', async () => {
    const log: string[] = [];
    stubAll(log);
    const w = await mountApp();
    await openPage(C);
    history.pushState(null, '', '#/pages/nope/nope');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/start/start', 'pagesA/pages/chat/chat']);
    // The address must return to the page on top, or a reload would start from a route that does
    // not exist.
    expect(location.hash).toBe('#/pagesA/pages/chat/chat');
    // A second typed address shows that ignoring the first left nothing behind that would swallow
    // the next event.
    history.pushState(null, '', '#/pagesA/pages/my/follow-list');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/my/follow-list');
    w.unmount();
  });

  it('relaunches the main page on back from the only page, but not from the start page', async () => {
    const log: string[] = [];
    stubAll(log);
    // D is the only page, so there is nothing below to uncover, and back leads to the main page.
    let w = await mountApp(D);
    await goBack();
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
    w.unmount();

    w = await mountApp();
    log.length = 0;
    await goBack();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/start/start']);
    // The empty log shows that the start page was not reloaded or hidden either.
    expect(log).toEqual([]);
    w.unmount();
  });

  it('leaves the app on back from the start page even with older pages below it', async () => {
    const log: string[] = [];
    stubAll(log);
    const w = await mountApp();
    await openPage(C);
    // The stack is now A over A. An ordinary back would uncover the lower one, so this separates
    // the start page rule from the case of an only page.
    await replacePage(A);
    // Records the call without moving the test's real history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    log.length = 0;
    await goBack();
    // The browser's own back must be treated like goBack here: the stack stays as it is and no
    // hook runs.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velumi: 'velumi-base' } }));
    await flushPromises();
    expect(back).toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/start/start', 'pages/common/start/start']);
    expect(topFrame(w).find('.van-nav-bar__left .van-icon').exists()).toBe(false);
    w.unmount();
  });

  // a page of the table whose file does not exist yet: no loader, or one that finds no file
  it.each([
    ['no loader', undefined],
    ['a loader that finds no file', async () => null],
  ])('shows a plain notice with a way back for a page that is not built (%s)', async (_, missing) => {
    stubPage(A, probePage('A', []));
    // This is the route table's own entry, not a copy for the test, so its loader is kept and put
    // back in the finally block even when an assertion fails.
    const unbuilt = findRoute('/pagesA/pages/attactInverstment/excharge-list')!;
    const load = unbuilt.load;
    unbuilt.load = missing;
    // Only watches the console: a page that is not built yet must show its notice without logging
    // an error.
    const errors = vi.spyOn(console, 'error');
    try {
      const w = await mountApp();
      await openPage(unbuilt.path);
      const frame = topFrame(w);
      expect(frame.text()).toContain('该页面暂未开放');
      // The button on the notice goes back, leaving just the start page.
      await frame.find('button').trigger('click');
      await flushPromises();
      expect(getCurrentPages()).toHaveLength(1);
      expect(errors).not.toHaveBeenCalled();
      w.unmount();
    } finally {
      unbuilt.load = load;
      errors.mockRestore();
    }
  });

  it('puts a notice in place of a page that throws while it opens, and the stack goes on', async () => {
    const log: string[] = [];
    stubAll(log);
    stubPage(
      '/pagesA/pages/square/release',
      defineComponent({
        // Throwing in setup makes the page fail while it is being created, after its route was
        // found and loaded.
        setup() {
          throw new Error('broken page');
        },
      }),
    );
    // The failure is expected, so its messages are kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await mountApp();
    await openPage('/pagesA/pages/square/release');
    await flushPromises();
    expect(topFrame(w).text()).toContain('页面加载失败');
    // The failed page keeps its place in the stack, and another page can still open above it.
    await openPage(C);
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/common/start/start',
      'pagesA/pages/square/release',
      'pagesA/pages/chat/chat',
    ]);
    w.unmount();
  });

  it('draws the navigation bar from the route unless the page draws its own', async () => {
    stubAll([]);
    const w = await mountApp();
    await openPage(C);
    expect(topFrame(w).find('.kit-nav').text()).toContain('聊天');
    // B draws its own bar, so a second one from the kit must not appear above it.
    await openPage(B);
    expect(topFrame(w).find('.kit-nav').exists()).toBe(false);
    w.unmount();
  });
});
