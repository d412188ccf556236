/*
 * Runs the gift sheet on fake timers against a scripted server, covering the countdown, the gift
 * lists, recharging and the success overlay. A confirmed send goes out at once and starts a
 * countdown; further combo taps are only counted and leave as one batch a second after the
 * countdown shows 0. Tests mount and open the sheet, tap, move the clock with tick, and then read
 * the request log. The fake clock has to be in place before mounting, and the server must outlive
 * the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import * as platform from '@/platform';
import { hideLoading, hideToast, setPaymentStandIn } from '@/platform';
import { splitUrl } from '@/platform/query';
import { qvStore } from '@/store/qv-store';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import PresentModal from './index.vue';

const SEND = '/uniappapi/gift.gift/sendGift';
const LIST = '/uniappapi/gift.gift/getGiftList';
const PROPERTY = '/uniappapi/user.user/getProperty';

let server: ScriptedServer;
let w: VueWrapper<any>;
let asked: number;

const sends = () => server.requests().filter((r) => r.path === SEND);
/**
 * Popups are told apart by their order in the DOM: the sheet is the first, the recharge popup the
 * second.
 */
const sheet = () => w.findAll('.qv-popup')[0];
const shown = () => sheet().classes().includes('qv-popup--show');
const rechargeShown = () => w.findAll('.qv-popup')[1].classes().includes('qv-popup--show');
const countdown = () => w.find('[data-test="countdown"]');
const overlay = () => w.find('.present-success__box');
const names = () => w.findAll('.present-modal__name').map((n) => n.text());
/**
 * Looked up in the document, as the toast is not part of the mounted wrapper; no toast gives an
 * empty text.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? '';

/**
 * The async form lets promises settle between timers, so a timer set by an awaited answer also
 * fires within the span. The flush after it covers what the last timer started.
 */
async function tick(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * The first flush lets the requests made at creation answer before the sheet opens. open takes its
 * payload as JSON text, not as an object.
 */
async function mountSheet(payload: Record<string, unknown> = { queryId: '5', scene: 1 }): Promise<void> {
  w = mount(PresentModal, { attachTo: document.body });
  await flushPromises();
  w.vm.open(JSON.stringify(payload));
  await flushPromises();
}

async function present(): Promise<void> {
  await w.find('.present-modal__send').trigger('click');
  await flushPromises();
}

/**
 * The countdown's number is itself the combo button, so this works only while a countdown is
 * shown.
 */
async function combo(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await w.find('.present-modal__time').trigger('click');
    await flushPromises();
  }
}

/**
 * Places count through all pages of eight, so 8 is the first gift of the second page.
 */
async function pick(place: number): Promise<void> {
  await w.findAll('.present-modal__cell')[place].trigger('click');
}

beforeEach(() => {
  // Only timeouts and intervals are faked; Date and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server = installScriptedServer();
  qvStore.setToken('dev-token-3');
  qvStore.setConfig({ coin_alias: '金币' });
  asked = 0;
  // Confirms by default and counts the questions, so a test can tell a tap that was ignored from
  // one that was asked about.
  vi.spyOn(platform, 'showModal').mockImplementation(async () => {
    asked++;
    return { confirm: true, cancel: false };
  });
});

