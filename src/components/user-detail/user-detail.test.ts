/*
 * Mounts the user card against a scripted server and checks both sides of each action: which
 * requests go out, in which order, and what the card then shows. Every test shares the server, the
 * mounted wrapper, the store and a fake photo measurement, all set up afresh before it and torn
 * down after it. A test fills the store and scripts its answers first, then mounts, then calls
 * refreshData, because the answers must be in place when the card asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { loadFixture } from '../../../server/db';
import * as platform from '@/platform';
import { hideLoading, hideToast, upx2px } from '@/platform';
import { qvStore } from '@/store/qv-store';
import UserDetail from './user-detail.vue';

const DETAIL = '/uniappapi/index.recommend/userDetail';
const RECOMMEND = '/uniappapi/index.recommend/user';
const OWN = '/uniappapi/user.user/detailInfo';
const VIP = '/uniappapi/user.Vip/getVipLimitData';
const MATERIAL = '/uniappapi/common.common/getMaterial';
const CONFIG = '/uniappapi/common.common/getPublicConfig';

const material = loadFixture<Record<string, string>>('material');
const config = loadFixture<Record<string, unknown>>('public-config');

let server: ScriptedServer;
let w: VueWrapper<any>;

/**
 * The log starts with the test and keeps growing, so later checks take its last entry or slice
 * from a length noted before the action.
 */
const paths = () => server.requests().map((r) => r.path);
const text = () => w.text();
/**
 * Document order is kept, so comparing this list checks the order of the sections as well as their
 * presence.
 */
const sections = () => w.findAll('section[data-section]').map((s) => s.attributes('data-section'));

/**
 * Sets token and record together. A test that needs a record without a token calls setUserInfo
 * itself.
 */
function signIn(id = 3, extra: Record<string, unknown> = {}): void {
  qvStore.setToken(`dev-token-${id}`);
  qvStore.setUserInfo({ id, gender: 1, ...extra });
}

async function mountCard(): Promise<VueWrapper<any>> {
  // The card has to be in the document: the fake measurement finds a photo's position through
  // document.querySelectorAll, and a detached photo would get index -1 and a size of 0 by 0.
  w = mount(UserDetail, { attachTo: document.body });
  await flushPromises();
  return w;
}

async function settle(): Promise<void> {
  await flushPromises();
  // The 120 ms outlast the 100 ms before the first measurement. Under fake timers this promise
  // would never resolve, since nothing advances the clock while it is awaited, so the wait is left
  // out and the test moves time itself.
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 120));
  await flushPromises();
}

/** Calls `refreshData` and waits for the answer and the first measurement 100 ms later. */
async function load(...args: unknown[]): Promise<void> {
  // The arguments are positional: id, own card, loading, recommendation mode. An empty id leaves
  // the choice of member to the flags.
  w.vm.refreshData(...args);
  await settle();
}

// Photos are drawn 375 px wide and 500 px high unless a test says otherwise; the card shows
// its header and sections only once the photo area is measured.
let boxes: Array<{ width: number; height: number }>;
/**
 * Counts measurements of photos only; calls on other elements go to the real method and leave it
 * unchanged.
 */
let measured: number;

beforeEach(() => {
  boxes = [0, 1, 2].map(() => ({ width: 375, height: 500 }));
  measured = 0;
  // Taken before the spy replaces it. Looking the method up inside the mock would call the mock
  // again without end.
  const real = HTMLElement.prototype.getBoundingClientRect;
  // A plain function, because an arrow function would not receive the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('user-detail__photo')) return real.call(this);
    const at = [...document.querySelectorAll('.user-detail__photo')].indexOf(this);
    measured++;
    // A photo beyond the end of boxes counts as not laid out, so a test can shorten the list to
    // hide photos.
    const { width, height } = boxes[at] ?? { width: 0, height: 0 };
    return { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) };
  });
  server = installScriptedServer();
  // With the catalogue already filled, a load sends no request for it, which lets tests compare
  // the whole request list. The catalogue tests empty it again.
  qvStore.setImages(material);
  qvStore.setConfig(config);
  qvStore.setOpenAuth({ coin: 1, gift: 1 });
});

afterEach(() => {
  w?.unmount();
  hideToast();
  hideLoading();
  server.restore();
  // Without this, fake timers from the photo tests would stay on, settle would skip its wait and
  // later cards would not be measured.
  vi.useRealTimers();
});

