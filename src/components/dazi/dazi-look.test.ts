/*
 * Runs the buddy tab inside the whole mounted app against a scripted server, and judges it by the
 * requests it sends, the toasts it raises and what the page shows. `openTab` signs a member in and
 * waits for the tab, `asked` returns the request bodies for a path, and `settle` has to follow an
 * action before its effects are read. Shared state is the server, the wrapper, the toast list and
 * the undo stack, set up before a test and taken down after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { setStorage } from '@/platform';
import AreaPicker from '@/components/area-picker/area-picker.vue';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { daziState } from '../../../server/ops/dazi';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const DA_CONFIG = '/uniappapi/da.da/getDaConfig';
const DA_LIST = '/uniappapi/da.da/getDaList';
const DA = '/uniappapi/da.da/da';
const SET_CITY = '/uniappapi/da.da/updateDaUserInfo';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let toasts: Array<{ title: string; mask?: boolean }>;
const restore: Array<() => void> = [];

/**
 * One flush is not enough for chains in which an answer causes a render that causes another
 * request, so five rounds are run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

// The list measures itself against its scroller; happy-dom lays nothing out.
function layOut(): void {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  restore.push(() =>
    before
      ? Object.defineProperty(HTMLElement.prototype, 'offsetParent', before)
      : delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent,
  );
}

/**
 * Token and user are stored before mounting, so the app starts signed in. Token and id have to
 * name the same member: the default pair is member 1, who has a usual city, and `dev-token-3` with
 * 3 is a member without one.
 */
async function openTab(token = 'dev-token-1', id = 1): Promise<void> {
  setStorage('user_token', token);
  setStorage('user_info', { id });
  wrapper = await mountApp('/pages/main/main?tabType=da');
  await vi.waitFor(() => expect(page().find('.dazi-look__dates').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

/**
 * Looked up anew at each call, so it follows the frame that is on top at that moment.
 */
const page = () => topFrame(wrapper!);
/**
 * Counts and indexes in the tests rest on this list: `asked(DA_LIST)[0]` is the request made on
 * opening, `.at(-1)` the latest.
 */
const asked = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.body as Record<string, unknown>);
const cards = () => page().findAll('.dazi-look .item-dazi');
const dateButtons = () => page().findAll('.dazi-look__date-num');
const filter = (label: string) =>
  page()
    .findAll('.dazi-look__filter')
    .find((f) => f.text() === label)!;
const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)!;
/**
 * A dialog that is not in the document gives false as well, so false means "not showing", not
 * "rendered and closed".
 */
const isOpen = (name: string) => dialog(name)?.closest('.qv-popup')?.getAttribute('aria-hidden') === 'false';

async function click(el: Element | null | undefined): Promise<void> {
  (el as HTMLElement).click();
  await settle();
}
const cell = (name: string, label: string) =>
  [...dialog(name).querySelectorAll('.dazi-grid__cell')].find((c) => c.textContent?.trim() === label);
const confirmIn = (name: string) => click(dialog(name).querySelector('.dazi-popup__confirm'));

// The tab and the card are chunks of their own; load them once so a test need not wait for them.
beforeAll(() => Promise.all([import('@/pages/main/main-dazi.vue'), import('@/components/item-dazi/item-dazi.vue')]));

// The public configuration is scripted to list a tab of type `da`, the type `openTab` names in its
// address. This has to happen before the app is mounted.
beforeEach(() => {
  server = installScriptedServer();
  server.script(CONFIG, { data: { new_show_tab: [{ type: 'da', name: '搭子' }] } });
  setStorage('teenagersModalTime', '20990101');
  toasts = [];
  // A bare string becomes `{ title }`, so both ways of calling `showToast` can be compared alike.
  vi.spyOn(platform, 'showToast').mockImplementation((o) => {
    toasts.push(typeof o === 'string' ? { title: o } : o);
  });
  layOut();
});

// The app is unmounted while the scripted server is still in place, and the undo functions run
// last, newest first.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
  vi.restoreAllMocks();
  while (restore.length) restore.pop()!();
});

