import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, getStorage, hideModal, hideToast, openPage, requestPayment } from '@/platform';
import { catalogue } from '@/common/api-catalogue';
import type { MemberRecord } from '@/common/records';
import { qvStore } from '@/store/qv-store';
import { chooseImage, uploadImage } from '@/utils/file-util';
import AreaPicker from '@/components/area-picker/area-picker.vue';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

vi.mock('@/platform/payment', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/platform/payment')>();
  return { ...kit, requestPayment: vi.fn(kit.requestPayment) };
});
vi.mock('@/utils/file-util', async (importOriginal) => {
  const util = await importOriginal<typeof import('@/utils/file-util')>();
  return { ...util, chooseImage: vi.fn(), uploadImage: vi.fn() };
});
const pay = vi.mocked(requestPayment);
const pick = vi.mocked(chooseImage);
const upload = vi.mocked(uploadImage);

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const HUB = '/pages/extend/zsjm/index';
const APPLY = catalogue.applyCompany.path;
const CONDITION = catalogue.getCompanyCondition.path;
const ORDER = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'prepay_id=wx9',
  partnerid: '1',
  prepayid: 'wx9',
  timestamp: 1,
  sign: 'S',
};
const COMPLETE: MemberRecord = { id: 1, mobile: '13800000001', nickname: '小雨', gender: 2, avatar: '/a.png' };
const ZHEJIANG = [
  { id: 330000, name: '浙江省' },
  { id: 330100, name: '杭州市' },
  { id: 330106, name: '西湖区' },
];

let server: ScriptedServer;
let w: VueWrapper | undefined;

beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  pay.mockReset();
  pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
  pick.mockReset();
  upload.mockReset();
  server = installScriptedServer();
  qvStore.setConfig(loadFixture('public-config'));
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo(COMPLETE);
  onPhone(ANDROID_UA);
  stubPage('/pagesA/pages/club/index', { render: () => h('div', 'dashboard') });
  stubPage('/pagesB/pages/login/login-register1', { render: () => h('div') });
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
  for (let i = 0; i < 6; i++) await flushPromises();
}
const page = () => topFrame(w!);
const routes = () => getCurrentPages().map((p) => '/' + p.route);
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const dialogText = () => visible('.kit-modal .van-dialog__message').map((el) => el.textContent?.trim());
const sent = () => server.requests().filter((r) => r.path === APPLY);

async function openClub(condition?: Record<string, unknown>): Promise<void> {
  if (condition) server.script(CONDITION, { data: condition });
  w = await mountApp(HUB);
  await settle();
  await openPage('/pagesA/pages/club/apply');
  await settle();
}
async function tick(): Promise<void> {
  await page().find('.club-apply__tick').trigger('click');
}
async function submit(): Promise<void> {
  await page().find('.club-apply__submit').trigger('click');
  await settle();
}
async function fill(): Promise<void> {
  await page().find('.club-apply__name').setValue('湖畔读书会');
  await page().find('.club-apply__contact').setValue('13800000001');
  w!.findComponent(AreaPicker).vm.$emit('confirm', ZHEJIANG);
  await settle();
}