describe('own mode', () => {
  it('follows the own id, compared by value, and is set afresh by every call', async () => {
    signIn(3);
    await mountCard();
    expect(text()).toContain('加载中...');

    // The signed-in id is the number 3 and the argument is a string; a strict comparison would
    // treat this as another member.
    await load('3');
    expect(paths()).toEqual([OWN]);
    expect(text()).toContain('编辑个人资料');
    expect(sections()).toEqual(['tags', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', 'auth']);
    expect(w.find('.user-detail__gifts').exists()).toBe(false);
    expect(w.find('.user-detail__lock').exists()).toBe(false);

    await load(5);
    // The first entry belongs to the own load. Both sides are sorted because the order of the two
    // requests is not part of the check.
    expect(paths().slice(1).sort()).toEqual([DETAIL, VIP].sort());
    expect(text()).not.toContain('编辑个人资料');
    expect(w.find('.user-detail__nickname').text()).toBe('周若曦');
    expect(w.find('.user-detail__gifts').exists()).toBe(true);

    await load('', true);
    expect(paths().at(-1)).toBe(OWN);
    expect(text()).toContain('编辑个人资料');

    // The same empty id as the call before, but without the own flag: it must lead to a
    // recommendation, so the flag may not carry over.
    await load('');
    expect(paths().at(-1)).toBe(RECOMMEND);
    expect(text()).not.toContain('编辑个人资料');
  });

  it('shows the default picture as the one photo of an own profile without photos', async () => {
    signIn(3);
    server.script(OWN, { data: { id: 3, user_image: [], default_user_image: '/d.svg' }, times: 1 });
    await mountCard();
    await load('', true);
    expect(w.findAll('.user-detail__photo').map((i) => i.attributes('src'))).toEqual(['/d.svg']);
  });
});

describe("another member's card", () => {
  it('always has section 1 and shows only the sections written', async () => {
    server.script(DETAIL, {
      data: {
        id: 8,
        about: [
          { type: 9, content: '作品' },
          { type: 3, content: '' },
        ],
      },
    });
    await mountCard();
    await load(8);
    // Type 3 is listed although its content is empty, so a row is enough to show a section. Type 9
    // comes first in the answer but last here, so the order is by number.
    expect(sections()).toEqual(['1', '3', '9', 'auth']);
    const first = w.find('section[data-section="1"]');
    expect(first.find('.user-detail__text--prompt').text()).toContain('请做一下自我介绍吧');
    expect(first.text()).toContain('基础资料');
    expect(first.text()).toContain('暂无微信号');
    expect(w.find('section[data-section="9"]').text()).toContain('作品');
  });

  // Each row gives the limits answer and the expected info and tag locks. Only a real true opens a
  // lock: the last row sends 1 and the string 'true', and both stay shut.
  it.each([
    ['nothing yet', null, [true, true]],
    ['both open', { can_see_info: true, can_see_tag: true }, [false, false]],
    ['basics open', { can_see_info: true, can_see_tag: false }, [false, true]],
    ['tags open', { can_see_info: false, can_see_tag: true }, [true, false]],
    ['a 1 in place of true', { can_see_info: 1, can_see_tag: 'true' }, [true, true]],
  ])('locks with %s', async (_, limits, [infoLocked, tagLocked]) => {
    server.script(VIP, limits ? { data: { ...limits, info_vip_show_name: '黄金会员' } } : { noAnswer: true });
    await mountCard();
    await load(5);
    const blurred = (lock: string) => w.find(`[data-lock="${lock}"]`).classes().includes('user-detail__blur');
    expect([blurred('info'), blurred('tag')]).toEqual([infoLocked, tagLocked]);
    // Each closed lock has one badge: with only the basics open this is 0 + 1 = 1.
    expect(w.findAll('.user-detail__lock')).toHaveLength(Number(infoLocked) + Number(tagLocked));
    // The level name comes with the limits answer, so it can't be expected while that answer is
    // outstanding.
    if (infoLocked && limits) expect(text()).toContain('仅限黄金会员可见，立即开通');
  });

  it('a lock badge opens the membership page at its level; a purchase there opens the locks', async () => {
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({ eventChannel: platform.createEventChannel() });
    server.script(VIP, {
      data: { can_see_tag: true, info_vip_name: '黄金 会员&1', info_vip_show_name: '黄金会员' },
      times: 1,
    });
    await mountCard();
    await load(5);
    await w.find('.user-detail__lock').trigger('click');
    // The link carries info_vip_name, not the name shown on the badge. It must be encoded: a bare
    // & would end the parameter early and drop the 1 after it.
    expect(open).toHaveBeenCalledWith('/pagesA/pages/my/vip?name=%E9%BB%84%E9%87%91%20%E4%BC%9A%E5%91%98%261', {
      events: { refreshData: expect.any(Function) },
    });
    server.script(VIP, { data: { can_see_info: true, can_see_tag: true } });
    // Calls the handler that the card gave to openPage, as the membership page would after a
    // purchase. The limits scripted just above answer the request this causes.
    open.mock.calls[0][1]!.events!.refreshData({});
    await flushPromises();
    expect(w.findAll('.user-detail__lock')).toHaveLength(0);
  });

  it('highlights the tags the viewer holds by the whole name', async () => {
    signIn(3, {
      new_tag_2: [
        { id: 1, name: '健身' },
        { id: 2, name: '猫' },
      ],
    });
    // 猫奴 begins with the viewer's tag 猫, so a match on part of the name would wrongly highlight
    // it. These tags carry no id, which leaves the name as the only thing to compare.
    server.script(DETAIL, { data: { id: 5, new_tag_2: [{ name: '猫奴' }, { name: '健身', icon: '💪' }] } });
    await mountCard();
    await load(5);
    const chips = w.findAll('[data-lock="tag"] .user-detail__chip');
    expect(chips.map((c) => [c.text(), c.classes().includes('user-detail__chip--on')])).toEqual([
      ['猫奴', false],
      ['💪健身', true],
    ]);
  });

  it('asks the gift sheet with the shown member, scene 2', async () => {
    await mountCard();
    await load(5);
    await w.find('.user-detail__send-gift').trigger('click');
    // The event carries one JSON string, so it is parsed before comparing. The id comes out as '5'
    // although the load was given a number.
    const [payload] = w.emitted('presentModalShow')![0] as [string];
    expect(JSON.parse(payload)).toMatchObject({
      queryId: '5',
      scene: 2,
      userInfoSource: { id: '5', nickname: '周若曦' },
    });
    expect(w.emitted('setCurUserId')).toEqual([['5']]);
  });
});

describe('catalogue', () => {
  it('refetches a catalogue without the gift icon once, then shows the member anyway', async () => {
    qvStore.setImages({});
    // The refetched catalogue still lacks the icon. If the card went by the icon alone it would
    // ask again on every load; the second load below shows that it does not.
    server.script(MATERIAL, { data: { level1_header1: '/h.svg' } });
    await mountCard();
    await load(5);
    expect(paths().filter((p) => p === MATERIAL || p === CONFIG)).toEqual([MATERIAL, CONFIG]);
    expect(w.find('.user-detail__nickname').text()).toBe('周若曦');
    await load(6);
    expect(paths().filter((p) => p === MATERIAL)).toHaveLength(1);
  });

  it('offers a retry when the catalogue fails, and the retry loads the member', async () => {
    qvStore.setImages({});
    // Fails once only, so the retry gets the server's usual answer.
    server.script(MATERIAL, { code: 500, msg: '出错了', times: 1 });
    await mountCard();
    await load(5);
    expect(text()).toContain('加载失败，点击重试');
    await w.find('.user-detail__retry').trigger('click');
    await settle();
    expect(w.find('.user-detail__nickname').text()).toBe('周若曦');
  });
});

describe('loading', () => {
  it('offers a retry after a failed load; the tap repeats the last call', async () => {
    server.script(DETAIL, { code: 500, msg: '出错了', times: 1 });
    await mountCard();
    await load(7);
    expect(text()).toContain('加载失败，点击重试');
    await w.find('.user-detail__retry').trigger('click');
    await settle();
    expect(
      server
        .requests()
        .filter((r) => r.path === DETAIL)
        .map((r) => r.query.id),
    ).toEqual(['7', '7']);
    expect(w.find('.user-detail__nickname').text()).toBe('许嘉怡');
  });

  it('keeps the card on screen while a refresh with loading true is out, and after it fails', async () => {
    await mountCard();
    await load(5);
    server.script(DETAIL, { code: 500, msg: '出错了', times: 1 });
    // The third argument is true here. The nickname stays and no retry appears, unlike a first
    // load that fails with nothing on screen.
    await load(5, false, true);
    expect(w.find('.user-detail__nickname').text()).toBe('周若曦');
    expect(text()).not.toContain('加载失败');
  });

  it('survives odd fields in the answer', async () => {
    server.script(DETAIL, {
      data: { id: 4, about: { type: 1 }, authentication: 'x', extend: null, user_image: null, new_tag_2: [7] },
    });
    await mountCard();
    await load(4);
    expect(sections()).toEqual(['1', 'auth']);
    expect(text()).toContain('未知');
  });
});

describe('photo height', () => {
  beforeEach(() => {
    // Only timeouts and intervals are faked, so promises still settle and flushPromises works
    // while the card's delays wait for run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  const areaHeight = () => (w.find('.user-detail__swipe').element as HTMLElement).style.height;
  // Expected heights are in layout units, twice the measured pixels at a width of 375: 500 gives
  // 1000, 240 gives 480. The comparison allows for rounding in the style value.
  const px = (units: number) => expect.closeTo(upx2px(units), 3);
  async function run(ms: number) {
    // The async variant also lets promises settle between timers, so a retry scheduled by an
    // earlier one still fires within the same span.
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }

  // The columns are the photo's box, the number of measurements and the height. A size of 0 or a
  // height of 240 is measured again up to five times in all; after that 240 is accepted as 480
  // units, while 0 leaves the height at auto. A drawn photo is accepted at once.
  it.each([
    ['a photo not laid out', { width: 0, height: 0 }, 5, 0],
    ['a frame still at 240 px', { width: 375, height: 240 }, 5, 480],
    ['a drawn photo', { width: 375, height: 500 }, 1, 1000],
  ])('after a load: %s', async (_, box, times, height) => {
    boxes = [box];
    await mountCard();
    await load(5);
    await run(2000);
    expect(measured).toBe(times);
    if (height) expect(parseFloat(areaHeight())).toEqual(px(height));
    else expect(areaHeight()).toBe('auto');
  });

  it('measures a photo that finishes loading after the retries', async () => {
    boxes = [{ width: 0, height: 0 }];
    await mountCard();
    await load(5);
    await run(2000);
    expect(areaHeight()).toBe('auto');
    boxes = [{ width: 375, height: 500 }];
    // No timer is advanced after this event, so the new height must come from the event itself.
    await w.find('.user-detail__photo').trigger('load');
    expect(parseFloat(areaHeight())).toEqual(px(1000));
    expect(w.find('.user-detail__nickname').text()).toBe('周若曦');
  });

  it('measures once after a swipe, the photo now in view', async () => {
    boxes = [
      { width: 375, height: 500 },
      { width: 375, height: 0 },
    ];
    await mountCard();
    await load(5);
    await run(1000);
    boxes[1] = { width: 375, height: 600 };
    // Reset after the first load's measurements, so the count covers the swipe alone.
    measured = 0;
    w.findComponent(Swipe).vm.$emit('change', 1);
    await run(1000);
    expect(measured).toBe(1);
    // 1200 units can only come from the second photo's 600 px; measuring the first again would
    // give 1000.
    expect(parseFloat(areaHeight())).toEqual(px(1200));
    expect(w.findAll('.user-detail__dot').map((d) => d.classes().includes('user-detail__dot--on'))).toEqual([
      false,
      true,
    ]);
  });

  it('shows the card below the placeholder when the member has no photos', async () => {
    boxes = [];
    server.script(DETAIL, { data: { id: 30, nickname: '袁博', user_image: [] } });
    await mountCard();
    // No timer is run in this test: with no photo to measure, the card must appear without waiting
    // for a measurement.
    await load(30);
    expect(w.find('.user-detail__empty').exists()).toBe(true);
    expect(w.find('.user-detail__nickname').text()).toBe('袁博');
  });
});

describe('skip and like', () => {
  const FOLLOW = '/uniappapi/index.user/follow';
  const VISIT = '/uniappapi/index.user/recordVisitor';
  // A complete member: with the avatar left out, as in the guest test below, a tap leads to the
  // wizard instead.
  const member = () => signIn(3, { mobile: '13800000003', nickname: '陈思远', avatar: '/a.svg', gender: 1 });
  const button = (kind: 'skip' | 'like') => w.find(`.user-detail__${kind}`);
  const sent = () =>
    server
      .requests()
      .filter((r) => r.path !== VIP)
      .map((r) => `${r.path} ${JSON.stringify(r.path === FOLLOW ? r.body : r.query)}`);

  async function showRecommended(): Promise<void> {
    await mountCard();
    await load('', false, false, true);
  }

  it.each(['like', 'skip'] as const)(
    '%s sends its requests once however often it is tapped, then the next member shows',
    async (kind) => {
      member();
      await showRecommended();
      expect(w.find('.user-detail__nickname').text()).toBe('林晓雨');
      server.clearScripts();
      const before = server.requests().length;
      await button(kind).trigger('click');
      // The second tap comes while the first one's requests are still under way and must add
      // nothing.
      await button(kind).trigger('click');
      await settle();
      const expected =
        kind === 'like'
          ? [`${FOLLOW} {"be_uid":"1","type":1}`, `${VISIT} {"be_uid":"1"}`, `${RECOMMEND} {}`]
          : [`${VISIT} {"be_uid":"1"}`, `${RECOMMEND} {}`];
      // The count includes the one limits request that sent leaves out, hence the minus one: two
      // requests before the tap mean one earlier entry to skip.
      expect(sent().slice(before - 1)).toEqual(expected);
      expect(w.find('.user-detail__nickname').text()).toBe('陈一鸣');
      expect(server.requests().find((r) => r.path === FOLLOW)?.token).toBe(kind === 'like' ? 'dev-token-3' : undefined);
    },
  );

  // The last column lists what may go out after the tap. The steps run follow, visit, next member,
  // and a failure stops the chain, so the recommendation request is missing from each list.
  it.each([
    ['follow', FOLLOW, 'like', [FOLLOW]],
    ['visit after a like', VISIT, 'like', [FOLLOW, VISIT]],
    ['visit of a skip', VISIT, 'skip', [VISIT]],
  ] as const)('a failing %s keeps the member and sends nothing more', async (_, path, kind, paths_) => {
    member();
    await showRecommended();
    const before = server.requests().length;
    server.script(path, { code: 500, msg: '出错了', times: 1 });
    await button(kind).trigger('click');
    await settle();
    expect(paths().slice(before)).toEqual(paths_);
    expect(w.find('.user-detail__nickname').text()).toBe('林晓雨');
    // unlocked again: the next tap goes out
    await button(kind).trigger('click');
    await settle();
    expect(w.find('.user-detail__nickname').text()).toBe('陈一鸣');
  });

  it('a failed follow shows no message', async () => {
    member();
    await showRecommended();
    server.script(FOLLOW, { code: 500, msg: '关注失败', times: 1 });
    await button('like').trigger('click');
    await settle();
    // Searches the whole body, since a message can be placed outside the card's own element.
    expect(document.body.textContent).not.toContain('关注失败');
  });

  it('a guest gets the sign-in overlay and an incomplete member the wizard; nothing is sent', async () => {
    const relaunch = vi.spyOn(platform, 'relaunch').mockResolvedValue();
    await showRecommended();
    const before = server.requests().length;
    await button('like').trigger('click');
    // Polls, because the overlay may need more than one tick to appear.
    await vi.waitFor(() => expect(w.find('.login-modal').text()).toContain('您还未登录'));

    signIn(3, { mobile: '13800000003', nickname: '陈思远', gender: 1 });
    await button('skip').trigger('click');
    await flushPromises();
    expect(relaunch).toHaveBeenCalledWith('/pagesB/pages/login/login-register1?type=1');
    // Covers both taps: neither the guest's like nor the incomplete member's skip may reach the
    // server.
    expect(server.requests().length).toBe(before);
  });

  it('a member with a record but no token is asked to sign in', async () => {
    // Sets only the record. With no token this member gets a dialog, not the overlay that a guest
    // without a record sees.
    qvStore.setUserInfo({ id: 3, mobile: '13800000003', nickname: '陈思远', avatar: '/a.svg', gender: 1 });
    await showRecommended();
    const before = server.requests().length;
    await button('skip').trigger('click');
    await flushPromises();
    expect(document.querySelector('.kit-modal')?.textContent ?? '').toContain('请登录后操作');
    expect(server.requests().length).toBe(before);
  });

  it('shows skip and like only in recommendation mode and never on the own card', async () => {
    member();
    await mountCard();
    await load(5);
    expect(button('like').exists()).toBe(false);
    // Own id and recommendation flag together: the own card wins and the buttons stay away.
    await load('3', false, false, true);
    expect(button('like').exists()).toBe(false);
    await load('', false, false, true);
    expect([button('skip').exists(), button('like').exists()]).toEqual([true, true]);
  });
});
