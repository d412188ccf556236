import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { getCurrentPages } from '@/platform';
import { topPage } from '@/platform/router';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { withdrawProblem } from './cash-check';

const PROPERTY = '/uniappapi/user.user/getProperty';
const WITHDRAW = '/uniappapi/gift.gift/applyWithdraw';
/**
 * Amounts from 10 to 50 pass with these figures, and most tests choose theirs around those limits.
 */
const FIGURES = { coin_withdraw: 500, money_withdraw: 50, min_withdraw_money: 10, gift_coin_rate: 5 };

let server: ScriptedServer;
let w: VueWrapper | undefined;
let toasts: string[];
let modal: ReturnType<typeof vi.fn>;

/**
 * Alternates promises with Vue's own updates, so that an answer is handled and drawn before the
 * next round starts.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const frame = () => topFrame(w!);
const asked = (path: string) => server.requests().filter((r) => r.path === path);
const money = () => frame().find<HTMLInputElement>('.cash__input');

async function openCash(figures: Record<string, unknown> | null = FIGURES): Promise<void> {
  if (figures) server.script(PROPERTY, { data: figures });
  w = await mountApp('/pagesA/pages/my/cash');
  await settle();
  // Waits for the field because the page may not be drawn yet after the first rounds; the field is
  // there even before any figures arrive.
  await vi.waitFor(() => expect(money().exists()).toBe(true));
  await settle();
}

/**
 * Without an amount the field is left as it is, which lets a test send what the page itself put
 * there.
 */
async function apply(amount?: string): Promise<void> {
  if (amount !== undefined) await money().setValue(amount);
  await frame().find('.cash__submit').trigger('click');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
  qvStore.setConfig(loadFixture('public-config'));
  toasts = [];
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  // Confirms by default, so a test has to ask for a cancelled dialog.
  modal = vi.fn(async () => ({ confirm: true, cancel: false }));
  vi.spyOn(platform, 'showModal').mockImplementation(modal as typeof platform.showModal);
});

afterEach(async () => {
  w?.unmount();
  w = undefined;
  server.restore();
  vi.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 20));
});

describe('withdrawal checks', () => {
  // Zeros alone fail the whole-number pattern. "007" passes it but is 7, below the minimum, while
  // "010" is 10 and goes through. Both limits are inclusive: 10 and 50 pass.
  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入整数金额'],
    ['00', '请输入整数金额'],
    ['1.5', '请输入整数金额'],
    ['-5', '请输入整数金额'],
    ['5元', '请输入整数金额'],
    [' 20', '请输入整数金额'],
    ['12.5', '请输入整数金额'],
    ['9', '最低提现10 元'],
    ['007', '最低提现10 元'],
    ['60', '可提现金额不足'],
    ['10', ''],
    ['010', ''],
    ['50', ''],
  ])('%j with a minimum of 10 and 50 withdrawable: %j', (amount, problem) => {
    expect(withdrawProblem(amount, FIGURES)).toBe(problem);
  });

  // Compared as texts, "9" would come after "10"; by value it is below the minimum. "50.00" equals
  // 50, so the full amount may still go.
  it('takes figures sent as texts by their value', () => {
    expect(withdrawProblem('9', { min_withdraw_money: '10', money_withdraw: '50' })).toBe('最低提现10 元');
    expect(withdrawProblem('50', { min_withdraw_money: '10', money_withdraw: '50.00' })).toBe('');
  });
});

