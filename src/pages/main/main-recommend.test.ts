/*
 * Mounts the app on its main page against a scripted server and checks the recommendation tab: the
 * member card, the bar with its history, and the advert popup. A test scripts the answers it needs
 * first, then calls openMain(), which returns once the card has a nickname. From there it acts
 * through taps, events or the swipe, and reads the DOM, the page stack and the server's request
 * log. The server and the mounted wrapper are module variables renewed for each test, so the
 * helpers depend on beforeEach, and those that read the tab depend on openMain().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import * as platform from '@/platform';
import { events, getCurrentPages, hideModal, hideToast, relaunch, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { loadFixture } from '../../../server/db';

// Pages and tabs arrive as chunks of their own, which a busy machine brings late.
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const ADVERT = '/uniappapi/common.advert/getAdvertData';
const RECOMMEND = '/uniappapi/index.recommend/user';
const DETAIL = '/uniappapi/index.recommend/userDetail';
const HISTORY = '/uniappapi/index.recommend/getHistoryList';

const fixture = loadFixture<Record<string, unknown>>('public-config');
const material = loadFixture<Record<string, string>>('material');

let server: ScriptedServer;
let w: VueWrapper | undefined;

/**
 * One answer can render a component that sends the next request, so promises and Vue's render
 * queue are flushed in turn, several times over. Slower arrivals need waitLong().
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Looked up again at each call, so a re-render cannot leave a test holding a detached element.
 */
const tab = () => document.querySelector<HTMLElement>('.main-recommend')!;
const nickname = () => tab().querySelector('.user-detail__nickname')?.textContent?.trim();
const paths = () => server.requests().map((r) => r.path);
/**
 * Compares the path alone, so requests with different queries add up in one count.
 */
const count = (path: string) => paths().filter((p) => p === path).length;
const stack = () => getCurrentPages().map((p) => '/' + p.route);
/**
 * Checks the show class, so a popup that is closed but still in the DOM counts as not shown.
 */
const advertShown = () => document.querySelector('.img-popup.qv-popup--show') !== null;

async function tap(el: Element | null | undefined): Promise<void> {
  // A selector that matches nothing fails here, at the tap, instead of in some later expectation.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
}

/**
 * Without this call a test runs as a guest. It also works after mounting, which the preferences
 * test uses to turn the guest into a member on the same page.
 */
function member(): void {
  qvStore.setToken('dev-token-3');
  qvStore.setUserInfo({ id: 3, mobile: '13800000003', nickname: '陈思远', avatar: '/a.svg', gender: 1 });
}

/** The main page with the recommendation tab first and the mine tab beside it. */
async function openMain(query = ''): Promise<void> {
  // The fixture is spread first so that new_show_tab replaces its list. The order of the three
  // entries matters: tests tap tab bar items by index, 0 for this tab and 2 for "我的".
  server.script(CONFIG, {
    data: {
      ...fixture,
      new_show_tab: [
        { type: 'homepage', name: '首页' },
        { type: 'message', name: '消息' },
        { type: 'mine', name: '我的' },
      ],
    },
  });
  w = await mountApp('/pages/main/main' + (query ? `?${query}` : ''));
  await waitLong(() => expect(document.querySelector('.main-recommend')).not.toBeNull());
  await waitLong(() => expect(nickname()).toBeTruthy());
  await settle();
}

function onHistoryPage(index: number): Promise<void> {
  // Emits the swipe's change event in place of a drag. The cast lets a class selector pass where
  // the types want a component, while vm keeps the type of Swipe.
  w!.findComponent('.main-recommend__pages' as never as typeof Swipe).vm.$emit('change', index);
  return settle();
}

beforeEach(() => {
  server = installScriptedServer();
  setStorage('teenagersModalTime', '20990101');
  qvStore.setImages(material);
  qvStore.setOpenAuth({ coin: 1, gift: 1 });
  // An advert without a picture is the default, so no popup opens over the card and bar tests.
  // Advert tests script their own answer before mounting.
  server.script(ADVERT, { data: {} });
  // the card shows its header once its photo area is measured; happy-dom lays nothing out
  const real = HTMLElement.prototype.getBoundingClientRect;
  // Only the photo area gets the fixed 375 by 500 box; other elements are measured by the function
  // captured above. It must be a plain function, not an arrow, because the element arrives as
  // "this".
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('user-detail__photo')) return real.call(this);
    return { width: 375, height: 500, top: 0, left: 0, right: 375, bottom: 500, x: 0, y: 0, toJSON: () => ({}) };
  });
  // Tests check just that these routes reach the page stack, so probe pages take the place of the
  // real ones.
  stubPage('/pagesA/pages/recommend/recommend-setting', probePage('setting', []));
  stubPage('/pages/extend/zsjm/index', probePage('zsjm', []));
});

afterEach(async () => {
  hideModal();
  hideToast();
  // Optional because a test can fail before anything is mounted.
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  // Gives short timers left by the page a chance to run out before the next test starts.
  await new Promise((r) => setTimeout(r, 20));
});

