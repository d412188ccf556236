import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, nextTick, onMounted, type Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { events, getStorage, goBack, openPage, relaunch, setStorage } from '@/platform';
import * as platform from '@/platform';
import type { TabType } from '@/common/records';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { mainState } from '../../../server/ops/main';
import { qvStore } from '@/store/qv-store';
import { tabRegistry } from './tab-registry';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const UNREAD = '/uniappapi/da.da/getUnreadCount';
const ALL: TabType[] = ['homepage', 'square', 'guest', 'message', 'mine', 'da', 'group', 'activity'];
const NAMES: Record<TabType, string> = {
  homepage: '首页',
  square: '广场',
  guest: '嘉宾',
  message: '消息',
  mine: '我的',
  da: '搭子',
  group: '群聊',
  activity: '活动',
};
const METHODS = ['toShowView', 'getSwiperList', 'getFilter', 'init', 'initShow'] as const;

/**
 * A type missing from NAMES gets its own type as its name, which lets a test configure an entry
 * such as 'shop'.
 */
const tabsOf = (types: string[]) =>
  types.map((type) => ({
    type,
    name: NAMES[type as TabType] ?? type,
    icon_normal: `/n/${type}.png`,
    icon_focus: `/f/${type}.png`,
  }));

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let calls: string[];
let mounts: string[] = [];
/**
 * A copy, because the tests overwrite the registry's entries in place. It is taken when the module
 * loads, before any beforeEach has run.
 */
const original = { ...tabRegistry };

// Each tab stands in as a component that records the calls it gets; loaded lazily like the real ones.
function recorder(type: string): Component {
  // Every call makes a new async component. A shared one would already be resolved after the first
  // test and would no longer arrive late.
  return defineAsyncComponent(async () =>
    defineComponent({
      setup(_, { expose }) {
        onMounted(() => mounts.push(type));
        // `calls` is looked up when a method runs, so a test can assign a fresh array midway. An
        // undefined argument joins to an empty string, so `toShowView(undefined)` is logged like
        // `toShowView()`, while a boolean shows as `toShowView(true)`.
        expose(
          Object.fromEntries(
            METHODS.map((m) => [m, (...args: unknown[]) => calls.push(`${type}.${m}(${args.join(',')})`)]),
          ),
        );
        return () => h('div', { class: 'recorded-tab' }, type);
      },
    }),
  );
}

/**
 * Flushing promises and waiting for a tick alternate, because a resolved tab component must render
 * before its ref is set and its waiting calls run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}

async function openMain(types: string[], query = '', before?: () => void): Promise<VueWrapper> {
  server.script(CONFIG, { data: { new_show_tab: tabsOf(types) } });
  // `before` runs after the good configuration is scripted and before the mount, so a test can lay
  // a one-time failure over the answer that follows it.
  before?.();
  wrapper = await mountApp('/pages/main/main' + (query ? '?' + query : ''));
  await settle();
  return wrapper;
}

/**
 * Going back from the covering page shows the main page again without mounting it anew, which is
 * what separates a show from a first selection.
 */
async function reshow(): Promise<void> {
  await openPage('/pages/common/web-view/web-view');
  await settle();
  await goBack();
  await settle();
}

const page = () => topFrame(wrapper!);
const barNames = () =>
  page()
    .findAll('.van-tabbar-item')
    .map((item) => item.text());
/**
 * Hidden tabs stay in the document with an inline `display: none`, so counting elements would not
 * tell which tab is selected.
 */
const visibleTab = () =>
  page()
    .findAll('.main-page__tab')
    .filter((tab) => (tab.element as HTMLElement).style.display !== 'none')
    .map((tab) => tab.text());
/**
 * The result is '' both when the tab has no badge and when the bar has no such tab. The name is
 * matched with `includes` because the item's text also contains the badge's number.
 */
const badgeOf = (type: TabType) =>
  page()
    .findAll('.van-tabbar-item')
    .find((item) => item.text().includes(NAMES[type]))
    ?.findAll('.van-badge')[0]
    ?.text() ?? '';

beforeEach(() => {
  server = installScriptedServer();
  calls = [];
  for (const type of ALL) tabRegistry[type] = recorder(type);
  stubPage('/pages/common/web-view/web-view', probePage('other', []));
  setStorage('teenagersModalTime', '20990101');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The entries are put back into the same object, because other modules hold a reference to it.
  Object.assign(tabRegistry, original);
  restorePages();
  server.restore();
  vi.useRealTimers();
});

