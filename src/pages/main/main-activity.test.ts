/*
 * Drives the activity tab of the main page, and the list page that listens to the same refresh
 * event, against a scripted server. The tests act on the page and then compare the log of list
 * requests, often as a count taken before and after, to see which filters were sent and how often
 * page 1 was loaded. Signing in and scripting answers come before `openTab`, since the tab sends
 * its first requests as it starts. `server` and `w` are shared by the helpers and replaced for
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import { events, getCurrentPages, goBack, hideModal, hideToast, openPage, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, restorePages } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const CATEGORIES = '/uniappapi/content.Activity/categoryList';
const LIST = '/uniappapi/content.Activity/lists';
const DETAIL = '/uniappapi/user.user/detailInfo';
const INFO = '/uniappapi/user.user/getInfo';
const AREAS = '/uniappapi/common.address/getList';
const REFRESH = 'activity-list-refresh';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Looks in the last page of the stack, so while another page is open on top the helpers built on
 * it no longer see the tab underneath.
 */
const screen = () => document.querySelector<HTMLElement>('.kit-page:last-child .main-activity')!;
const stack = () => getCurrentPages().map((p) => '/' + p.route);
const asked = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Only page 1 marks a fresh load; requests for further pages are left out so that they can't
 * disturb the counts. Query values are logged as strings, hence "1".
 */
const firstPages = () => asked(LIST).filter((r) => r.query.page === '1');
const lastFirstPage = () => firstPages().at(-1)?.query;
const titles = () => [...screen().querySelectorAll('.item-activity-new__title')].map((t) => t.textContent);
const entries = () => [...screen().querySelectorAll<HTMLElement>('.main-activity__entry')];
const selected = () => screen().querySelector('.main-activity__entry--on')?.textContent?.trim();
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');
const dialogText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((el) => el.style.display !== 'none')?.textContent;

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails right at the tap. A silently skipped tap would let the tests that expect nothing to
  // happen pass for the wrong reason.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
}

/**
 * Token and stored record name the same member. Tests about the own city use id 1, whose profile
 * gives 杭州市 (330100).
 */
function signIn(id = 2): void {
  qvStore.setToken(`dev-token-${id}`);
  qvStore.setUserInfo({ id });
}

/** The main page with the activity tab alone. */
async function openTab(): Promise<void> {
  // With a single tab configured, activity is what opens first, and the first `.van-tabbar-item`,
  // which some tests tap to start the tab again, is this tab.
  server.script(CONFIG, { data: { new_show_tab: [{ type: 'activity', name: '活动' }] } });
  w = await mountApp('/pages/main/main');
  await vi.waitFor(() => expect(document.querySelector('.main-activity')).not.toBeNull(), { timeout: 5000 });
  await settle();
}

async function select(title: string): Promise<void> {
  // Compares the whole trimmed title, so an entry whose title merely contains the wanted one isn't
  // tapped.
  await tap(entries().find((e) => e.textContent?.trim() === title));
  await vi.waitFor(() => expect(selected()).toBe(title));
  await settle();
}

// The tab and its card are chunks of their own; load them once so no test waits for them.
beforeAll(() =>
  Promise.all([import('./main-activity.vue'), import('@/components/item-activity-new/item-activity-new.vue')]),
);

beforeEach(() => {
  server = installScriptedServer();
  setStorage('teenagersModalTime', '20990101');
});

afterEach(async () => {
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  // A real pause, so that short timers still pending can run out before the next test installs its
  // server.
  await new Promise((r) => setTimeout(r, 20));
});