describe('the tab', () => {
  it('the first selection only reveals; each later one reloads the configuration, not the list', async () => {
    await openTab();
    const tab = page().find('.main-dazi');
    expect((tab.element as HTMLElement).style.display).not.toBe('none');
    expect(asked(DA_CONFIG)).toHaveLength(1);
    // The date is taken from the request itself, so the comparison below pins the other fields and
    // the number of requests; the date's form is checked after it.
    const today = asked(DA_LIST)[0].date;
    expect(asked(DA_LIST)).toEqual([
      { page: 1, limit: 10, date: today, da_type_id_str: '', area_id_str: '', start: '', end: '' },
    ]);
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(cards().length).toBeGreaterThan(0);

    // Mounting with `tabType=da` was the first selection, so this click is a later one: the
    // configuration count goes from 1 to 2 and the list count stays at 1.
    await page().find('.van-tabbar-item').trigger('click');
    await settle();
    expect(asked(DA_CONFIG)).toHaveLength(2);
    expect(asked(DA_LIST)).toHaveLength(1);
  });

  it('page 1 shows the history icon and is not reloaded; coming back to page 0 reloads the configuration', async () => {
    // Stubbed so that the call is recorded without leaving the main page.
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    await openTab();
    const title = (name: string) =>
      page()
        .findAll('.main-dazi__title')
        .find((t) => t.text() === name)!;
    expect(page().find('.main-dazi__history').exists()).toBe(false);
    await title('我的搭子').trigger('click');
    await settle();
    expect(title('我的搭子').classes()).toContain('main-dazi__title--on');
    expect(asked(DA_CONFIG)).toHaveLength(1);
    await page().find('.main-dazi__history').trigger('click');
    expect(open).toHaveBeenCalledWith('/pagesA/pages/dazi/dazi-history');
    // a selection of the tab while page 1 shows reloads nothing
    await page().find('.van-tabbar-item').trigger('click');
    await settle();
    expect(asked(DA_CONFIG)).toHaveLength(1);
    await title('找搭子').trigger('click');
    await settle();
    // The second configuration request comes from the return to page 0; the tab click on page 1
    // added none.
    expect(asked(DA_CONFIG)).toHaveLength(2);
    expect(asked(DA_LIST)).toHaveLength(1);
  });
});