describe('tabs from the configuration', () => {
  it('builds the bar in configured order, creates every tab and selects the first', async () => {
    await openMain(['square', 'message', 'mine']);
    expect(barNames()).toEqual(['广场', '消息', '我的']);
    // the hidden tabs are placed a moment after the selected one
    await vi.waitFor(() =>
      expect(
        page()
          .findAll('.recorded-tab')
          .map((t) => t.text()),
      ).toEqual(['square', 'message', 'mine']),
    );
    expect(visibleTab()).toEqual(['square']);
    // Only the selected tab is called. The two hidden ones are mounted by now and have received
    // nothing.
    expect(calls).toEqual(['square.getSwiperList()', 'square.toShowView()']);
    expect(page().find('.van-tabbar-item--active img').attributes('src')).toBe('/f/square.png');
    // The square tab goes without the page's title bar, while the message tab in the next test has
    // one carrying its name.
    expect(page().find('.main-page__bar').exists()).toBe(false);
  });

  it('selects the tab the query names among all eight', async () => {
    await openMain(ALL, 'tabType=message');
    expect(barNames()).toEqual(ALL.map((t) => NAMES[t]));
    await vi.waitFor(() => expect(page().findAll('.recorded-tab')).toHaveLength(8));
    expect(visibleTab()).toEqual(['message']);
    expect(calls).toEqual(['message.toShowView()']);
    expect(page().find('.main-page__bar').text()).toBe('消息');
  });

  // An unknown type and an empty one both lead to the first configured tab, here guest, and not to
  // a fixed default such as homepage.
  it.each(['nosuch', ''])('falls back to the first tab for tabType %j', async (tabType) => {
    await openMain(['guest', 'homepage'], `tabType=${tabType}`);
    expect(visibleTab()).toEqual(['guest']);
    expect(calls).toEqual(['guest.toShowView()', 'guest.getFilter()']);
  });

  it('leaves out entries of a type the app has no tab for', async () => {
    await openMain(['homepage', 'shop', 'mine']);
    expect(barNames()).toEqual(['首页', '我的']);
  });

  it('shows a retry when the configuration cannot be fetched, and recovers', async () => {
    // The failure is used up by the first request, so the retry gets the two tabs scripted by
    // `openMain`.
    await openMain(['homepage', 'mine'], '', () => server.script(CONFIG, { code: 500, msg: '服务异常', times: 1 }));
    expect(page().find('.van-tabbar').exists()).toBe(false);
    await vi.waitFor(() => expect(page().text()).toContain('加载失败，请检查网络后重试'));
    await page().find('.main-page__retry').trigger('click');
    await settle();
    expect(barNames()).toEqual(['首页', '我的']);
    // A single call shows that nothing was sent or queued for a tab while there was no
    // configuration.
    expect(calls).toEqual(['homepage.toShowView(true)']);
  });

  it('draws a tab whose entry lacks icons with the other icon, or a plain one', async () => {
    // The configuration is written out by hand because `tabsOf` gives both icons to every entry.
    server.script(CONFIG, {
      data: {
        new_show_tab: [
          { type: 'homepage', name: '首页', icon_focus: '/f/homepage.png' },
          { type: 'message', name: '消息' },
        ],
      },
    });
    wrapper = await mountApp('/pages/main/main');
    await settle();
    const items = page().findAll('.van-tabbar-item');
    expect(items[0].find('img').attributes('src')).toBe('/f/homepage.png');
    expect(items[1].find('img').exists()).toBe(false);
    expect(items[1].find('.van-icon-chat-o').exists()).toBe(true);
  });

  it('offers a retry when no tab is configured', async () => {
    await openMain([]);
    await vi.waitFor(() => expect(page().text()).toContain('暂无可显示的内容'));
    expect(page().find('.main-page__retry').exists()).toBe(true);
  });

  it('an answer without a configuration keeps the stored one and draws its tabs', async () => {
    // The stored configuration must survive an answer with code 200 and null data, and the bar
    // must be built from it in its stored order.
    setStorage('public_config', { new_show_tab: tabsOf(['mine', 'square']) });
    server.script(CONFIG, { code: 200, data: null });
    wrapper = await mountApp('/pages/main/main');
    await settle();
    expect(barNames()).toEqual(['我的', '广场']);
    expect(getStorage('public_config')).toEqual({ new_show_tab: tabsOf(['mine', 'square']) });
  });
});