describe('what a page of the list asks for', () => {
  it('a guest: no own city, 热门 first, then 全部 and a category, each with its own fields', async () => {
    await openTab();
    expect(asked(DETAIL)).toEqual([]);
    expect(asked(INFO)).toEqual([]);
    expect(screen().querySelector('.main-activity__city')?.textContent?.trim()).toBe('请选择城市');
    expect(screen().querySelector('.main-activity__period')?.textContent?.trim()).toBe('全部时间');
    // Comparing the complete list of complete queries shows two things at once: exactly one first
    // page was asked for, and it carries no `category_id`. Unset filters are sent as empty strings
    // rather than left out.
    expect(firstPages().map((r) => r.query)).toEqual([
      { page: '1', limit: '10', city_id: '', start_time: '', end_time: '', is_hot: '1' },
    ]);
    await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0));

    await select('全部');
    // 全部 differs from 热门 only by the absence of `is_hot`; a category then adds `category_id`
    // instead.
    expect(lastFirstPage()).toEqual({ page: '1', limit: '10', city_id: '', start_time: '', end_time: '' });
    await select('交友');
    expect(lastFirstPage()).toMatchObject({ category_id: '2' });
    expect(lastFirstPage()).not.toHaveProperty('is_hot');
  });

  it('a period of one day sends that day from 00:00:01 to 23.59.59 and shows it as MM-DD到MM-DD', async () => {
    await openTab();
    const before = firstPages().length;
    // Months in `Date` count from 0, so 2 is March. The event is emitted on the calendar directly,
    // with the same day at both ends of the range.
    w!.findComponent(Calendar).vm.$emit('confirm', [new Date(2027, 2, 8), new Date(2027, 2, 8)]);
    await settle();
    expect(firstPages()).toHaveLength(before + 1);
    expect(lastFirstPage()).toMatchObject({ start_time: '2027-03-08 00:00:01', end_time: '2027-03-08 23.59.59' });
    expect(screen().querySelector('.main-activity__period')?.textContent?.trim()).toBe('03-08到03-08');
  });

  it('tapping the entry already selected sends nothing', async () => {
    await openTab();
    const before = asked(LIST).length;
    // The first entry is 热门, which is selected from the start.
    await tap(entries()[0]);
    await settle();
    expect(asked(LIST)).toHaveLength(before);
  });

  it('puts the selected entry in the middle of the strip once the strip is measured', async () => {
    const restore: Array<() => void> = [];
    // Replaces a size getter for the strip and its entries only; other elements still reach the
    // original one. The key must be an accessor that `HTMLElement.prototype` itself owns, because
    // that descriptor is both called and put back later.
    const stub = (key: string, get: (el: HTMLElement) => number) => {
      const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)!;
      // `configurable` is what allows the undo below to define the property a second time.
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('main-activity__entry') || this.classList.contains('main-activity__strip')
            ? get(this)
            : before.get!.call(this);
        },
      });
      restore.push(() => Object.defineProperty(HTMLElement.prototype, key, before));
    };
    // entries 60 px wide every 100 px, in a strip 375 px wide
    stub('offsetLeft', (el) => [...el.parentElement!.children].indexOf(el) * 100);
    stub('offsetWidth', () => 60);
    stub('clientWidth', () => 375);
    const scrolled: unknown[] = [];
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o) {
      if (this.classList.contains('main-activity__strip')) scrolled.push((o as ScrollToOptions).left);
    });
    try {
      await openTab();
      await select('交友');
      // 交友 is child 3 of the strip, so its left edge is 300 and its middle 300 + 30 = 330; taking
      // off half the strip, 187.5, gives 142.5. The single value also shows that opening the tab
      // with 热门 selected scrolled nothing.
      expect(scrolled).toEqual([300 - 375 / 2 + 30]);
    } finally {
      // In `finally` because the changes sit on a shared prototype: after a failed assertion they
      // would otherwise leak into the tests that follow.
      scrollTo.mockRestore();
      while (restore.length) restore.pop()!();
    }
  });

  it('an empty category list still loads 热门', async () => {
    // An empty answer is still an answer: 热门 and 全部 don't come from it, and the first page loads.
    // Failed categories behave differently, as the last test here shows.
    server.script(CATEGORIES, { data: [] });
    await openTab();
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['热门', '全部']);
    expect(lastFirstPage()).toMatchObject({ is_hot: '1' });
  });
});