describe('club host application', () => {
  it('shows the condition picture, the title and the rows; money 0 hides the fee, 200 shows it', async () => {
    await openClub();
    expect(page().find('.kit-nav').text()).toBe('俱乐部入驻');
    expect(page().find('.club-apply__banner').attributes('src')).toBe('/static/images/programmes/club-banner.svg');
    expect(page().find('.club-apply__place').text()).toMatch(/^俱乐部位置\s*选择俱乐部位置$/);
    expect(page().find('.club-apply__contact').attributes('maxlength')).toBe('11');
    expect(page().find('.club-apply__real-name').text()).toMatch(/^主理人实名\s*已完成$/);
    expect(page().find('.club-apply__fee').exists()).toBe(false);
    w!.unmount();
    await openClub({ money: 200, user_auth_status: 0 });
    expect(page().find('.club-apply__fee').text()).toMatch(/^创建俱乐部费用\s*￥200$/);
    expect(page().find('.club-apply__real-name').text()).toContain('去完成');
  });

  it('without the tick nothing is sent, whatever is filled in; with it an empty form is sent empty', async () => {
    await openClub();
    await fill();
    await submit();
    expect(toastText()).toEqual(['请先同意相关协议和政策']);
    expect(sent()).toEqual([]);
    w!.unmount();

    await openClub();
    server.script(APPLY, { data: null });
    await tick();
    await submit();
    expect(sent()).toMatchObject([
      {
        method: 'GET',
        query: { name: '', image: '', contact: '', province_id: '', city_id: '', area_id: '', channel: '3' },
      },
    ]);
  });

  it('a confirmed location shows its three names and sends the district id; the fields survive a reload', async () => {
    await openClub();
    await fill();
    expect(page().find('.club-apply__place').text()).toContain('浙江省 杭州市 西湖区');
    await openPage('/pages/common/news-detail/news-detail?cid=3');
    await settle();
    window.history.back();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/club/apply'));
    await settle();
    expect(server.requests().filter((r) => r.path === CONDITION)).toHaveLength(2);
    server.script(APPLY, { data: null });
    await tick();
    await submit();
    expect(sent()[0].query).toMatchObject({
      name: '湖畔读书会',
      contact: '13800000001',
      province_id: '330000',
      city_id: '330100',
      area_id: '330106',
    });
  });

  it('the avatar is the uploaded address; a failed upload keeps the former one', async () => {
    pick.mockResolvedValue({
      code: 1,
      data: [{ path: 'blob:a', size: 1, upload_percent: 0, path_server: '' }],
    } as never);
    upload.mockResolvedValueOnce({ code: 1, data: [{ path_server: '/uploads/a.png' }] } as never);
    upload.mockRejectedValueOnce(new Error('upload failed'));
    await openClub();
    await page().find('.club-apply__avatar-row').trigger('click');
    await settle();
    expect(upload).toHaveBeenCalledWith([{ path: 'blob:a', upload_percent: 0, path_server: '', size: '' }], {});
    expect(page().find('.club-apply__avatar').attributes('src')).toBe('/uploads/a.png');
    await page().find('.club-apply__avatar-row').trigger('click');
    await settle();
    expect(page().find('.club-apply__avatar').attributes('src')).toBe('/uploads/a.png');
  });

  it.each([
    ['free', 'android', null, 'success', 'dashboard'],
    ['paid and paid', 'android', ORDER, 'success', 'back'],
    ['paid and cancelled', 'android', ORDER, 'cancel', 'stays'],
    ['paid on iOS', 'ios', ORDER, 'success', 'stays'],
  ] as const)('%s (%s): %s', async (_, platform, data, payment, end) => {
    if (platform === 'ios') onPhone(IPHONE_UA);
    if (payment === 'cancel') pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    await openClub();
    await fill();
    server.script(APPLY, { data });
    await tick();
    await submit();
    expect(pay).toHaveBeenCalledTimes(data && platform === 'android' ? 1 : 0);
    if (platform === 'ios') expect(sent()[0].query.channel).toBeUndefined();
    if (end === 'dashboard') {
      expect(toastText()).toEqual(['入驻成功']);
      await vi.waitFor(() => expect(routes()).toEqual([HUB, '/pagesA/pages/club/index']), { timeout: 2000 });
    } else if (end === 'back') {
      await vi.waitFor(() => expect(routes()).toEqual([HUB]));
    } else {
      await new Promise((r) => setTimeout(r, 1100));
      expect(routes()).toEqual([HUB, '/pagesA/pages/club/apply']);
      expect((page().find('.club-apply__name').element as HTMLInputElement).value).toBe('湖畔读书会');
      expect(toastText()).toEqual([]);
    }
  });

  it('a guest gets the dialog; missing basics go to the wizard; two quick taps send one; a failure frees the button', async () => {
    await openClub();
    await tick();
    qvStore.setToken('');
    await submit();
    await vi.waitFor(() => expect(dialogText()).toEqual(['请登录后操作']));
    hideModal();
    qvStore.setToken('dev-token-1');

    server.script(APPLY, { code: 400, msg: '请填写俱乐部名称', delayMs: 30, times: 1 });
    await page().find('.club-apply__submit').trigger('click');
    await page().find('.club-apply__submit').trigger('click');
    await vi.waitFor(() => expect(toastText()).toEqual(['请填写俱乐部名称']));
    expect(sent()).toHaveLength(1);
    server.script(APPLY, { data: null });

    qvStore.setUserInfo({ ...COMPLETE, avatar: '' });
    await submit();
    await vi.waitFor(() => expect(routes()).toEqual(['/pagesB/pages/login/login-register1']));
    expect(getStorage('no_token_back_to_url')).toBe('/pagesA/pages/club/apply');
    expect(sent()).toHaveLength(1);
  });
});