describe('what a selection calls on each tab', () => {
  // Each row holds a type, its calls on selection and its calls on the next show. Homepage is told
  // by the argument which of the two it is, square and guest drop `toShowView` on a later show,
  // and activity repeats both of its calls.
  it.each<[TabType, string[], string[]]>([
    ['homepage', ['toShowView(true)'], ['toShowView(false)']],
    ['square', ['getSwiperList()', 'toShowView()'], ['getSwiperList()']],
    ['guest', ['toShowView()', 'getFilter()'], ['getFilter()']],
    ['message', ['toShowView()'], ['toShowView()']],
    ['mine', ['toShowView()'], ['toShowView()']],
    ['da', ['toShowView()'], ['toShowView()']],
    ['group', ['toShowView()'], ['toShowView()']],
    ['activity', ['init()', 'initShow()'], ['init()', 'initShow()']],
  ])('%s: on selection, then on the next show', async (type, onSelect, onShow) => {
    await openMain(ALL, `tabType=${type}`);
    expect(calls).toEqual(onSelect.map((c) => `${type}.${c}`));
    // Clearing the log here leaves only the calls made by the show that follows.
    calls = [];
    await reshow();
    expect(calls).toEqual(onShow.map((c) => `${type}.${c}`));
  });

  it('places the selected tab first and the others after it, and keeps each placed through taps', async () => {
    // beforeEach does not reset `mounts`, so each test that reads it starts by emptying it.
    mounts = [];
    await openMain(['square', 'message', 'mine'], 'tabType=mine');
    await vi.waitFor(() => expect(mounts).toHaveLength(3));
    expect(mounts[0]).toBe('mine');
    // The taps visit all three tabs and return to the first. A tab that was removed and created
    // again would add a fourth entry to `mounts`.
    for (const index of [0, 1, 2, 0]) {
      await page().findAll('.van-tabbar-item')[index].trigger('click');
      await settle();
    }
    expect(visibleTab()).toEqual(['square']);
    // Sorted, because only the selected tab's place in the mounting order is fixed here.
    expect([...mounts].sort()).toEqual(['message', 'mine', 'square']);
  });

  it('places no hidden tab while another page covers the main page, and goes on when it shows again', async () => {
    // the browser's free moments come when the test says
    const idle: (() => void)[] = [];
    // The work is only queued, so no hidden tab can be placed through `whenIdle` until `runIdle`
    // is called.
    vi.spyOn(platform, 'whenIdle').mockImplementation((work) => void idle.push(work));
    const runIdle = async () => {
      // The queue is checked again after each piece of work, because one piece may ask for the
      // next idle moment while it settles.
      while (idle.length) {
        idle.shift()!();
        await settle();
      }
    };
    mounts = [];
    await openMain(['square', 'message', 'mine', 'guest']);
    await vi.waitFor(() => expect(mounts).toEqual(['square']));
    await openPage('/pages/common/web-view/web-view');
    await settle();
    // The work queued before the page was covered does run here, and it must notice that the page
    // is hidden and place nothing.
    await runIdle();
    expect(mounts).toEqual(['square']);
    await goBack();
    await settle();
    await runIdle();
    expect([...mounts].sort()).toEqual(['guest', 'message', 'mine', 'square']);
  });

  it('on the recommendation tab, places the hidden tabs once its first member is shown, or after 3 s', async () => {
    // Idle work runs at once in this test, so a delay in placing the hidden tabs comes from the
    // page's own wait and not from a busy browser.
    vi.spyOn(platform, 'whenIdle').mockImplementation((work) => work());
    mounts = [];
    await openMain(['homepage', 'square', 'mine']);
    await vi.waitFor(() => expect(mounts).toEqual(['homepage']));
    await settle();
    expect(mounts).toEqual(['homepage']);
    const homepage = page().findComponent('[data-tab="homepage"]') as unknown as VueWrapper;
    homepage.vm.$emit('set-cur-user', { id: 5 });
    await vi.waitFor(() => expect([...mounts].sort()).toEqual(['homepage', 'mine', 'square']));

    // The first page is unmounted by hand, since the next `openMain` overwrites `wrapper` and
    // afterEach unmounts only the last one.
    wrapper?.unmount();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    mounts = [];
    await openMain(['homepage', 'square']);
    await vi.waitFor(() => expect(mounts).toEqual(['homepage']));
    // The two steps of 2900 ms and 100 ms add up to the 3 s limit: homepage is still alone after
    // the first, and square follows after the second.
    await vi.advanceTimersByTimeAsync(2900);
    expect(mounts).toEqual(['homepage']);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(mounts).toEqual(['homepage', 'square']));
  });

  it('taps select tabs; the feed reloads only after a refresh event', async () => {
    await openMain(['homepage', 'square'], 'tabType=square');
    await page().findAll('.van-tabbar-item')[0].trigger('click');
    await settle();
    expect(visibleTab()).toEqual(['homepage']);
    await page().findAll('.van-tabbar-item')[1].trigger('click');
    await settle();
    events.emit('dynamic-list-refresh');
    await reshow();
    // `slice(2)` drops the two calls of the first selection. The tap back to square brings only
    // `getSwiperList`. After the event, the next show brings `getSwiperList` and then
    // `toShowView`, which reloads the feed.
    expect(calls.slice(2)).toEqual([
      'homepage.toShowView(true)',
      'square.getSwiperList()',
      'square.getSwiperList()',
      'square.toShowView()',
    ]);
  });
});

