/*
 * Mounts the whole profile card and taps its controls, checking the pages opened, the requests
 * sent and the notices shown. `signIn` sets up the viewer, then `showCard` scripts the profile,
 * mounts the card into `w` and waits until it is loaded and measured; taps come after that. Page
 * opening and dialogs are replaced by spies, whereas toasts are only watched and really appear.
 * The voice tests add a fake microphone, fake sound elements and faked timers, and push samples in
 * by hand. The teardown undoes all of these doubles, so a test may change them freely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { loadFixture } from '../../../server/db';
import * as platform from '@/platform';
import {
  createEventChannel,
  hideLoading,
  hideModal,
  hideToast,
  setClipboardWriter,
  setMicrophone,
  setSoundElementFactory,
  settleActionSheet,
  sheetState,
  type PcmSource,
  type SoundElement,
} from '@/platform';
import { splitUrl } from '@/platform/query';
import { qvStore } from '@/store/qv-store';
import UserDetail from './user-detail.vue';
import { chatEntry } from './card-actions';

/**
 * `showCard` scripts OWN for id 3, the member that `signIn` signs in, and DETAIL for other ids.
 */
const DETAIL = '/uniappapi/index.recommend/userDetail';
const OWN = '/uniappapi/user.user/detailInfo';
const SEND_CARD = '/uniappapi/user.user/sendUserInfoToOtherUser';
const SHIELD = '/uniappapi/index.user/shield';
const CREATE_CARD = '/uniappapi/user.user/createCard';
const EDIT_VOICE = '/uniappapi/user.User/editVoice';
const UPLOAD_MP3 = '/uniappapi/common.common/uploadMp3';
const VIP = '/uniappapi/user.Vip/getVipLimitData';

const material = loadFixture<Record<string, string>>('material');
const config = loadFixture<Record<string, unknown>>('public-config');

let server: ScriptedServer;
let w: VueWrapper<any>;
let open: MockInstance<typeof platform.openPage>;
let toast: MockInstance<typeof platform.showToast>;
let modal: MockInstance<typeof platform.showModal>;
/**
 * Read at the moment a dialog opens, so a test can change the answer between two taps.
 */
let confirmDialogs = true;

const sent = (path: string) => server.requests().filter((r) => r.path === path);
const opened = () => open.mock.calls.map((c) => c[0]);
/**
 * `showToast` takes either a plain string or an options object; both are reduced to the text
 * shown.
 */
const toasts = () => toast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title));

/**
 * What the login gate needs to count a member as complete; blanking the avatar is enough to be
 * sent to registration.
 */
const COMPLETE = { mobile: '13800000003', nickname: '苏小暖', avatar: '/a.svg', gender: 2 };
function signIn(extra: Record<string, unknown> = {}): void {
  qvStore.setToken('dev-token-3');
  qvStore.setUserInfo({ id: 3, ...COMPLETE, ...extra });
}

/**
 * Answers pass through several chained promises, so one flush is not enough. `setImmediate` is not
 * among the faked timers of the voice tests, so this works there as well.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Without `profile` the scripted server's own data for that id is shown. The id must be the number
 * 3 for the own card, as the comparison is strict.
 */
async function showCard(id: unknown, profile?: Record<string, unknown>): Promise<void> {
  if (profile) server.script(id === 3 ? OWN : DETAIL, { data: { id, user_image: [], ...profile } });
  w = mount(UserDetail, { attachTo: document.body });
  await settle();
  w.vm.refreshData(id);
  await settle();
  // the first measurement, 100 ms after the answer
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(150);
  else await new Promise((resolve) => setTimeout(resolve, 150));
  await settle();
}

beforeAll(async () => {
  // loaded once here, so that a recording's lazy import settles at once under fake timers
  await import('@breezystack/lamejs');
});

