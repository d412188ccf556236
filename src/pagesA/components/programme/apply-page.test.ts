import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, getStorage, goBack, hideModal, hideToast, openPage, requestPayment } from '@/platform';
import { catalogue } from '@/common/api-catalogue';
import type { MemberRecord } from '@/common/records';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { APPLY_PAGES, LEVEL_PAGES, type ApplyFolder, type LevelFolder } from './programme-table';

vi.mock('@/platform/payment', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/platform/payment')>();
  return { ...kit, requestPayment: vi.fn(kit.requestPayment) };
});
const pay = vi.mocked(requestPayment);

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const HUB = '/pages/extend/zsjm/index';
const ORDER = {
  appid: 'wx1',
  noncestr: 'n1',
  package: 'prepay_id=wx42',
  partnerid: '1900',
  prepayid: 'wx42',
  timestamp: 1767225600,
  sign: 'S1',
};
const COMPLETE: MemberRecord = { id: 1, mobile: '13800000001', nickname: '小雨', gender: 2, avatar: '/a.png' };
const config = loadFixture<Record<string, unknown>>('public-config');
const blank = { render: () => h('div', { class: 'blank' }) };

let server: ScriptedServer;
let w: VueWrapper | undefined;

beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  pay.mockReset();
  pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
  server = installScriptedServer();
  qvStore.setConfig({ ...config, commander_alias: '团团长' });
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo(COMPLETE);
  onPhone(ANDROID_UA);
  for (const folder of Object.keys(APPLY_PAGES)) stubPage(`/pagesA/pages/${folder}/index`, blank);
  stubPage('/pagesB/pages/login/login-register1', blank);
});
afterEach(async () => {
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  vi.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 20));
});

function onPhone(ua: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}
const routes = () => getCurrentPages().map((p) => '/' + p.route);
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim() ?? '');
const dialogText = () => visible('.kit-modal .van-dialog__message').map((el) => el.textContent?.trim());
const sent = (path: string) => server.requests().filter((r) => r.path === path);
const page = () => topFrame(w!);
const button = () => page().find('.apply-page__button');

/** The application page, opened from the hub as a member does. */
async function openApply(folder: ApplyFolder, condition?: Record<string, unknown>): Promise<void> {
  if (condition) server.script(catalogue[APPLY_PAGES[folder].condition].path, { data: condition });
  w = await mountApp(HUB);
  await settle();
  await openPage(`/pagesA/pages/${folder}/apply`);
  await settle();
}
async function tapApply(): Promise<void> {
  await button().trigger('click');
  await settle();
}

describe('members of the application page kind', () => {
  const both = {
    user_auth_status: 1,
    money: 0,
    commander_verify_status: 1,
    commander_verify_reason: 'C',
    matchmaker_verify_status: 2,
    matchmaker_verify_reason: 'M',
  };
  it.each([
    ['tuanzhang', '团团长', '审核成功', ''],
    ['stuanzhang', '服务团长', '审核失败请重新申请', '失败原因：M'],
    ['phongniang', '推广红娘', '审核失败请重新申请', '失败原因：M'],
    ['shongniang', '服务红娘', '审核失败请重新申请', '失败原因：M'],
  ] as const)(
    '%s: its own title, condition, review fields, level page and apply operation',
    async (folder, alias, text, reason) => {
      const row = APPLY_PAGES[folder];
      await openApply(folder, both);
      expect(page().find('.kit-nav').text()).toBe('申请' + alias);
      expect(sent(catalogue[row.condition].path)).toMatchObject([{ method: 'GET', hasToken: true }]);
      expect(button().text()).toBe(text);
      expect(page().find('.apply-page__reason').exists() ? page().find('.apply-page__reason').text() : '').toBe(reason);
      expect(page().text()).toContain(`${alias}可以通过邀请新用户注册`);

      await page().find('.apply-page__preview').trigger('click');
      await vi.waitFor(() => expect(routes().at(-1)).toBe(`/pagesA/pages/${folder}/level`));
      server.script(catalogue[row.condition].path, {
        data: { ...both, user_auth_status: 0, commander_verify_status: 2 },
      });
      server.script(catalogue[row.apply].path, { data: null });
      await goBack();
      await settle();
      // every show asks again
      expect(sent(catalogue[row.condition].path)).toHaveLength(2);
      await page().find('.apply-page__real-name').trigger('click');
      await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/my/auth-idcard'));
      await goBack();
      await settle();
      await tapApply();
      expect(sent(catalogue[row.apply].path)).toMatchObject([{ method: 'POST', body: { channel: 3 } }]);
    },
  );
});