describe('a signed-in member', () => {
  it("waits for the categories or the own city; the city's later arrival loads page 1 again and the older answer is dropped", async () => {
    signIn(1);
    // The profile is held for 60 ms and the first list answer for 200 ms. The categories arrive
    // first, so page 1 is asked with no city; at about 60 ms the own city arrives and page 1 is
    // asked again with 330100. That second request isn't delayed, so its answer overtakes the
    // first, and the entry with id 900 arrives last.
    server.script(DETAIL, { delayMs: 60, times: 1 });
    server.script(LIST, { delayMs: 200, times: 1, data: { list: [{ id: 900, title: '旧的答复' }], total_page: 1 } });
    await openTab();
    await vi.waitFor(() => expect(firstPages()).toHaveLength(2), { timeout: 1000 });
    expect(firstPages().map((r) => r.query.city_id)).toEqual(['', '330100']);
    await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0));
    // Outlasts the 200 ms hold, so the old answer has come in by now; without the wait its absence
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(titles()).not.toContain('旧的答复');
    expect(screen().querySelector('.main-activity__city')?.textContent?.trim()).toBe('杭州市');
    expect(asked(INFO).map((r) => r.query)).toEqual([{}]);
    expect(qvStore.getUserInfo()).toMatchObject({ id: 1 });
  });

  it('whose profile names no city sends an empty city and keeps "请选择城市"', async () => {
    signIn(1);
    // The profile is answered but holds no city, so the list has to load with the empty filter
    // instead of waiting for one.
    server.script(DETAIL, { data: { extend: {} } });
    await openTab();
    expect(lastFirstPage()).toMatchObject({ city_id: '' });
    expect(screen().querySelector('.main-activity__city')?.textContent?.trim()).toBe('请选择城市');
  });

  it('a city picked in the picker filters the list; a confirm before the cities arrive changes nothing', async () => {
    server.script(AREAS, { noAnswer: true, times: 2 });
    await openTab();
    const before = firstPages().length;
    const picker = w!.findComponent({ name: 'area-picker' });
    // Only the province has been chosen, so there is no second element to take a city from. The
    // next confirm has one, and its id, 330100, is what gets sent, not the province's 330000.
    picker.vm.$emit('confirm', [{ id: 330000, name: '浙江省' }]);
    await settle();
    expect(firstPages()).toHaveLength(before);
    picker.vm.$emit('confirm', [
      { id: 330000, name: '浙江省' },
      { id: 330100, name: '杭州市' },
    ]);
    await settle();
    expect(lastFirstPage()).toMatchObject({ city_id: '330100' });
    expect(screen().querySelector('.main-activity__city')?.textContent?.trim()).toBe('杭州市');
  });

  it('every new start of the tab brings back the own city and reloads the entry kept', async () => {
    signIn(1);
    await openTab();
    // Picks a city other than the member's own; otherwise the return to 330100 after the tab
    // starts again couldn't be seen.
    w!.findComponent({ name: 'area-picker' }).vm.$emit('confirm', [
      { id: 440000, name: '广东省' },
      { id: 440100, name: '广州市' },
    ]);
    await settle();
    await select('全部');
    expect(lastFirstPage()).toMatchObject({ city_id: '440100' });
    await tap(document.querySelector('.van-tabbar-item'));
    await vi.waitFor(() => expect(lastFirstPage()).toMatchObject({ city_id: '330100' }));
    // Without `is_hot` the reload was for 全部, so the selection survived the new start although the
    // picked city didn't.
    expect(lastFirstPage()).not.toHaveProperty('is_hot');
    expect(selected()).toBe('全部');
  });
});