describe('badges', () => {
  it('follows the unread events, caps at 99 and clears when the message tab opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // as the socket does: a count arrives 500 ms after its frame, a removal at once
    setTimeout(() => events.emit('qv-setTabBarBadge', 3), 500);
    await openMain(['homepage', 'message']);
    expect(badgeOf('message')).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(badgeOf('message')).toBe('3');
    // 100 is one above the cap, the smallest count that turns into '99+'.
    events.emit('qv-setTabBarBadge', 100);
    await nextTick();
    expect(badgeOf('message')).toBe('99+');
    events.emit('qv-removeTabBarBadge');
    await nextTick();
    expect(badgeOf('message')).toBe('');
    events.emit('qv-setTabBarBadge', 5);
    await page().findAll('.van-tabbar-item')[1].trigger('click');
    await nextTick();
    expect(badgeOf('message')).toBe('');
  });

  it('a tap on the selected message tab selects it again and clears a newer count', async () => {
    // The message tab is already selected when the count arrives, so the badge appears there too,
    // and only another tap clears it.
    await openMain(['homepage', 'message'], 'tabType=message');
    events.emit('qv-setTabBarBadge', 4);
    await nextTick();
    expect(badgeOf('message')).toBe('4');
    await page().findAll('.van-tabbar-item')[1].trigger('click');
    await settle();
    expect(badgeOf('message')).toBe('');
    expect(calls).toEqual(['message.toShowView()', 'message.toShowView()']);
  });

  it('shows a count that came before the configuration', async () => {
    server.script(CONFIG, { data: { new_show_tab: tabsOf(['homepage', 'message']) }, delayMs: 20 });
    wrapper = await mountApp('/pages/main/main');
    events.emit('qv-setTabBarBadge', 7);
    // The configuration takes 20 ms and the event is sent before that, so after 30 ms the bar has
    // been built later than the count. The page has to be listening already and keep the number.
    await new Promise((r) => setTimeout(r, 30));
    await settle();
    expect(badgeOf('message')).toBe('7');
  });

  it('asks the buddy-request count on show only when that tab exists', async () => {
    setStorage('user_token', 'dev-token-2');
    // The server keeps these counts by member id. Entry 2 belongs with the token above, and its 4
    // is the badge expected below.
    mainState(server.db).buddyUnread[2] = 4;
    await openMain(['homepage', 'da']);
    // Loading the page does not ask for the count even though the tab is there; the request comes
    // with the next show.
    expect(server.requests().filter((r) => r.path === UNREAD)).toEqual([]);
    await reshow();
    expect(server.requests().filter((r) => r.path === UNREAD)).toMatchObject([{ method: 'POST', hasToken: true }]);
    expect(badgeOf('da')).toBe('4');
    wrapper!.unmount();
    await openMain(['homepage', 'mine']);
    await reshow();
    // Both pages used the same server, so the total staying at 1 means the second page, which has
    // no `da` tab, added no request.
    expect(server.requests().filter((r) => r.path === UNREAD)).toHaveLength(1);
  });

  it('clears both badges when the member signs out', async () => {
    setStorage('user_token', 'dev-token-2');
    mainState(server.db).buddyUnread[2] = 4;
    await openMain(['homepage', 'message', 'da']);
    await reshow();
    events.emit('qv-setTabBarBadge', 6);
    await nextTick();
    expect([badgeOf('message'), badgeOf('da')]).toEqual(['6', '4']);
    qvStore.clearUserMessage();
    await nextTick();
    // Both badges go as soon as the store is cleared, without another show or an unread event.
    expect([badgeOf('message'), badgeOf('da')]).toEqual(['', '']);
  });

  it('stops listening when the page unloads, leaving other listeners', async () => {
    const other = vi.fn();
    events.on('qv-setTabBarBadge', other);
    await openMain(['message']);
    // One listener is the test's own and the other is the page's.
    expect(events.listenerCount('qv-setTabBarBadge')).toBe(2);
    await relaunch('/pages/common/web-view/web-view');
    await settle();
    expect(events.listenerCount('dynamic-list-refresh')).toBe(0);
    // The page must remove its own handler by reference. Removing every handler of the event would
    // also silence `other`, and the count would be 0.
    expect(events.listenerCount('qv-setTabBarBadge')).toBe(1);
    events.emit('qv-setTabBarBadge', 2);
    expect(other).toHaveBeenCalledWith(2);
  });
});