describe('application page screen', () => {
  it.each([
    ['absent', undefined, '免费'],
    ['empty', '', '免费'],
    ['the number 0', 0, '免费'],
    ['the text "0"', '0', '免费'],
    ['99', 99, '99元'],
    ['"199.00"', '199.00', '199.00元'],
  ])('a fee %s shows %s', async (_, money, text) => {
    await openApply('tuanzhang', { user_auth_status: 0, money });
    expect(page().find('.apply-page__fee').text()).toBe(text);
    expect(page().find('.apply-page__real-name').text()).toBe('去完成');
  });

  it.each([
    [0, '审核中', false, false],
    ['1', '审核成功', false, false],
    [2, '审核失败请重新申请', true, true],
    [5, '申请成为团团长', true, false],
    [undefined, '申请成为团团长', true, false],
  ])('review status %s: "%s", working %s, reason line %s', async (status, text, works, reason) => {
    await openApply('tuanzhang', {
      user_auth_status: '1',
      commander_verify_status: status,
      commander_verify_reason: '资料不全',
    });
    server.script(catalogue.applyCommander.path, { data: null });
    expect(button().text()).toBe(text);
    expect(button().classes('apply-page__button--off')).toBe(!works);
    expect(page().find('.apply-page__reason').exists()).toBe(reason);
    if (reason) expect(page().find('.apply-page__reason').text()).toBe('失败原因：资料不全');
    expect(page().find('.apply-page__real-name').text()).toBe('已完成');
    await tapApply();
    expect(sent(catalogue.applyCommander.path)).toHaveLength(works ? 1 : 0);
  });

  it('shows nothing of the body before the first answer; a failed condition goes back after 1000 ms', async () => {
    server.script(catalogue.getCommanderCondition.path, { code: 500, msg: '服务异常' });
    await openApply('tuanzhang');
    expect(page().find('.apply-page__button').exists()).toBe(false);
    expect(page().find('.apply-page').text()).toBe('');
    expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/apply');
    await vi.waitFor(() => expect(routes()).toEqual([HUB]), { timeout: 2000 });
  });
});

describe('apply', () => {
  const ANSWERS = { 'no data': null, 'an empty record': {}, 'an order': ORDER, 'a record without package': { id: 9 } };
  type Answer = keyof typeof ANSWERS;
  // what follows on Android: pay (then reload), "报名成功" (then reload), or "申请成功" (then the dashboard)
  const ANDROID: Record<'commander' | 'matchmaker', Record<Answer, 'pay' | '报名成功' | '申请成功'>> = {
    commander: {
      'no data': '报名成功',
      'an empty record': 'pay',
      'an order': 'pay',
      'a record without package': 'pay',
    },
    matchmaker: {
      'no data': '报名成功',
      'an empty record': '申请成功',
      'an order': 'pay',
      'a record without package': '申请成功',
    },
  };
  const cases = (['tuanzhang', 'phongniang'] as const).flatMap((folder) =>
    (['android', 'ios'] as const).flatMap((platform) =>
      (Object.keys(ANSWERS) as Answer[]).map((answer) => [folder, platform, answer] as const),
    ),
  );

  it.each(cases)('%s on %s, answered with %s', async (folder, platform, answer) => {
    const row = APPLY_PAGES[folder];
    if (platform === 'ios') onPhone(IPHONE_UA);
    await openApply(folder, { user_auth_status: 0, money: '9.9' });
    server.script(catalogue[row.apply].path, { data: ANSWERS[answer] });
    await tapApply();

    expect(sent(catalogue[row.apply].path)).toMatchObject([{ body: platform === 'android' ? { channel: 3 } : {} }]);
    if (platform === 'ios') expect(sent(catalogue[row.apply].path)[0].body).toEqual({});
    const follow = ANDROID[row.variant][answer];
    // on iOS an order starts nothing, shows nothing and reloads nothing
    const expected = platform === 'ios' && follow === 'pay' ? 'nothing' : follow;
    const conditions = () => sent(catalogue[row.condition].path).length;

    expect(pay).toHaveBeenCalledTimes(expected === 'pay' ? 1 : 0);
    if (expected === 'pay') expect(pay.mock.calls[0][0]).toMatchObject({ provider: 'wxpay' });
    expect(toastText()).toEqual(expected === '报名成功' || expected === '申请成功' ? [expected] : []);
    expect(conditions()).toBe(expected === 'pay' || expected === '报名成功' ? 2 : 1);
    if (expected === '申请成功') {
      expect(routes().at(-1)).toBe(`/pagesA/pages/${folder}/apply`);
      await vi.waitFor(() => expect(routes()).toEqual([HUB, `/pagesA/pages/${folder}/index`]), { timeout: 2000 });
    } else if (row.variant === 'matchmaker') {
      await new Promise((r) => setTimeout(r, 1100));
      expect(routes()).toEqual([HUB, `/pagesA/pages/${folder}/apply`]);
    }
  });

  it.each(['cancel', 'fail'])('a payment that ends in %s reloads the condition and tells nothing', async (end) => {
    pay.mockRejectedValue({ errMsg: `requestPayment:fail ${end}` });
    await openApply('stuanzhang', {});
    server.script(catalogue.applys_Commander.path, { data: ORDER });
    await tapApply();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(sent(catalogue.getss_CommanderCondition.path)).toHaveLength(2);
    expect(toastText()).toEqual([]);
  });

  it.each(['tuanzhang', 'shongniang'] as const)(
    '%s: a guest gets the sign-in dialog and nothing is sent',
    async (folder) => {
      await openApply(folder, {});
      qvStore.setToken('');
      await tapApply();
      await vi.waitFor(() => expect(dialogText()).toEqual(['请登录后操作']));
      expect(sent(catalogue[APPLY_PAGES[folder].apply].path)).toEqual([]);
    },
  );

  it.each(['tuanzhang', 'phongniang'] as const)(
    '%s: two quick taps send one application; a failure frees the button',
    async (folder) => {
      const path = catalogue[APPLY_PAGES[folder].apply].path;
      await openApply(folder, {});
      server.script(path, { code: 500, msg: '名额已满', delayMs: 40, times: 1 });
      await button().trigger('click');
      await button().trigger('click');
      await vi.waitFor(() => expect(toastText()).toEqual(['名额已满']));
      expect(sent(path)).toHaveLength(1);
      server.script(path, { data: null });
      await tapApply();
      expect(sent(path)).toHaveLength(2);
    },
  );

  it.each([
    ['no mobile number', { ...COMPLETE, mobile: '' }, 'overlay'],
    ['the nickname "微信用户"', { ...COMPLETE, nickname: '微信用户8812' }, 'wizard'],
  ] as const)('matchmaker with %s: the login modal deals with it, nothing is sent', async (_, record, end) => {
    await openApply('shongniang', {});
    qvStore.setUserInfo(record);
    await tapApply();
    expect(sent(catalogue.applySMatchmaker.path)).toEqual([]);
    if (end === 'overlay') {
      expect(page().find('.login-modal').exists()).toBe(true);
    } else {
      await vi.waitFor(() => expect(routes()).toEqual(['/pagesB/pages/login/login-register1']));
      expect(getStorage('no_token_back_to_url')).toBe('/pagesA/pages/shongniang/apply');
    }
  });

  it('the commander variant sends without the info check', async () => {
    await openApply('tuanzhang', {});
    qvStore.setUserInfo({ ...COMPLETE, mobile: '', nickname: '微信用户' });
    server.script(catalogue.applyCommander.path, { data: null });
    await tapApply();
    expect(sent(catalogue.applyCommander.path)).toHaveLength(1);
    expect(page().find('.login-modal').exists()).toBe(false);
  });

  it('against the stand-in: a free commander application reads "报名成功", then "审核中"', async () => {
    await openApply('tuanzhang');
    expect(page().find('.apply-page__fee').text()).toBe('免费');
    expect(button().text()).toBe('申请成为团团长');
    await tapApply();
    await vi.waitFor(() => expect(button().text()).toBe('审核中'));
    expect(toastText()).toEqual(['报名成功']);
  });
});