describe('the card on the tab', () => {
  it('shows the shared member first, with skip and like; the first like brings a recommended one', async () => {
    member();
    await openMain('user_id=5');
    expect(nickname()).toBe('周若曦');
    expect(server.requests().find((r) => r.path === DETAIL)?.query).toEqual({ id: '5' });
    // Zero here proves that the shared member came from the detail request alone; the like then
    // makes the first recommendation request.
    expect(count(RECOMMEND)).toBe(0);
    await tap(tab().querySelector('.user-detail__like'));
    await waitLong(() => expect(nickname()).toBe('林晓雨'));
    expect(count(RECOMMEND)).toBe(1);
  });

  it('keeps the member when the member comes back to the tab; only the first selection loads', async () => {
    member();
    await openMain();
    expect(nickname()).toBe('林晓雨');
    const items = () => [...document.querySelectorAll('.van-tabbar-item')];
    await tap(items()[2]);
    await tap(items()[0]);
    await settle();
    expect(count(RECOMMEND)).toBe(1);
    expect(nickname()).toBe('林晓雨');
  });

  it('moves on at "user-detail-refresh" until the main page goes', async () => {
    member();
    await openMain();
    events.emit('user-detail-refresh');
    await waitLong(() => expect(nickname()).toBe('陈一鸣'));
    await relaunch('/pages/common/web-view/web-view');
    await settle();
    events.emit('user-detail-refresh');
    await settle();
    // One request from opening and one from the first event. The event sent after the relaunch
    // must add none, or the listener outlived its page.
    expect(count(RECOMMEND)).toBe(2);
  });

  it('hands the gift request of the card to its gift sheet', async () => {
    member();
    await openMain();
    await tap(tab().querySelector('.user-detail__send-gift'));
    // Goes from the sheet's content up to an open popup, since content in a hidden popup would not
    // prove that the sheet was shown.
    await waitLong(() => expect(document.querySelector('.present-modal')?.closest('.qv-popup--show')).not.toBeNull());
  });
});

describe('the bar', () => {
  it('opens the preferences for a member and asks a guest to sign in', async () => {
    await openMain();
    await tap(tab().querySelector('.main-recommend__preferences'));
    expect(document.querySelector('.kit-modal')?.textContent).toContain('请登录后操作');
    expect(stack()).toEqual(['/pages/main/main']);
    hideModal();
    member();
    await tap(tab().querySelector('.main-recommend__preferences'));
    await waitLong(() => expect(stack()).toEqual(['/pages/main/main', '/pagesA/pages/recommend/recommend-setting']));
  });

  it('draws the history when "历史" first shows and reloads it from page 1 at every showing after', async () => {
    member();
    await openMain();
    // Opening the tab must not load the history; the first request belongs to the first showing.
    expect(count(HISTORY)).toBe(0);
    await onHistoryPage(1);
    await waitLong(() => expect(count(HISTORY)).toBe(1));
    await onHistoryPage(0);
    await onHistoryPage(1);
    await waitLong(() => expect(count(HISTORY)).toBe(2));
    expect(
      server
        .requests()
        .filter((r) => r.path === HISTORY)
        .map((r) => r.query),
    ).toEqual([
      { page: '1', limit: '10' },
      { page: '1', limit: '10' },
    ]);
    const titles = [...tab().querySelectorAll('.main-recommend__title')];
    expect(titles.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });
});

describe('the advert', () => {
  const image = '/static/images/advert.svg';

  // The string 'fail' is a marker that the test body turns into a code 500 answer; the other
  // values are sent as the advert data itself.
  it.each([
    ['no advert: no popup', null, false],
    ['an advert without a picture: no popup', { image: '', url: '/pages/extend/zsjm/index' }, false],
    ['a failed request: no popup', 'fail', false],
    ['an advert: the popup, once', { image, url: '/pages/extend/zsjm/index' }, true],
  ] as const)('%s', async (_, data, shown) => {
    server.script(ADVERT, data === 'fail' ? { code: 500, msg: '出错了' } : { data });
    await openMain();
    if (shown) await waitLong(() => expect(advertShown()).toBe(true));
    // In the cases without a popup nothing can be awaited, so this gives a wrongly opened one time
    // to appear before the check.
    await settle();
    expect(advertShown()).toBe(shown);
    expect(count(ADVERT)).toBe(1);
  });

  it('a tap on the picture follows the link and closes the popup; the close image closes it', async () => {
    server.script(ADVERT, { data: { image, url: '/pages/extend/zsjm/index' } });
    await openMain();
    await waitLong(() => expect(advertShown()).toBe(true));
    await tap(document.querySelector('.img-popup__image'));
    await waitLong(() => expect(stack()).toEqual(['/pages/main/main', '/pages/extend/zsjm/index']));
    expect(advertShown()).toBe(false);
  });

  it('an advert without a link stays up on a tap and goes with its close image', async () => {
    server.script(ADVERT, { data: { image, url: '' } });
    // The spy has no replacement behaviour, so a call would still go through; it is there to prove
    // that none was made.
    const open = vi.spyOn(platform, 'openPage');
    await openMain();
    await waitLong(() => expect(advertShown()).toBe(true));
    await tap(document.querySelector('.img-popup__image'));
    // the link opener loads with the tap: it has been there and found nothing to open
    await import('@/common/link');
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(advertShown()).toBe(true);
    await tap(document.querySelector('.img-popup__close'));
    expect(advertShown()).toBe(false);
  });
});