describe('inviter', () => {
  // `scene` carries an encoded query of its own: %3D is '=' and %26 is '&', so the second row
  // holds two pairs. Its inviter wins over a plain `invite_uid`, giving 77 and not 5. A scene
  // without an inviter, or no query at all, stores an empty string.
  it.each([
    ['scene=invite_uid%3D77&invite_uid=5', '77'],
    ['scene=invite_uid%3D77%26tabType%3Dsquare', '77'],
    ['scene=user_id%3D9', ''],
    ['invite_uid=5', '5'],
    ['', ''],
  ])('%s stores %j', async (query, inviter) => {
    await openMain(['homepage'], query);
    expect(getStorage('invite_uid')).toBe(inviter);
  });
});

describe('teenager notice', () => {
  beforeEach(() => {
    // Only Date is faked, so `waitFor` and the page's timeouts still run in real time. Months
    // count from 0, so 4 is May and today reads 20240520.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
  });
  const notice = () => document.querySelector('.teen-notice') as HTMLElement | null;
  // The notice counts as not shown both when it is missing from the document and when it is there
  // but hidden.
  const shown = () => notice() !== null && notice()!.style.display !== 'none';

  it.each([
    ['never seen', '', true],
    ['seen yesterday', '20240519', true],
    ['seen today', '20240520', false],
  ])('%s: shown %s', async (_, stored, expected) => {
    setStorage('teenagersModalTime', stored);
    await openMain(['homepage']);
    await vi.waitFor(() => expect(shown()).toBe(expected));
  });

  it('"我知道了" keeps it away for the day; the mode link says it is not available and stores nothing', async () => {
    setStorage('teenagersModalTime', '20240519');
    await openMain(['homepage']);
    await vi.waitFor(() => expect(shown()).toBe(true));
    expect(notice()!.querySelector('.teen-notice__head')!.textContent).toContain(
      '青少年模式为呵护未成年人健康成长，Velumi特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择，并设置监护密码。',
    );
    const link = notice()!.querySelector('.teen-notice__link') as HTMLElement;
    link.click();
    await nextTick();
    expect(document.body.textContent).toContain('青少年模式暂未开放');
    // Only the confirm button may store a date. If the link did so too, the notice would stay away
    // for the day without having been confirmed.
    expect(getStorage('teenagersModalTime')).toBe('20240519');
    expect(shown()).toBe(true);
    (notice()!.querySelector('.teen-notice__ok') as HTMLElement).click();
    await settle();
    // The stored value is the faked current day, replacing the 19th.
    expect(getStorage('teenagersModalTime')).toBe('20240520');
    expect(shown()).toBe(false);
  });
});

describe('version check on load', () => {
  const overlay = () => document.querySelector('.update-overlay') as HTMLElement | null;

  it.each([
    ['none', false, ''],
    ['optional', true, 'V1.0.1'],
    ['forced', true, 'V2.0.0'],
  ] as const)('%s: overlay %s', async (mode, shown, version) => {
    // Set before the page opens, because the check is made while it loads.
    mainState(server.db).appUpdate = mode;
    await openMain(['homepage']);
    if (shown) await vi.waitFor(() => expect(overlay()).not.toBeNull());
    expect(overlay() !== null && overlay()!.style.display !== 'none').toBe(shown);
    if (shown) expect(overlay()!.textContent).toContain(version);
    // The request is made in all three modes, and with 'none' it is only the answer that keeps the
    // overlay away.
    expect(server.requests().find((r) => r.path.endsWith('/getAppUpdate'))?.query).toEqual({ channel: '1' });
  });

  it('"下次再说" puts an optional update off until the page loads again', async () => {
    mainState(server.db).appUpdate = 'optional';
    await openMain(['homepage']);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    (overlay()!.querySelector('.update-overlay__later') as HTMLElement).click();
    await settle();
    // The overlay stays in the document once it is put off, so its display is checked and not its
    // presence.
    expect(overlay()!.style.display).toBe('none');
  });
});