describe('the publish gate', () => {
  // The flag counts the same as number 1 and as string "1". A value with no rule, such as 4,
  // neither opens a page nor shows a toast.
  it.each([
    [0, '/pagesA/pages/club/apply', ''],
    [1, '/pagesB/pages/activity/activity-add', ''],
    ['1', '/pagesB/pages/activity/activity-add', ''],
    [2, '', '您的店长身份已被禁用，请联系客服'],
    [3, '', '正在审核中，请耐心等待'],
    [4, '', ''],
  ])('is_company %j: opens %j, tells %j', async (flag, page, toast) => {
    signIn(2);
    server.script(INFO, { data: { id: 2, is_company: flag } });
    await openTab();
    await tap(screen().querySelector('.main-activity__publish'));
    // An empty `page` adds nothing to the expected stack, so for those flags the main page has to
    // remain alone.
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/main/main', ...(page ? [page] : [])]));
    expect(toastText()).toBe(toast);
  });

  it('does nothing before the member record arrives, and opens the editor once it has', async () => {
    signIn(2);
    // The record is held for 150 ms: the first tap falls before it and must stay silent, and the
    // 200 ms pause below outlasts it.
    server.script(INFO, { delayMs: 150, times: 1, data: { id: 2, is_company: 1 } });
    await openTab();
    await tap(screen().querySelector('.main-activity__publish'));
    expect(stack()).toEqual(['/pages/main/main']);
    expect(toastText()).toBe('');
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    await tap(screen().querySelector('.main-activity__publish'));
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/main/main', '/pagesB/pages/activity/activity-add']));
  });

  it('asks a guest to sign in', async () => {
    await openTab();
    await tap(screen().querySelector('.main-activity__publish'));
    // A guest gets a dialog, while a member whose record is still on its way gets nothing, so the
    // gate has to tell the two apart.
    expect(dialogText()).toContain('请登录后操作');
    expect(stack()).toEqual(['/pages/main/main']);
  });
});

describe('the refresh event', () => {
  it('the tab listens once however often it was started, and an event reloads page 1 once', async () => {
    await openTab();
    for (let i = 0; i < 3; i++) await tap(document.querySelector('.van-tabbar-item'));
    await settle();
    // The first start and three more would leave four listeners if each start simply subscribed
    // again.
    expect(events.listenerCount(REFRESH)).toBe(1);
    const before = firstPages().length;
    events.emit(REFRESH);
    await settle();
    expect(firstPages()).toHaveLength(before + 1);
  });

  it('the list page listens from load to unload and leaves other listeners alone', async () => {
    await openTab();
    const other = vi.fn();
    // Stands for a listener that belongs to someone else and must survive the list page's unload.
    events.on(REFRESH, other);
    await openPage('/pagesA/pages/activity/list');
    await vi.waitFor(() => expect(document.querySelector('.kit-page:last-child .main-activity__back')).not.toBeNull());
    await settle();
    // The three are the tab below, `other` and the list page on top.
    expect(events.listenerCount(REFRESH)).toBe(3);
    const before = firstPages().length;
    events.emit(REFRESH);
    await settle();
    // the tab below and the page on top each load their list once
    expect(firstPages()).toHaveLength(before + 2);
    await goBack();
    await settle();
    // The page has to remove its own handler alone; clearing the whole event would leave 0 here
    // and cost `other` its second call.
    expect(events.listenerCount(REFRESH)).toBe(2);
    events.emit(REFRESH);
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('failures', () => {
  it('a failed page leaves the list ready to retry, and a tap on the activity opens its detail', async () => {
    // Fails one request only, so the tap on the error text below gets a proper answer.
    server.script(LIST, { code: 500, msg: '服务繁忙', times: 1 });
    await openTab();
    expect(titles()).toEqual([]);
    await vi.waitFor(() => expect(screen().textContent).toContain('加载失败，点击重试'));
    await tap(screen().querySelector('.van-list__error-text'));
    await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0));
    await tap(screen().querySelector('.item-activity-new__top'));
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/activity/detail'));
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: expect.stringMatching(/^\d+$/) });
  });

  it('failed categories keep the strip empty and load nothing', async () => {
    server.script(CATEGORIES, { code: 500, msg: '服务繁忙' });
    await openTab();
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['热门', '全部']);
    // The first page waits for the categories or the own city; a guest has no own city, so once
    // the categories fail nothing sets it off.
    expect(asked(LIST)).toEqual([]);
  });
});