describe('gift income page', () => {
  it('shows the figures as sent, the minimum and the five lines, and opens the records', async () => {
    // The amount comes as a text with decimals and must be drawn as "50.00", not shortened to 50.
    await openCash({ ...FIGURES, money_withdraw: '50.00' });
    const card = frame().find('.cash__card').text();
    expect(card).toContain('可提现金额(元)');
    expect(card).toContain('对应金币收益');
    expect(frame().find('.cash__money').text()).toBe('50.00');
    expect(frame().find('.cash__coins').text()).toBe('500');
    expect(frame().find('.cash__min').text()).toBe('最低提现10元');
    expect(frame().findAll('.cash__notes p')).toHaveLength(5);
    await frame().findAll('.cash__link')[1].trigger('click');
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pagesA/pages/my/cash-list'));
  });

  // The last column counts dialogs: 9 is refused before the dialog opens, while 20 passes the
  // check and is stopped by the cancel.
  it.each([
    ['a failed check', '9', ['最低提现10 元'], 0],
    ['a cancelled dialog', '20', [], 1],
  ])('%s sends nothing', async (_, amount, shown, dialogs) => {
    modal.mockResolvedValue({ confirm: false, cancel: true });
    await openCash();
    await apply(amount);
    expect([toasts, modal.mock.calls.length]).toEqual([shown, dialogs]);
    expect(asked(WITHDRAW)).toEqual([]);
  });

  it('a confirmed amount goes as typed with the rate; success reloads the figures and keeps the amount', async () => {
    await openCash();
    const before = asked(PROPERTY).length;
    server.clearScripts();
    await apply('010');
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要提现吗？' }));
    expect(asked(WITHDRAW).map((r) => r.query)).toEqual([{ money: '010', gift_coin_rate: '5' }]);
    expect(toasts).toEqual(['提现申请成功']);
    await vi.waitFor(() => expect(asked(PROPERTY)).toHaveLength(before + 1));
    await vi.waitFor(() => expect(frame().find('.cash__money').text()).toBe('70'));
    expect(money().element.value).toBe('010');
  });

  it('"全部提现" copies the amount as sent: 12.5 cannot pass the whole-number check', async () => {
    // 12.5 lies between the limits of 10 and 50, so the whole-number pattern alone refuses it.
    await openCash({ ...FIGURES, money_withdraw: 12.5 });
    await frame().find('.cash__all').trigger('click');
    expect(money().element.value).toBe('12.5');
    await apply();
    expect(toasts).toEqual(['请输入整数金额']);
    expect(asked(WITHDRAW)).toEqual([]);
  });

  it('a tap while the withdrawal runs sends nothing; afterwards a tap runs the dialog again', async () => {
    await openCash();
    // Keeps the first withdrawal open for 100 ms. The second tap falls into that time and must not
    // even open the dialog.
    server.script(WITHDRAW, { delayMs: 100, times: 1 });
    await money().setValue('20');
    await frame().find('.cash__submit').trigger('click');
    await settle();
    await frame().find('.cash__submit').trigger('click');
    await settle();
    expect([modal.mock.calls.length, asked(WITHDRAW).length]).toEqual([1, 1]);
    await vi.waitFor(() => expect(toasts).toEqual(['提现申请成功']));
    await apply();
    expect([modal.mock.calls.length, asked(WITHDRAW).length]).toEqual([2, 2]);
  });

  it('a refused withdrawal shows the message once and keeps the amount and the figures', async () => {
    await openCash();
    // 30 is within the page's own limits, so the refusal comes from the server. One toast means
    // the message is not shown a second time.
    server.script(WITHDRAW, { code: 400, msg: '可提现余额不足', times: 1 });
    const before = asked(PROPERTY).length;
    await apply('30');
    expect(toasts).toEqual(['可提现余额不足']);
    expect(asked(PROPERTY)).toHaveLength(before);
    expect([money().element.value, frame().find('.cash__money').text()]).toEqual(['30', '50']);
  });

  it('before the first figures a tap asks for them again and sends nothing', async () => {
    server.script(PROPERTY, { noAnswer: true, times: 1 });
    await openCash(null);
    expect(frame().find('.cash__money').text()).toBe('');
    await apply('20');
    // Two requests for figures, no withdrawal and no dialog: without a known minimum and balance
    // the tap only loads them.
    expect([asked(PROPERTY).length, asked(WITHDRAW).length, modal.mock.calls.length]).toEqual([2, 0, 0]);
    await vi.waitFor(() => expect(frame().find('.cash__money').text()).toBe('80'));
  });

  it('a pull-down reloads the figures and ends when the answer arrives', async () => {
    await openCash();
    const before = asked(PROPERTY).length;
    const page = topPage()!;
    // Set by hand, as `fire` is called here without a real gesture; the page has to turn it off
    // itself once the answer is in.
    page.refreshing.value = true;
    page.fire('pullDown');
    await settle();
    expect(asked(PROPERTY)).toHaveLength(before + 1);
    expect(page.refreshing.value).toBe(false);
  });

  it('the income explanation names the coin Tessil and closes on "我知道了"', async () => {
    await openCash();
    await frame().find('.cash__info').trigger('click');
    const popup = frame().find('.dogfood-info-popup2');
    expect(popup.text()).toContain('对应Tessil收益说明');
    // The 5 is the `gift_coin_rate` from the scripted figures.
    expect(popup.text()).toContain('5Tessil=1人民币');
    expect(frame().find('.qv-popup--show').exists()).toBe(true);
    await popup.find('button').trigger('click');
    expect(frame().find('.qv-popup--show').exists()).toBe(false);
  });
});