afterEach(() => {
  setPaymentStandIn(null);
  // Leaving during a countdown sends the counted taps, so this must come before server.restore.
  // The real timers return last.
  w?.unmount();
  hideToast();
  hideLoading();
  server.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('countdown', () => {
  it('scene 1: counts 3, 2, 1, 0, closes and reports the success once', async () => {
    await mountSheet({ userInfoSource: { id: 5, nickname: '周若曦' }, queryId: 5, scene: 1 });
    expect(shown()).toBe(true);
    expect(w.find('.present-modal__balance').text()).toBe('1000');

    await present();
    // A single gift carries no num; only a combo batch does.
    expect(sends().map((r) => r.query)).toEqual([{ uid: '5', gift_id: '1' }]);
    expect(countdown().find('.present-modal__count').text()).toBe('x1');
    const numbers = [countdown().find('.present-modal__time').text()];
    for (let i = 0; i < 3; i++) {
      await tick();
      numbers.push(countdown().find('.present-modal__time').text());
    }
    // Starting at 3, three ticks bring it to 0. The sheet still stands at 0 and closes on the
    // fourth tick.
    expect(numbers).toEqual(['3', '2', '1', '0']);
    // The first gift costs 1 coin: 1000 - 1 = 999.
    expect(w.find('.present-modal__balance').text()).toBe('999');
    expect(w.emitted('presentSuccess')).toBeUndefined();

    await tick();
    expect(shown()).toBe(false);
    await tick(5000);
    // One event without arguments. The five extra seconds prove that no timer is left to report
    // again.
    expect(w.emitted('presentSuccess')).toEqual([[]]);
    expect(overlay().exists()).toBe(false);
  });

  it('scene 2: shows its own success once and tells the host nothing', async () => {
    await mountSheet({ userInfoSource: { id: 5 }, queryId: '5', scene: 2 });
    await present();
    // At 3000 ms the countdown reads 0, which is not yet the end; the overlay comes with the
    // fourth second.
    await tick(3000);
    expect(overlay().exists()).toBe(false);
    await tick(1000);
    expect(shown()).toBe(false);
    expect(overlay().text()).toContain('礼物已成功送达');
    await tick(5000);
    expect(w.emitted('presentSuccess')).toBeUndefined();
    expect(w.findAll('.present-success__box')).toHaveLength(1);
  });

  it.each([1, 2])('scene %s: three combo taps go out as one batch of 3, then the overlay', async (scene) => {
    await mountSheet({ queryId: '5', scene });
    await pick(2);
    await present();
    // Takes the countdown from 3 to 1, so the 3 seen after the combo taps proves that they restart
    // it.
    await tick(2000);
    await combo(3);
    // The first gift plus three taps.
    expect(countdown().find('.present-modal__count').text()).toBe('x4');
    expect(countdown().find('.present-modal__time').text()).toBe('3');
    await tick(3000);
    expect(sends()).toHaveLength(1);
    await tick(1000);
    // The batch holds the three taps only, as the first gift was sent on its own.
    expect(sends().map((r) => r.query)).toEqual([
      { uid: '5', gift_id: '3' },
      { uid: '5', gift_id: '3', num: '3' },
    ]);
    expect(shown()).toBe(false);
    expect(overlay().exists()).toBe(true);
    // Once a batch has gone out, both scenes show the overlay in place of telling the host.
    expect(w.emitted('presentSuccess')).toBeUndefined();
    await tick(5000);
    expect(sends()).toHaveLength(2);
  });

  it('a combo tap the balance cannot cover is refused and the countdown goes on', async () => {
    await mountSheet();
    // Scripted after the opening, so it is the balance read after the first gift. At 10 coins a
    // gift, two taps need 20 of the 25 and a third would need 30.
    server.script(PROPERTY, { data: { coin_total: 25 } });
    await pick(2); // 10 coins
    await present();
    await combo(2);
    expect(countdown().find('.present-modal__count').text()).toBe('x3');
    await tick(1000);
    await combo();
    expect(toastText()).toContain('账号金币不足');
    expect(countdown().find('.present-modal__count').text()).toBe('x3');
    // The refused tap neither adds to the count nor restarts the countdown, which went from 3 to 2
    // a second before.
    expect(countdown().find('.present-modal__time').text()).toBe('2');
    await tick(3000);
    expect(sends().map((r) => r.query.num)).toEqual([undefined, '2']);
  });

  it('runs on after a tap outside closes the sheet', async () => {
    await mountSheet({ queryId: '5', scene: 1 });
    await present();
    await combo();
    // Closing the sheet hides it but does not end the countdown: the one counted tap must still be
    // sent.
    await sheet().find('.qv-popup__mask').trigger('click');
    expect(shown()).toBe(false);
    await tick(4000);
    expect(sends().map((r) => r.query.num)).toEqual([undefined, '1']);
    expect(overlay().exists()).toBe(true);
  });

  it('a failed batch leaves the sheet open without a countdown', async () => {
    await mountSheet({ queryId: '5', scene: 2 });
    await present();
    await combo();
    // Set after the first gift has gone through, so it is the batch that fails.
    server.script(SEND, { code: 400, msg: '网络繁忙', times: 1 });
    await tick(4000);
    expect(sends()).toHaveLength(2);
    expect(shown()).toBe(true);
    expect(countdown().exists()).toBe(false);
    expect(overlay().exists()).toBe(false);
    await tick(5000);
    // A failed batch is not sent again by a leftover timer.
    expect(sends()).toHaveLength(2);
    expect(w.emitted('presentSuccess')).toBeUndefined();
  });

  it('a new "赠送" during a countdown replaces it and drops the taps counted there', async () => {
    await mountSheet({ queryId: '5', scene: 1 });
    await present();
    await combo(2);
    await present();
    expect(countdown().find('.present-modal__count').text()).toBe('x1');
    await tick(4000);
    // Two single gifts and no batch: the two taps counted in the replaced countdown are never
    // sent.
    expect(sends().map((r) => r.query.num)).toEqual([undefined, undefined]);
    expect(w.emitted('presentSuccess')).toEqual([[]]);
  });

  it('a host page going away stops the timer and sends the counted taps first', async () => {
    await mountSheet();
    await present();
    await combo(2);
    // The two counted taps go out at once, without waiting for the countdown to end.
    w.unmount();
    await flushPromises();
    expect(sends().map((r) => r.query.num)).toEqual([undefined, '2']);
    await tick(5000);
    expect(sends()).toHaveLength(2);
  });

  it('a double tap on "赠送" asks once and sends one gift', async () => {
    await mountSheet();
    // The second tap comes before the first question is answered, so it must neither ask nor send.
    await Promise.all([present(), present()]);
    expect(asked).toBe(1);
    expect(sends()).toHaveLength(1);
  });

  it('a refused send starts no countdown; a cancelled one sends nothing', async () => {
    await mountSheet();
    // The refusal applies to this send only; the next attempt is stopped by the cancelled question
    // instead.
    server.script(SEND, { code: 11002, msg: '账号金币不足', times: 1 });
    await present();
    expect(countdown().exists()).toBe(false);
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await present();
    expect(sends()).toHaveLength(1);
    // A refused or cancelled send does not read the balance again.
    expect(server.requests().filter((r) => r.path === PROPERTY)).toHaveLength(1);
  });
});

describe('sheet', () => {
  it('asks its lists once at creation and shows a tab per gift effect', async () => {
    await mountSheet();
    const paths = server.requests().map((r) => r.path.split('/').pop());
    // Other requests and a different order are allowed; only the presence of these three counts.
    expect(paths).toEqual(expect.arrayContaining(['getGiftEffectList', 'getGiftList', 'rechargeConfig']));
    expect(
      server
        .requests()
        .filter((r) => r.path === LIST)
        .map((r) => r.query),
    ).toEqual([{}]);
    // The strip holds the separator as a span too, while .present-modal__tab leaves it out. That
    // is why the backpack is tabs[3] in the next test and not index 4.
    expect(w.findAll('.present-modal__tabs > span').map((t) => t.text())).toEqual([
      '推荐礼物',
      '表白礼物',
      '表白礼物',
      '|',
      '背包',
    ]);
    expect(w.findAll('.present-modal__pager .van-swipe-item')).toHaveLength(2);
    expect(w.findAll('.present-modal__cate').length).toBeGreaterThan(0);
    w.vm.close();
    w.vm.open(JSON.stringify({ queryId: '5' }));
    await flushPromises();
    // Opening the sheet again uses the lists it already has.
    expect(server.requests().filter((r) => r.path === LIST)).toHaveLength(1);
  });

  it('an effect tab asks its gifts; "背包" is empty without asking and "赠送" does nothing there', async () => {
    await mountSheet();
    const tabs = w.findAll('.present-modal__tab');
    await tabs[1].trigger('click');
    await flushPromises();
    expect(
      server
        .requests()
        .filter((r) => r.path === LIST)
        .map((r) => r.query),
    ).toEqual([{}, { effect: '1' }]);
    expect(names()).not.toContain('玫瑰');
    const before = server.requests().length;
    await tabs[3].trigger('click');
    await flushPromises();
    // The backpack tab is drawn without a request.
    expect(server.requests()).toHaveLength(before);
    expect(w.find('.present-modal__empty').text()).toBe('背包空空如也，还没有礼物哦！');
    await present();
    // The tap stops before the question, not merely before the request.
    expect(asked).toBe(0);
    expect(sends()).toHaveLength(0);
  });

  it('a failed list request keeps the gifts shown', async () => {
    await mountSheet();
    const before = names();
    // Only the effect tab's request fails, so the names compared are those of the first tab.
    server.script(LIST, { code: 500, msg: '网络繁忙', times: 1 });
    await w.findAll('.present-modal__tab')[1].trigger('click');
    await flushPromises();
    expect(names()).toEqual(before);
  });

  it('a swipe to page 2 selects its first gift, which "赠送" sends', async () => {
    await mountSheet();
    // Starts from a gift on page 1, so the test shows that the swipe really moves the selection.
    await pick(3);
    w.findComponent(Swipe).vm.$emit('change', 1);
    await flushPromises();
    const cells = w.findAll('.present-modal__cell');
    // Page index 1 times 8 gifts is cell 8, which holds gift 9.
    expect(cells.findIndex((c) => c.classes().includes('present-modal__cell--on'))).toBe(8);
    await present();
    expect(sends().map((r) => r.query.gift_id)).toEqual(['9']);
  });

  it('a selection a shorter list leaves empty is not shown and sends nothing', async () => {
    await mountSheet();
    w.findComponent(Swipe).vm.$emit('change', 1);
    // Cell 13 is the sixth gift of page 2 (8 + 5), a place that the shorter list of the third tab
    // does not reach.
    await pick(13);
    await w.findAll('.present-modal__tab')[2].trigger('click');
    await flushPromises();
    expect(w.findAll('.present-modal__cell--on')).toHaveLength(0);
    await present();
    expect(sends()).toHaveLength(0);
  });

  it('keeps the earlier values where a later opening leaves them out or empty', async () => {
    await mountSheet({ userInfoSource: { id: 5 }, queryId: '5', scene: 2 });
    // Three openings that carry nothing usable: empty values, a null scene and text that is not
    // JSON. None may clear or replace what the first one set.
    w.vm.open(JSON.stringify({ userInfoSource: {}, queryId: '' }));
    w.vm.open(JSON.stringify({ scene: null }));
    w.vm.open('not json');
    await present();
    await tick(4000);
    expect(sends().map((r) => r.query.uid)).toEqual(['5']);
    // The overlay after a single gift belongs to scene 2, so it proves that the scene was kept as
    // well.
    expect(overlay().exists()).toBe(true);
  });

  it('"充值" swaps the sheet for the recharge popup; closing it shows the sheet 200 ms later', async () => {
    await mountSheet();
    await w.find('.present-modal__recharge').trigger('click');
    expect([shown(), rechargeShown()]).toEqual([false, true]);
    expect(w.findAll('.recharge-popup__card').length).toBeGreaterThan(0);
    await w.find('.recharge-popup__close').trigger('click');
    // One millisecond short of the delay neither popup is shown; the next tick brings the sheet
    // back.
    await tick(199);
    expect([shown(), rechargeShown()]).toEqual([false, false]);
    await tick(1);
    expect(shown()).toBe(true);
  });

  it('"立即充值" buys the chosen package and the sheet shows the balance the server confirms', async () => {
    // Makes the payment succeed without a real one; afterEach takes the setting away again.
    setPaymentStandIn('success');
    await mountSheet();
    await w.find('.present-modal__recharge').trigger('click');
    await w.findAll('.recharge-popup__card')[1].trigger('click');
    await w.find('.recharge-popup__buy').trigger('click');
    await tick(2000);
    expect(server.requests().filter((r) => r.path === '/uniappapi/exchange.pay/recharge')).toHaveLength(1);
    // The second package raises the 1000 coins at opening by 300.
    expect(w.find('.present-modal__balance').text()).toBe('1300');
  });
});

describe('success overlay', () => {
  // Plays one gift through to the overlay with the given send result. Scene 2 is used because
  // there a single gift is enough to show it. The script has no times limit, so a second gift in
  // the same test gets the same result.
  async function succeed(result: Record<string, unknown>, receiver: Record<string, unknown> = {}) {
    server.script(SEND, { data: result });
    await mountSheet({ userInfoSource: { id: 5, ...receiver }, queryId: '5', scene: 2 });
    await present();
    await tick(4000);
  }

  it.each<[Record<string, unknown>, number, string]>([
    [{ can_chat: 1, remaining_gift_coin: 0 }, 3, '立即解锁聊天'],
    [{ can_chat: 0, remaining_gift_coin: 468 }, 2, '确定'],
    [{ can_chat: 1, remaining_gift_coin: 20 }, 5, '立即解锁聊天'],
    [{ can_chat: '0', remaining_gift_coin: '0' }, 0, '确定'],
    [{}, 0, '确定'],
  ])('%o shows %s lines and "%s"', async (result, lines, button) => {
    await succeed(result);
    // The chat part has three lines and the coin part two, so both together make five and neither
    // makes none. The text '0' counts as unset, like 0.
    expect(overlay().findAll('p')).toHaveLength(lines);
    if (Number(result.remaining_gift_coin)) expect(overlay().text()).toContain(`还剩${result.remaining_gift_coin}金币`);
    expect(overlay().find('button').text()).toBe(button);
  });

  it('"确定" and a tap outside the box close it', async () => {
    await succeed({ can_chat: 0 });
    await overlay().find('button').trigger('click');
    expect(overlay().exists()).toBe(false);
    await present();
    await tick(4000);
    // A click inside the box must not close the overlay; only the area around it does.
    await overlay().trigger('click');
    expect(overlay().exists()).toBe(true);
    await w.find('.present-success').trigger('click');
    expect(overlay().exists()).toBe(false);
  });

  it.each([
    ['is_friend 0', { is_friend: 0 }, 'dev-token-3', null],
    ['is_friend 2', { is_friend: 2, nickname: '周&若=曦#' }, 'dev-token-3', 'chat'],
    ['is_friend 1', { is_friend: 1 }, 'dev-token-3', 'apply'],
    ['a guest', { is_friend: 2, nickname: '周若曦' }, '', null],
  ])('"立即解锁聊天" with %s', async (_, receiver, token, opens) => {
    // Keeps the page where it is and records the path that would have been opened.
    const opened = vi.spyOn(platform, 'openPage').mockResolvedValue(undefined as never);
    await succeed({ can_chat: 1 }, receiver);
    // Switched only after the gift has succeeded, since the guest case is about the unlock tap and
    // the gift itself is sent logged in.
    qvStore.setToken(token);
    await overlay().find('button').trigger('click');
    await flushPromises();
    // Splitting the path decodes its query, so a nickname with &, = and # must come back whole.
    // Joined unescaped, it would break into further parameters.
    const paths = opened.mock.calls.map(([path]) => splitUrl(String(path)));
    if (opens === null) {
      // Rules out the chat pages only; a page opened elsewhere does not fail the case.
      expect(paths.filter((p) => p.path.startsWith('/pagesA/pages/chat'))).toEqual([]);
      expect(overlay().exists()).toBe(true);
      return;
    }
    expect(overlay().exists()).toBe(false);
    expect(paths).toEqual([
      opens === 'chat'
        ? { path: '/pagesA/pages/chat/chat', query: { userId: '5', name: '周&若=曦#' } }
        : { path: '/pagesA/pages/chat/apply-detail', query: { userId: '5' } },
    ]);
  });
});