beforeEach(() => {
  // photos are drawn 375 x 500 px, so the card shows its sections once measured
  const real = HTMLElement.prototype.getBoundingClientRect;
  // A plain function rather than an arrow, because the stub needs the measured element as `this`:
  // only photos get the fixed size, and the rest are measured by the real method.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('user-detail__photo')) return real.call(this);
    return { width: 375, height: 500, top: 0, left: 0, right: 375, bottom: 500, x: 0, y: 0, toJSON: () => ({}) };
  });
  server = installScriptedServer();
  qvStore.setImages(material);
  qvStore.setConfig(config);
  // With `coin` 1 the cost popup charges coins; a test sets it to 0 to get the membership
  // allowance instead.
  qvStore.setOpenAuth({ coin: 1, gift: 1 });
  // Nothing navigates: the spy only records the address and options, and resolves with an event
  // channel as a real opening would.
  open = vi.spyOn(platform, 'openPage').mockResolvedValue({ eventChannel: createEventChannel() });
  toast = vi.spyOn(platform, 'showToast');
  confirmDialogs = true;
  modal = vi
    .spyOn(platform, 'showModal')
    .mockImplementation(() => Promise.resolve({ confirm: confirmDialogs, cancel: !confirmDialogs }));
});

afterEach(() => {
  // The card goes first, while its server and platform doubles are still in place. A test that
  // shows two cards must unmount the first itself, since `w` holds only the latest.
  w?.unmount();
  hideToast();
  hideLoading();
  hideModal();
  // Index -1 stands for closing the sheet without a choice, so one left open by a test does not
  // reach the next.
  settleActionSheet(-1);
  server.restore();
  setMicrophone(null);
  setSoundElementFactory(null);
  setClipboardWriter(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chat button', () => {
  it.each([
    [0, 0, 'apply'],
    [0, '0', 'apply'],
    [0, '', 'apply'],
    [0, ' 0.00 ', 'apply'],
    [0, '5', 'cost'],
    [1, '5', 'detail'],
    [2, '5', 'chat'],
    [3, 0, 'detail'],
    [4, '', 'detail'],
  ] as const)('is_friend %j with coin_know %j goes to %s', (isFriend, coinKnow, entry) => {
    // The state is looked at before the price: state 3 with price 0 still gives the detail. For
    // state 0, " 0.00 " is trimmed and read as the number 0, hence free, while "5" leads to the
    // cost popup.
    expect(chatEntry(isFriend, String(coinKnow))).toBe(entry);
  });

  it.each([
    [0, 0, '/pagesA/pages/chat/apply?userId=5'],
    [1, 5, '/pagesA/pages/chat/apply-detail?userId=5'],
    [4, 5, '/pagesA/pages/chat/apply-detail?userId=5'],
    [2, 5, '/pagesA/pages/chat/chat?userId=5&name=a%26b%3Dc%23%E4%B8%AD'],
  ])('is_friend %j, coin_know %j opens %s at once', async (is_friend, coin_know, path) => {
    signIn();
    await showCard(5, { nickname: 'a&b=c#中', is_friend, coin_know });
    await w.find('.user-detail__chat').trigger('click');
    // The nickname holds &, = and #, which would cut the query short if it were put in unencoded.
    expect(opened()).toEqual([path]);
    expect(w.find('.chat-cost').exists()).toBe(false);
    // the chat page reads the nickname whole
    if (is_friend === 2) expect(splitUrl(path).query).toEqual({ userId: '5', name: 'a&b=c#中' });
  });

  it.each([
    [1, ['金币', '-5'], '同意可聊天，失败退金币'],
    [0, ['会员权益 申请聊天次数', '-1'], ''],
  ])('with coins %j the cost popup shows %j; "马上申请" opens the application', async (coin, row, note) => {
    qvStore.setOpenAuth({ coin, gift: 1 });
    signIn();
    await showCard(5, { is_friend: 0, coin_know: 5 });
    await w.find('.user-detail__chat').trigger('click');
    // The tap alone opens no page; the application opens only after the popup's own button.
    expect(opened()).toEqual([]);
    // the popup comes with its first opening
    await vi.waitFor(() => expect(w.find('.chat-cost').element?.closest('.qv-popup--show')).toBeTruthy());
    const popup = w.find('.chat-cost');
    expect(popup.findAll('.chat-cost__row span').map((e) => e.text())).toEqual(row);
    expect(popup.find('.chat-cost__head').text()).toBe(`我想认识${note}`);
    await popup.find('.chat-cost__apply').trigger('click');
    expect(opened()).toEqual(['/pagesA/pages/chat/apply?userId=5']);
    // A closed popup stays in the document and merely loses the open class, so the check looks at
    // its container and not at its existence.
    expect(popup.element.closest('.qv-popup--show')).toBeNull();
  });

  it('the info icon swaps the cost popup for the coin popup and back', async () => {
    signIn();
    await showCard(5, { is_friend: 0, coin_know: 5 });
    await w.find('.user-detail__chat').trigger('click');
    const shown = (selector: string) => w.find(selector).element?.closest('.qv-popup--show') != null;
    await vi.waitFor(() => expect(shown('.chat-cost')).toBe(true));
    // Exactly one of the two popups may be open at a time, so both states are compared together in
    // one array.
    await w.find('.chat-cost__info').trigger('click');
    // the coin popup comes with its first opening
    await vi.waitFor(() => expect([shown('.chat-cost'), shown('.dogfood-info-popup')]).toEqual([false, true]));
    await w.find('.dogfood-info-popup__confirm').trigger('click');
    expect([shown('.chat-cost'), shown('.dogfood-info-popup')]).toEqual([true, false]);
    await w.find('.chat-cost__cancel').trigger('click');
    expect(shown('.chat-cost')).toBe(false);
    expect(opened()).toEqual([]);
  });

  it('a guest and an incomplete member go no further', async () => {
    const relaunch = vi.spyOn(platform, 'relaunch').mockResolvedValue();
    // State 0 and price 0 would lead straight to the application, so only the login gate can be
    // what holds the tap back.
    await showCard(5, { is_friend: 0, coin_know: 0 });
    await w.find('.user-detail__chat').trigger('click');
    await vi.waitFor(() => expect(w.find('.login-modal').text()).toContain('您还未登录'));
    signIn({ avatar: '' });
    await w.find('.user-detail__chat').trigger('click');
    await w.find('.user-detail__matchmaker').trigger('click');
    expect(relaunch).toHaveBeenCalledWith('/pagesB/pages/login/login-register1?type=1');
    expect(opened()).toEqual([]);
    // The matchmaker button is gated before its confirmation, not after it.
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('matchmaker button', () => {
  // The matchmaker takes precedence when both are set, and an id of 0 counts as none, so the
  // second row falls through to the commander.
  it.each([
    ['both', { my_s_matchmaker: 2, my_s_commander: 4 }, '2'],
    ['a commander only', { my_s_matchmaker: 0, my_s_commander: '4' }, '4'],
  ])('with %s sends one card to %s after one confirmation', async (_, helpers, recipient) => {
    signIn(helpers);
    await showCard(5);
    await w.find('.user-detail__matchmaker').trigger('click');
    // Tapped again while the first confirmation is still being handled: the second tap must add
    // neither a dialog nor a request.
    await w.find('.user-detail__matchmaker').trigger('click');
    await settle();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认给用户发送牵线信息吗？' });
    expect(sent(SEND_CARD).map((r) => r.body)).toEqual([{ to_user_id: recipient, share_user_id: '5' }]);
    expect(toasts()).toContain('已发送会员卡片');
    expect(opened()).toEqual([`/pagesA/pages/chat/chat?userId=${recipient}`]);
  });

  it('with neither only says so', async () => {
    signIn();
    await showCard(5);
    await w.find('.user-detail__matchmaker').trigger('click');
    expect(toasts()).toEqual(['您没有专属红娘，请联系客服']);
    expect(modal).not.toHaveBeenCalled();
  });

  it('a cancel sends nothing; a failed send stays on the card', async () => {
    signIn({ my_s_matchmaker: 2 });
    await showCard(5);
    confirmDialogs = false;
    await w.find('.user-detail__matchmaker').trigger('click');
    await settle();
    expect(sent(SEND_CARD)).toHaveLength(0);
    confirmDialogs = true;
    // Only the next send fails. The single request below is that one, because the cancelled
    // attempt before it sent nothing.
    server.script(SEND_CARD, { code: 400, msg: '发送失败', times: 1 });
    await w.find('.user-detail__matchmaker').trigger('click');
    await settle();
    expect(sent(SEND_CARD)).toHaveLength(1);
    expect(opened()).toEqual([]);
    expect(toasts()).not.toContain('已发送会员卡片');
  });
});

describe('the other controls', () => {
  it('the gift explanation closes from its button and the mask, not from inside the box', async () => {
    signIn();
    await showCard(5, { create_chat_coin: 520 });
    await w.find('.user-detail__gift-info').trigger('click');
    expect(w.find('.gift-explain').text()).toContain('累计赠送520金币的礼物');
    // This click bubbles from the box up to the mask, which is the `.gift-explain` element itself,
    // so the mask has to tell its own clicks from those of its content.
    await w.find('.gift-explain__box').trigger('click');
    expect(w.find('.gift-explain').exists()).toBe(true);
    await w.find('.gift-explain').trigger('click');
    expect(w.find('.gift-explain').exists()).toBe(false);
    await w.find('.user-detail__gift-info').trigger('click');
    await w.find('.gift-explain__ok').trigger('click');
    expect(w.find('.gift-explain').exists()).toBe(false);
  });

  it('"复制" copies the WeChat id once exchanged; "想要" only tells when', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (text) => void copied.push(text));
    signIn();
    await showCard(5, { wechat: 'wx_0005', exchange_wechat: 1 });
    await w.find('.user-detail__wechat button').trigger('click');
    await settle();
    expect([copied, toasts()]).toEqual([['wx_0005'], ['复制成功']]);
    // `showCard` overwrites `w`, so the first card has to be removed here or it would stay in the
    // document.
    w.unmount();
    await showCard(6, { wechat: '', exchange_wechat: 0 });
    expect(w.find('.user-detail__wechat button').text()).toBe('想要');
    await w.find('.user-detail__wechat button').trigger('click');
    expect(toasts().at(-1)).toBe('聊天完成后可获得');
  });

  it('the badge opens the verification popup', async () => {
    await showCard(5, { authentication: [{ name: '实名认证', status: 1 }] });
    expect(w.find('.renzheng-popup').exists()).toBe(false);
    await w.find('.user-detail__badge').trigger('click');
    await vi.waitFor(() => expect(w.find('.renzheng-popup').element.closest('.qv-popup--show')).not.toBeNull());
  });

  it('"屏蔽或举报" reports on the report page and blocks once however often tapped', async () => {
    signIn();
    await showCard(5);
    // Looked up again for each tap. The second link row is the block and report row on another
    // member's card, and the share card row on the own one.
    const row = () => w.findAll('.user-detail__row-link')[1];
    await row().trigger('click');
    expect(sheetState.items).toEqual(['举报', '屏蔽']);
    // The number is the index in the list above: 0 reports, 1 blocks.
    settleActionSheet(0);
    await settle();
    expect(opened()).toEqual(['/pagesA/pages/chat/report?type=reportReason&uid=5']);

    // The delay keeps the first block request out while the second tap is made; the 60 ms wait
    // below then outlasts it.
    server.script(SHIELD, { delayMs: 30, times: 1 });
    for (let i = 0; i < 2; i++) {
      await row().trigger('click');
      settleActionSheet(1);
      await flushPromises();
    }
    await new Promise((resolve) => setTimeout(resolve, 60));
    await settle();
    expect(sent(SHIELD).map((r) => r.body)).toEqual([{ be_uid: '5' }]);
    expect(toasts()).toEqual(['操作成功']);
    // Blocking leaves the card showing the same member; the name comes from the server's own data,
    // as no profile was scripted.
    expect(w.find('.user-detail__nickname').text()).toBe('周若曦');
  });

  it('"屏蔽" signed out asks to sign in and sends nothing; closing the sheet does nothing', async () => {
    await showCard(5);
    await w.findAll('.user-detail__row-link')[1].trigger('click');
    settleActionSheet(-1);
    await settle();
    await w.findAll('.user-detail__row-link')[1].trigger('click');
    settleActionSheet(1);
    await settle();
    // Only the second round asks anything, so closing the sheet raised no dialog. The dialog is
    // confirmed by the spy, and still no block request goes out.
    expect(modal.mock.calls.map((c) => c[0].content)).toEqual(['请登录后操作']);
    expect(sent(SHIELD)).toHaveLength(0);
  });
});

describe('share card', () => {
  it('opens the share popup with the poster of the answer, one request per tap burst', async () => {
    signIn();
    await showCard(3);
    // The answer is held for 30 ms so that both taps fall within one request.
    server.script(CREATE_CARD, { delayMs: 30, data: { url: '/poster.svg' }, times: 1 });
    const row = w.findAll('.user-detail__row-link')[1];
    expect(row.text()).toBe('生成嘉宾卡');
    await row.trigger('click');
    await row.trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 60));
    await settle();
    expect(sent(CREATE_CARD).map((r) => r.body)).toEqual([{}]);
    await vi.waitFor(() =>
      expect(document.querySelector('.share-popup__poster')?.getAttribute('src')).toBe('/poster.svg'),
    );
  });

  // Null, an empty object and an empty address are all read as "no poster", so the three answers
  // end in the same notice and no popup.
  it.each([[null], [{}], [{ url: '' }]])('an answer %j without a poster says so', async (data) => {
    signIn();
    await showCard(3);
    server.script(CREATE_CARD, { data, times: 1 });
    await w.findAll('.user-detail__row-link')[1].trigger('click');
    await settle();
    expect(toasts()).toEqual(['生成失败，请稍后重试']);
    expect(document.querySelector('.share-popup__poster')).toBeNull();
  });
});

describe('own edit links', () => {
  it.each([
    ['.user-detail__add', '/pagesB/pages/login/login-register1?type=3&keyword=images'],
    ['.user-detail__edit-avatar', '/pagesB/pages/login/login-register1?type=3&keyword=avatar'],
    ['.user-detail__wechat button', '/pagesB/pages/login/login-register1?type=3&keyword=wechat'],
    ['section[data-section="auth"] .user-detail__link', '/pagesA/pages/my/auth'],
  ])('%s opens %s, after the login gate', async (selector, path) => {
    signIn();
    await showCard(3);
    await w.find(selector).trigger('click');
    expect(opened()).toEqual([path]);
    // The token goes while the card is already on screen: the gate is asked at each tap, so the
    // same link now leads to the login page.
    qvStore.setToken('');
    await w.find(selector).trigger('click');
    await settle();
    expect(opened()).toEqual([path, '/pages/my/login/login']);
  });
});

describe('the lock badge', () => {
  it('"refreshData" on the membership page channel refetches the limits', async () => {
    signIn();
    await showCard(5);
    // Showing the card may already have fetched the limits, so the test counts from here instead
    // of expecting a fixed total.
    const before = sent(VIP).length;
    await w.find('.user-detail__lock').trigger('click');
    // The listeners passed along when the page was opened; calling one here plays the part of the
    // membership page reporting back.
    const events = open.mock.calls[0][1]!.events!;
    events.refreshData({});
    await settle();
    expect(sent(VIP).length).toBe(before + 1);
  });
});

describe('voice introduction', () => {
  // The listener the recorder registers when the microphone opens; until then it is null and
  // `tone` does nothing.
  let feed: ((samples: Float32Array) => void) | null;
  let micClosed: number;
  let micAnswer: () => Promise<PcmSource>;
  // Sound elements in the order the platform asks for them. The card creates two players, yet the
  // tests expect a single element after one playback, so index 0 is whichever player sounded
  // first.
  let players: Array<SoundElement & { ended(): void; playing: boolean }>;

  const sheet = () => w.find('.voice-sheet');
  const status = () => Number(sheet().attributes('data-status'));
  const centre = () => sheet().find('.voice-sheet__centre').trigger('click');
  // Moves the faked clock and then lets the work it triggered finish, so a check after it sees the
  // settled state.
  async function tick(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }
  function tone(): void {
    // 1600 samples at the microphone's 16000 per second are a tenth of a second of sound. The
    // displayed length comes from the clock, not from these samples.
    const block = new Float32Array(1600);
    for (let i = 0; i < block.length; i++) block[i] = Math.sin(i / 5) * 0.5;
    feed?.(block);
  }

  beforeEach(() => {
    feed = null;
    micClosed = 0;
    micAnswer = async () => ({
      sampleRate: 16000,
      onData: (listener) => (feed = listener),
      close: () => void micClosed++,
    });
    // Wrapped in a function so that a test can replace `micAnswer` later and still be heard.
    setMicrophone(() => micAnswer());
    players = [];
    setSoundElementFactory(() => {
      const listeners: Record<string, () => void> = {};
      const player = {
        src: '',
        currentTime: 0,
        playing: false,
        play() {
          player.playing = true;
        },
        pause() {
          player.playing = false;
        },
        addEventListener(type: string, listener: () => void) {
          listeners[type] = listener;
        },
        ended() {
          player.playing = false;
          listeners.ended?.();
        },
      };
      players.push(player);
      return player;
    });
    // Only these four are faked: `settle` depends on a real `setImmediate`, and would hang if that
    // were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  async function openSheet(profile: Record<string, unknown> = {}): Promise<void> {
    signIn();
    await showCard(3, profile);
    await w.find('.voice-block__record').trigger('click');
  }

  it('records, plays, discards, records again and saves an MP3 with its length', async () => {
    await openSheet();
    expect(w.find('.voice-block__hint').exists()).toBe(true);
    expect(status()).toBe(0);
    expect(sheet().text()).toContain('录制60秒以内的语音介绍一下你自己，能更得到Ta的关注哦');

    await centre();
    await settle();
    expect([status(), sheet().find('.voice-sheet__title').text()]).toEqual([1, '录制中']);
    // Three steps of one second each raise the counter to 3, which the line below shows as "3s".
    for (let s = 0; s < 3; s++) {
      tone();
      await tick(1000);
    }
    expect(sheet().find('.voice-sheet__line').text()).toBe('3s');
    await centre();
    await settle();
    // Stopping must also release the microphone, and exactly once.
    expect([status(), sheet().find('.voice-sheet__title').text(), micClosed]).toEqual([2, '录制完成', 1]);

    await centre();
    expect(status()).toBe(3);
    expect(players[0].playing).toBe(true);
    // Reaching the end of the sound returns from state 3 to 2, so the recording can be played
    // again, discarded or saved.
    players[0].ended();
    await settle();
    expect(status()).toBe(2);

    // In state 2 the side control discards: the file is released and both the state and the
    // counter return to 0.
    await sheet().find('.voice-sheet__side').trigger('click');
    expect([status(), w.vm.$.setupState.voice.recordTime.value]).toEqual([0, 0]);

    await centre();
    await settle();
    tone();
    await tick(2000);
    await centre();
    await settle();
    await sheet().find('.voice-sheet__finish').trigger('click');
    // The second tap finds a save already under way and returns, which is why only one upload is
    // counted below.
    await sheet().find('.voice-sheet__finish').trigger('click');
    await settle();

    expect(sent(UPLOAD_MP3)).toHaveLength(1);
    const edits = sent(EDIT_VOICE).map((r) => r.body as { voice: string; voice_sec: number });
    // Two seconds were clocked in the second take, so `voice_sec` is 2; the 3 seconds of the
    // discarded take must not carry over.
    expect(edits).toEqual([{ voice: expect.stringContaining('/uniappapi/'), voice_sec: 2 }]);
    // Reads the stored file back from the address that was saved, proving that the address and the
    // upload belong together.
    const file = await fetch(`${location.origin}${edits[0].voice}`);
    expect(file.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await file.arrayBuffer()).length).toBeGreaterThan(100);
    expect(toasts()).toContain('上传成功');
    expect(w.find('.voice-sheet').element.closest('.qv-popup--show')).toBeNull();
    expect(status()).toBe(0);
    expect(w.find('.voice-block__seconds').text()).toBe('2"');
  });

  it('stops by itself at 60 s', async () => {
    await openSheet();
    await centre();
    await settle();
    // One second more than allowed: the counter calls the stop itself on reaching 60, so the 61st
    // step must neither raise it nor change the state.
    for (let s = 0; s < 61; s++) {
      tone();
      await tick(1000);
    }
    expect([status(), sheet().find('.voice-sheet__title').text(), sheet().find('.voice-sheet__line').text()]).toEqual([
      2,
      '录制完成',
      '60s',
    ]);
    expect(micClosed).toBe(1);
  });

  // The last column counts the `editVoice` requests: none after an upload that failed or was not
  // accepted, one when that request itself is refused.
  it.each([
    ['a failed upload', { path: UPLOAD_MP3, answer: { status: 500, body: 'x' } }, 0],
    ['an upload with code 0', { path: UPLOAD_MP3, answer: { body: '{"code":0,"msg":"bad"}' } }, 0],
    ['an answer that is not JSON', { path: UPLOAD_MP3, answer: { body: '<html>' } }, 0],
    ['a failed editVoice', { path: EDIT_VOICE, answer: { code: 500, msg: '保存失败' } }, 1],
  ])('%s keeps the recording in state 2', async (_, { path, answer }, edits) => {
    await openSheet();
    await centre();
    await settle();
    tone();
    await tick(1000);
    await centre();
    await settle();
    // Failing once only lets the second tap on finish succeed with the same recording.
    server.script(path, { ...answer, times: 1 });
    await sheet().find('.voice-sheet__finish').trigger('click');
    await settle();
    expect(status()).toBe(2);
    expect(sent(EDIT_VOICE)).toHaveLength(edits);
    expect(w.find('.voice-sheet').element.closest('.qv-popup--show')).not.toBeNull();
    if (path === UPLOAD_MP3) expect(toasts()).toContain('上传失败，请重试');
    // the same recording can be saved again
    await sheet().find('.voice-sheet__finish').trigger('click');
    await settle();
    expect(status()).toBe(0);
  });

  it('while a save is out, "删除" and the centre control wait: no second recording starts behind it', async () => {
    await openSheet();
    await centre();
    await settle();
    tone();
    await tick(1000);
    await centre();
    await settle();
    // The answer waits on the faked clock, so the upload stays out until the 600 ms step below.
    server.script(UPLOAD_MP3, { delayMs: 500, times: 1 });
    await sheet().find('.voice-sheet__finish').trigger('click');
    await settle();
    await sheet().find('.voice-sheet__side').trigger('click');
    await centre();
    await settle();
    // State 2 shows that nothing was discarded or played, and one closing of the microphone that
    // no second take has begun and ended.
    expect([status(), micClosed]).toEqual([2, 1]);
    await tick(600);
    expect(status()).toBe(0);
    expect(sent(EDIT_VOICE).map((r) => (r.body as { voice_sec: number }).voice_sec)).toEqual([1]);
    // A counter left running would have reached 3 by now.
    await tick(3000);
    expect(w.vm.$.setupState.voice.recordTime.value).toBe(0);
  });

  it.each([
    ['NotAllowedError', '未获得麦克风权限，请在设置中允许录音后重试'],
    ['NotFoundError', '未检测到麦克风，无法录音'],
  ])('a microphone that fails with %s gives a notice and state 0', async (name, notice) => {
    // The name on the error is what tells a denied permission from a missing device, and so
    // decides the notice.
    micAnswer = () => Promise.reject(Object.assign(new Error(name), { name }));
    await openSheet();
    await centre();
    await settle();
    expect(status()).toBe(0);
    expect(toasts()).toContain(notice);
    // The counter starts before the microphone has answered, so a failure must stop it; three
    // seconds later the sheet still shows its opening hint.
    await tick(3000);
    expect(sheet().find('.voice-sheet__line').text()).toContain('录制60秒以内');
  });

  it.each([
    ['asks', 'prompt', true],
    ['was allowed before', 'granted', false],
  ])('the microphone explainer shows while the browser %s', async (_, state, shown) => {
    const status = { state, onchange: null as null | (() => void) };
    // Has to be configurable, or the `delete` in the `finally` block could not remove it again.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async () => status },
    });
    try {
      await openSheet();
      await centre();
      await settle();
      const explainer = () => document.querySelector('.permission-explainer')?.textContent ?? '';
      expect(explainer().includes('麦克风权限使用说明')).toBe(shown);
      // Plays the user's consent: the state changes and the browser's change handler is called,
      // after which the explainer must be gone.
      status.state = 'granted';
      status.onchange?.();
      await settle();
      expect(explainer()).toBe('');
    } finally {
      delete (navigator as { permissions?: unknown }).permissions;
    }
  });

  it('closing the sheet while recording stops it, kept for saving', async () => {
    await openSheet();
    await centre();
    await settle();
    tone();
    await tick(1000);
    // The mask is the element just before the sheet's container, so clicking it closes the sheet
    // as a tap outside would.
    await w.find('.voice-sheet').element.parentElement!.previousElementSibling!.dispatchEvent(new Event('click'));
    await settle();
    expect(status()).toBe(2);
    expect(micClosed).toBe(1);
    // Five more seconds pass to show that the counter stopped with the recording: it stays at 1.
    await tick(5000);
    expect(sheet().find('.voice-sheet__line').text()).toBe('1s');
  });

  it('delete clears the voice but keeps its length; the bar plays and stops the saved voice', async () => {
    await openSheet({ voice: '/v.mp3', voice_sec: 9 });
    const bar = () => w.find('.voice-block__bar');
    await bar().trigger('click');
    expect([players[0]?.src, players[0]?.playing]).toEqual(['/v.mp3', true]);
    expect(bar().find('img').attributes('src')).toBe(material.user_detail_voice_pause);
    players[0].ended();
    await settle();
    expect(bar().find('img').attributes('src')).toBe(material.user_detail_voice_play);

    await w.find('.voice-block__delete').trigger('click');
    await settle();
    expect(modal.mock.calls.at(-1)![0]).toMatchObject({ title: '提示', content: '确定删除声音吗？' });
    // Deleting sends an empty address and no length, which fits the old length of 9 still being
    // held below.
    expect(sent(EDIT_VOICE).map((r) => r.body)).toEqual([{ voice: '' }]);
    expect(toasts()).toContain('删除成功');
    expect(w.find('.voice-block__hint').exists()).toBe(true);
    expect(w.vm.$.setupState.userInfoSource.voice_sec).toBe(9);
  });

  it("another member's header button plays their voice; none without one", async () => {
    signIn();
    await showCard(5, { voice: '/v5.mp3', voice_sec: 7 });
    const button = w.find('.user-detail__voice');
    expect(button.text()).toBe('7"');
    await button.trigger('click');
    // Comparing the whole list also proves that one tap brought up only one sound element.
    expect(players.map((p) => [p.src, p.playing])).toEqual([['/v5.mp3', true]]);
    // The same button stops the voice while it plays, without needing the address again.
    await button.trigger('click');
    expect(players[0].playing).toBe(false);
    w.unmount();
    await showCard(6, { voice: '' });
    expect(w.find('.user-detail__voice').exists()).toBe(false);
  });
});