describe('level pages', () => {
  const LEVEL = {
    img: '/static/images/programmes/level-bg.svg',
    name: '团长',
    sub_name: '邀请越多，分成越多',
    list_name: '团长权益',
    list: [
      { icon: '/i1.svg', name: '邀请奖励', sub_name: '5 元' },
      { icon: '/i2.svg', name: '消费分成', sub_name: '10%' },
    ],
  };
  const rows = () =>
    page()
      .findAll('.level-page__row')
      .map((r) => [r.find('img').attributes('src'), r.find('.level-page__row-name').text()]);

  it.each(Object.keys(LEVEL_PAGES) as LevelFolder[])('%s: sends its own operation once per opening', async (folder) => {
    const { operation } = LEVEL_PAGES[folder];
    server.script(catalogue[operation].path, { data: LEVEL });
    w = await mountApp(HUB);
    await settle();
    await openPage(`/pagesA/pages/${folder}/level?relation_id=0330100`);
    await settle();
    const asked = sent(catalogue[operation].path);
    expect(asked).toHaveLength(1);
    const fields = catalogue[operation].method === 'GET' ? asked[0].query : asked[0].body;
    expect(fields).toEqual(folder === 'agent' ? { relation_id: '0330100' } : {});
    expect(page().find('.kit-nav').text()).toBe('等级');
    expect(page().find('.level-page__header').attributes('style')).toContain('level-bg.svg');
    expect(page().find('.level-page__name').text()).toBe('团长');
    expect(page().find('.level-page__title').text()).toBe('团长权益');
    expect(rows()).toEqual([
      ['/i1.svg', '邀请奖励'],
      ['/i2.svg', '消费分成'],
    ]);

    await openPage('/pagesA/pages/tuanzhang/index');
    await goBack();
    await settle();
    expect(sent(catalogue[operation].path)).toHaveLength(1);
  });

  it('an empty list shows the header and the title only; a failure leaves the page blank', async () => {
    server.script(catalogue.pMatchmakerLevel.path, { data: { ...LEVEL, list: [] } });
    w = await mountApp('/pagesA/pages/phongniang/level');
    await settle();
    expect(page().find('.level-page__title').text()).toBe('团长权益');
    expect(rows()).toEqual([]);
    w.unmount();

    server.script(catalogue.sMatchmakerLevel.path, { code: 500, msg: '服务异常' });
    w = await mountApp('/pagesA/pages/shongniang/level');
    await settle();
    expect(page().find('.level-page__header').exists()).toBe(false);
    expect(page().find('.level-page').text()).toBe('');
  });
});