describe('browsing', () => {
  it('a member without a usual city: the muted prompt, and "区域" and the publish button only toast', async () => {
    const open = vi.spyOn(platform, 'openPage');
    await openTab('dev-token-3', 3);
    expect(page().find('.dazi-look__city-pick span').text()).toBe('请选择城市');
    expect(page().find('.dazi-look__muted').exists()).toBe(true);
    await filter('区域').trigger('click');
    await settle();
    expect(isOpen('区域')).toBe(false);
    await page().find('.dazi-look__publish').trigger('click');
    // The order matters: the first toast is from the "区域" filter, the second from the publish
    // button.
    expect(toasts).toEqual([
      { title: '请选择城市', icon: 'none' },
      { title: '请设置我常去的城市', icon: 'none', mask: true },
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it('a guest sees the tab without a city and an empty list, and stays on the main page', async () => {
    // Mounted directly, because `openTab` would store a token and a user.
    wrapper = await mountApp('/pages/main/main?tabType=da');
    await vi.waitFor(() => expect(page().find('.dazi-look__dates').exists()).toBe(true), { timeout: 5000 });
    await settle();
    expect(page().attributes('data-route')).toBe('pages/main/main');
    expect(page().find('.dazi-look__city-pick').text()).toBe('请选择城市');
    expect(cards()).toHaveLength(0);
    expect(page().find('.news-list-mescroll__empty').exists()).toBe(true);
  });

  it('the publish button opens the creation page when a city is set', async () => {
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    await openTab();
    await page().find('.dazi-look__publish').trigger('click');
    expect(open).toHaveBeenCalledWith('/pagesA/pages/dazi/activity-add');
  });

  it('without a "今" entry no date is chosen and the list asks with an empty date', async () => {
    // The only date offered has "02" as its `num`, so there is no "今" entry to choose by default.
    server.script(DA_CONFIG, {
      data: {
        user_city_name: '杭州市',
        date_arr: [{ name: '周六', num: '02', date: '2027-01-02', create_str: '1月2日 周六' }],
      },
    });
    await openTab();
    // page 2 may follow when the list measures itself free; every page asks without a date
    expect([...new Set(asked(DA_LIST).map((b) => b.date))]).toEqual(['']);
    expect(page().find('.dazi-look__date-num--on').exists()).toBe(false);
  });

  it('a date tap restarts the list, also on the chosen date; the chosen date survives later loads', async () => {
    await openTab();
    const [today, tomorrow] = dateButtons();
    await today.trigger('click');
    await settle();
    await tomorrow.trigger('click');
    await settle();
    const dates = asked(DA_LIST).map((b) => [b.page, b.date]);
    // A tap on the date already chosen sends the same page and date again instead of being
    // ignored.
    expect(dates[1]).toEqual(dates[0]);
    expect(dates[2][0]).toBe(1);
    expect(dates[2][1]).not.toBe(dates[0][1]);
    await page().find('.van-tabbar-item').trigger('click');
    await settle();
    // The tab click has reloaded the configuration, and with it the dates, yet tomorrow must still
    // be the marked one.
    expect(page().find('.dazi-look__date-num--on').text()).toBe(tomorrow.text());
  });

  it('a filter submit restarts from page 1 with the whole state; a close keeps the state as it was', async () => {
    await openTab();
    await filter('活动').trigger('click');
    await settle();
    expect(isOpen('活动')).toBe(true);
    expect(page().find('.dazi-look__publish').exists()).toBe(false);
    await click(cell('活动', '吃饭'));
    await click(dialog('活动').querySelector('.dazi-popup__close'));
    expect(isOpen('活动')).toBe(false);
    // Only a confirm asks the list again; tapping a cell and closing leaves the single opening
    // request, and the filter label keeps its unchosen colour.
    expect(asked(DA_LIST)).toHaveLength(1);
    expect(filter('活动').attributes('style')).toMatch(/#939299/i);

    await filter('活动').trigger('click');
    await settle();
    // Confirmed without tapping a cell again: the popup still holds "吃饭" from before the close,
    // which is why the next request carries type "1".
    await confirmIn('活动');
    expect(isOpen('活动')).toBe(false);
    expect(filter('活动').attributes('style')).toMatch(/#898bf6/i);

    await filter('时间').trigger('click');
    await settle();
    await click(cell('时间', '晚上'));
    await confirmIn('时间');
    await filter('区域').trigger('click');
    await settle();
    await click(cell('区域', '西湖区'));
    await confirmIn('区域');
    // The first request is the unfiltered one from opening. The three confirms add one request
    // apiece, and the state builds up: type "1", then 18:00 to 24:00 for "晚上", then area 330106
    // for "西湖区". Spreading `first` also proves that the page is 1 again and the date unchanged.
    const [first, ...rest] = asked(DA_LIST);
    expect(rest).toEqual([
      { ...first, da_type_id_str: '1' },
      { ...first, da_type_id_str: '1', start: '18:00', end: '24:00' },
      { ...first, da_type_id_str: '1', start: '18:00', end: '24:00', area_id_str: '330106' },
    ]);
    expect(
      page()
        .findAll('.dazi-look .item-dazi__title')
        .every((t) => t.text().includes('吃饭')),
    ).toBe(true);
  });

  it('only the latest list answer is shown: one overtaken by a date tap is dropped', async () => {
    await openTab();
    // Only the first tap's request is held for 80 ms, so the second tap's answer arrives before
    // it.
    server.script(DA_LIST, { delayMs: 80, times: 1 });
    await dateButtons()[0].trigger('click');
    await dateButtons()[1].trigger('click');
    // 120 ms outlasts the delay, so the overtaken answer has come in by the time the cards are
    // read.
    await new Promise((r) => setTimeout(r, 120));
    await settle();
    const tomorrow = String(asked(DA_LIST).at(-1)!.date);
    // `Number` strips the leading zeros: "2027-01-02" gives 1 and 2, matching a card text with
    // "1月2日".
    const [, m, d] = tomorrow.split('-').map(Number);
    expect(cards().length).toBeGreaterThan(0);
    // Keeps the spans at odd positions and takes the first, which is the second span of the first
    // card.
    expect(
      page()
        .findAll('.dazi-look .item-dazi__line span')
        .filter((_, i) => i % 2 === 1)[0]
        .text(),
    ).toContain(`${m}月${d}日`);
  });

  it('a failed page ends the loading and a retry asks for it again', async () => {
    // Scripted before opening, so the one failure hits the very first list request.
    server.script(DA_LIST, { code: 500, msg: '服务异常', times: 1 });
    await openTab();
    expect(cards()).toHaveLength(0);
    expect(page().find('.dazi-look .van-list__loading').exists()).toBe(false);
    expect(page().find('.dazi-look').text()).not.toContain('— 内容全部加载完毕 —');
    await page().find('.dazi-look .van-list__error-text').trigger('click');
    await settle();
    // The retry asks for page 1 again; had the failure moved the paging on, this would read 1, 2.
    expect(asked(DA_LIST).map((b) => b.page)).toEqual([1, 1]);
    expect(cards().length).toBeGreaterThan(0);
  });
});

describe('the usual city', () => {
  // Province first, then city. Both bear the same name, so only the ids in the request show that
  // the two were not swapped.
  const BEIJING = [
    { id: 110000, name: '北京市' },
    { id: 110100, name: '北京市' },
  ];

  it('a confirm sets the city and reloads the configuration; the list and the filters stay', async () => {
    await openTab('dev-token-3', 3);
    // The picker's event is emitted directly, so its own columns play no part here.
    page().findComponent(AreaPicker).vm.$emit('confirm', BEIJING);
    await settle();
    expect(asked(SET_CITY)).toEqual([{ province_id: 110000, city_id: 110100 }]);
    expect(asked(DA_CONFIG)).toHaveLength(2);
    expect(page().find('.dazi-look__city-pick').text()).toBe('北京市');
    // Still the single request from opening: a new city reloads the configuration but not the
    // list.
    expect(asked(DA_LIST)).toHaveLength(1);
  });

  it.each([
    ['setting the city', SET_CITY],
    ['reloading the configuration', DA_CONFIG],
  ])('a failure in %s keeps the earlier state', async (_, path) => {
    await openTab('dev-token-3', 3);
    // Set only after the tab has opened, so the configuration had loaded once and the failure hits
    // the confirm. In the second case the city was accepted, but the prompt still stays because
    // the reload failed.
    server.script(path, { code: 400, msg: '请稍后再试', times: 1 });
    page().findComponent(AreaPicker).vm.$emit('confirm', BEIJING);
    await settle();
    expect(page().find('.dazi-look__city-pick').text()).toBe('请选择城市');
    expect(page().find('.dazi-look__dates').exists()).toBe(true);
  });
});

describe('applying', () => {
  // a member in Beijing who owns no request there and has applied to none
  async function openAsNewcomer(): Promise<void> {
    // Written straight into the server's state before the tab opens, so the first configuration
    // already carries the city and no city request is made.
    daziState(server.db).usual.set(3, { province_id: 110000, city_id: 110100 });
    await openTab('dev-token-3', 3);
  }
  async function openApply(index = 0): Promise<void> {
    await cards()[index].find('.item-dazi__apply').trigger('click');
    await settle();
  }
  const field = () => dialog('报名').querySelector('textarea')!;
  async function type(text: string): Promise<void> {
    // Assigning `value` fires no event, so the input event has to be dispatched for the component
    // to notice the text.
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await settle();
  }
  const send = () => dialog('报名').querySelector<HTMLElement>('.dazi-apply__send')!;
  const count = (i = 0) => cards()[i].find('.item-dazi__count').text();

  it('sends once while in flight, then marks the entry and counts it without a reload; the text stays', async () => {
    await openAsNewcomer();
    const before = count();
    // Taken as a baseline rather than assumed to be 1, since the list may have loaded further
    // pages by itself.
    const listed = asked(DA_LIST).length;
    await openApply();
    expect(isOpen('报名')).toBe(true);
    expect(dialog('报名').querySelector('.item-dazi--dazi-show')).not.toBeNull();
    await type('带我一个');
    // The 30 ms delay keeps the first request open while the second click lands; the clicks follow
    // each other without settling in between.
    server.script(DA, { delayMs: 30, times: 1 });
    send().click();
    send().click();
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(asked(DA)).toEqual([{ id: expect.any(String), message: '带我一个' }]);
    expect(toasts.map((t) => t.title)).toContain('操作成功');
    expect(isOpen('报名')).toBe(false);
    expect(cards()[0].find('.item-dazi__done').exists()).toBe(true);
    expect(cards()[0].find('.item-dazi__apply').exists()).toBe(false);
    // Compares the first number in the count text, which has to rise by exactly one although the
    // list was not asked again.
    expect(Number(/\d+/.exec(count())![0])).toBe(Number(/\d+/.exec(before)![0]) + 1);
    expect(asked(DA_LIST)).toHaveLength(listed);

    // Another card's popup shows the text typed for the first, so sending does not clear it.
    await openApply(1);
    expect(field().value).toBe('带我一个');
  });

  it('a refused application keeps the popup open with its text', async () => {
    await openAsNewcomer();
    await openApply();
    await type('还有位置吗');
    // Refuses a single application; the second send below meets the server's normal answer.
    server.script(DA, { code: 400, msg: '你已经报过名了', times: 1 });
    send().click();
    await settle();
    expect(isOpen('报名')).toBe(true);
    expect(field().value).toBe('还有位置吗');
    expect(cards()[0].find('.item-dazi__apply').exists()).toBe(true);
    send().click();
    await settle();
    // Two requests show that a refusal releases the guard against double sending, so the member
    // can try again from the same popup.
    expect(asked(DA)).toHaveLength(2);
    expect(isOpen('报名')).toBe(false);
  });
});
