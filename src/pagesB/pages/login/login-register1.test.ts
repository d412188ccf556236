/*
 * Walks the registration wizard in the mounted app: which steps it takes from the member's
 * `info_data`, what each step saves and which page it ends on. `signIn` must run before `open`,
 * because the steps come from the stored member; the scripted server answers the refresh after
 * each save from that same stored record. The pages the wizard can lead to are probes, so the
 * tests look at the route and at `log`. Step code loads on demand and a step coming in ignores
 * taps, so `tap` waits both before and after its click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { getCurrentPages, getStorage, openPage, setStorage } from '@/platform';
import { hideModal } from '@/platform/feedback';
import type { InfoItem, MemberRecord } from '@/common/records';
import { ok } from '../../../../server/router';

// `chooseImage` returns a promise that never settles, so a step that asks for a picture just keeps
// waiting and no real picker is involved.
vi.mock('@/utils/file-util', () => ({ chooseImage: vi.fn(() => new Promise(() => {})), uploadImage: vi.fn() }));

const WIZARD = '/pagesB/pages/login/login-register1';
const EDIT = '/uniappapi/user.user/editForRegisterDa';
const CARD = '/uniappapi/user.user/createCard';
const GET_INFO = '/uniappapi/user.user/getInfo';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let log: string[];

/**
 * By default the item is unfinished and counts for registration. A `register_status` of 0, as for
 * "job" below, keeps it out of the type 2 wizard.
 */
const step = (keyword: string, finished = 0, register_status = 1): InfoItem => ({
  keyword,
  finished,
  register_status,
  image: `/static/${keyword}.png`,
});

/**
 * `extra` is spread last, so it can override any of the fields given before it.
 */
function signIn(infoData: InfoItem[], extra: Partial<MemberRecord> = {}): void {
  setStorage('user_token', 'dev-token-2');
  setStorage('user_info', { id: 2, nickname: '陈一鸣', gender: 0, avatar: '', info_data: infoData, ...extra });
}

beforeEach(() => {
  server = installScriptedServer();
  // the member record as the server would answer it, for the refresh after each step
  server.router.registerOp('GET', GET_INFO, () => ok(getStorage('user_info')));
  log = [];
  stubPage('/pages/main/main', probePage('main', log));
  stubPage(
    '/pagesA/pages/chat/chat',
    probePage('chat', log, (q) => log.push(`chat:${JSON.stringify(q)}`)),
  );
  stubPage('/pages/my/login/login-step2', probePage('editor', log));
});

afterEach(() => {
  // One test below leaves the clock faked, and `tap` depends on real waiting in the tests that
  // follow.
  vi.useRealTimers();
  wrapper?.unmount();
  wrapper = undefined;
  hideModal();
  restorePages();
  server.restore();
});

/**
 * Mounts the wizard as the first page, with nothing beneath it to go back to. Tests that need an
 * opener mount that page themselves.
 */
async function open(query: string): Promise<VueWrapper> {
  wrapper = await mountApp(`${WIZARD}?${query}`);
  await flushPromises();
  await untilStep();
  return wrapper;
}

const frame = () => topFrame(wrapper!);
const route = () => getCurrentPages().map((p) => p.route);
const notice = () => document.querySelector<HTMLElement>('.wizard__notice');
/**
 * The notice can be in the document yet hidden, so being present is not enough.
 */
const noticeShown = () => Boolean(notice() && notice()!.style.display !== 'none');
const edits = () =>
  server
    .requests()
    .filter((r) => r.path === EDIT)
    .map((r) => r.body);
const cards = () => server.requests().filter((r) => r.path === CARD);

/** A step's code loads when the step is first shown: waits until the wizard draws its step (or its notice). */
async function untilStep(): Promise<void> {
  // There are three ways to be done: the page has no step area, the area has drawn its content, or
  // the notice is shown in place of a step. Without the last one, the cases with no step would
  // wait until the timeout.
  await vi.waitFor(() => {
    const area = frame().find('[data-test="step"]');
    expect(!area.exists() || area.element.childElementCount > 0 || noticeShown()).toBe(true);
  });
  await flushPromises();
}

/** A step just come in takes no tap until it is fully shown. */
async function untilShown(): Promise<void> {
  await untilStep();
  if (!frame().find('.wizard__step--entering').exists()) return;
  // Outlasts the time during which a new step refuses taps: the fake clock test below finds a tap
  // refused after 250 ms and accepted after 300.
  await new Promise((r) => setTimeout(r, 320));
  await flushPromises();
}

/**
 * The wait in front keeps the click from being ignored by a step still coming in; the one behind
 * lets the next step load its code before the test looks at it.
 */
async function tap(selector: string): Promise<void> {
  await untilShown();
  await frame().find(selector).trigger('click');
  await flushPromises();
  await untilStep();
}

async function saveNickname(text: string): Promise<void> {
  await untilShown();
  await frame().find('[data-test="nickname"]').setValue(text);
  await tap('[data-test="next"]');
}

describe('the wizard picks its steps', () => {
  // Four ways to end up without a step: the basic ones are finished, the remaining one is not for
  // registration, the keyword is not among the member's items, or the type is unknown. All lead to
  // the same notice.
  it.each([
    [
      'type 1 with the basic steps done',
      'type=1',
      [step('gender', 1), step('avatar', 1), step('nickname', 1), step('birthday')],
    ],
    [
      'type 2 with nothing for registration',
      'type=2',
      [step('gender'), step('avatar'), step('nickname'), step('job', 0, 0)],
    ],
    ['type 3 for a field the member lacks', 'type=3&keyword=wechat', [step('gender'), step('images')]],
    ['an unknown type', 'type=9', [step('gender')]],
  ])('%s: the review notice, whose confirm relaunches the main page', async (_, query, infoData) => {
    signIn(infoData);
    await open(query);
    expect(noticeShown()).toBe(true);
    expect(notice()!.textContent).toContain('系统正在审核中，请耐心等待');
    expect(frame().find('[data-test="next"]').exists()).toBe(false);

    notice()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(route()).toEqual(['pages/main/main']);
  });

  // On type 1 the nickname is the first open step, as gender and avatar are finished. Type 3 shows
  // just the one named field and keeps its arrow.
  it.each([
    ['type=1', true],
    ['type=3&keyword=nickname', false],
  ])('%s on the nickname step hides the back arrow: %s', async (query, hidden) => {
    signIn([step('gender', 1), step('avatar', 1), step('nickname'), step('birthday')]);
    await open(query);
    expect(frame().find('[data-test="nickname"]').exists()).toBe(true);
    expect(frame().find('[data-test="back"]').exists()).toBe(!hidden);
  });

  it('shows one dot per step with the current step picture, and the back arrow of a relaunched wizard goes to the main page', async () => {
    signIn([step('gender'), step('avatar'), step('nickname'), step('birthday'), step('height'), step('weight')]);
    await open('type=2');
    // Type 2 passes over the first three items, which leaves birthday, height and weight: two
    // plain dots, plus the current one, which has its own mark and shows the picture.
    expect(frame().findAll('[data-test="dot"]')).toHaveLength(2);
    expect(frame().find('[data-test="dot-current"] img').attributes('src')).toBe('/static/birthday.png');
    await tap('[data-test="back"]');
    expect(route()).toEqual(['pages/main/main']);
  });
});

describe('the wizard ends', () => {
  // For type 1 the nickname is the one step left, since the open birthday item is not part of it.
  // Saving the nickname therefore ends the wizard.
  const lastStep = [step('gender', 1), step('avatar', 1), step('nickname'), step('birthday')];

  it('on the stored return URL, with its query decoded once, and forgets it', async () => {
    signIn(lastStep);
    // The name holds an encoded `&` (%26). The query has to be split before decoding: decoded
    // first, the name would break off after its first character.
    setStorage('no_token_back_to_url', '/pagesA/pages/chat/chat?userId=3&name=%E5%B0%8F%26%E9%9B%A8');
    await open('type=1');
    await saveNickname('小雨');
    expect(route()).toEqual(['pagesA/pages/chat/chat']);
    await vi.waitFor(() => expect(log).toContain('chat:{"userId":"3","name":"小&雨"}'));
    expect(getStorage('no_token_back_to_url')).toBe('');
  });

  it.each([
    ['no return URL', ''],
    ['a return URL that is no page', 'https://evil.example/?x=1'],
  ])('on the main page with %s', async (_, url) => {
    signIn(lastStep);
    if (url) setStorage('no_token_back_to_url', url);
    await open('type=1');
    await saveNickname('小雨');
    expect(route()).toEqual(['pages/main/main']);
    // The stored address is dropped even when it was not followed, so it cannot steer a later
    // login.
    expect(getStorage('no_token_back_to_url')).toBe('');
  });

  it('of type 3 back on the page that opened it, leaving the return URL alone', async () => {
    signIn([step('gender', 1), step('avatar', 1), step('nickname', 1)]);
    setStorage('no_token_back_to_url', '/pages/my/login/login-step2');
    // The main page is mounted first and the wizard opened on top of it, so there is a page to
    // return to.
    wrapper = await mountApp('/pages/main/main');
    await openPage(`${WIZARD}?type=3&keyword=nickname`);
    await flushPromises();
    await untilStep();
    await saveNickname('新名字');
    expect(route()).toEqual(['pages/main/main']);
    // Type 3 edits a single field and is not the end of a registration, so an address waiting for
    // that end has to survive it.
    expect(getStorage('no_token_back_to_url')).toBe('/pages/my/login/login-step2');
    expect(edits()).toEqual([{ keyword: 'nickname', nickname: '新名字' }]);
  });
});

describe('walking the steps', () => {
  it('saves each step with its fields, builds the share card only for a changed nickname, and moves on', async () => {
    signIn([step('gender'), step('avatar', 1), step('nickname'), step('birthday')]);
    await open('type=1');
    // No gender is chosen yet (the stored value is 0), so this tap must not send a save.
    await tap('[data-test="next"]');
    expect(edits()).toEqual([]);

    await tap('[data-test="sex-2"]');
    await tap('[data-test="next"]');
    expect(frame().find('[data-test="nickname"]').exists()).toBe(true);
    // The same nickname as in the stored record: the step is still saved, but no new share card is
    // requested.
    await saveNickname('陈一鸣');
    expect(edits()).toEqual([
      { keyword: 'gender', gender: 2 },
      { keyword: 'nickname', nickname: '陈一鸣' },
    ]);
    expect(cards()).toHaveLength(0);
    // One refresh of the member record for each of the two saves; the finished avatar step was
    // passed over and caused none.
    expect(server.requests().filter((r) => r.path === GET_INFO)).toHaveLength(2);
  });

  it('ignores a tap that lands on the next step while it comes in, and takes taps once it is shown', async () => {
    vi.useFakeTimers();
    signIn([step('gender', 1), step('avatar', 1), step('nickname', 1), step('height'), step('weight')]);
    await open('type=2');
    // the weight step's code, fetched while the member is on the height step
    await vi.advanceTimersByTimeAsync(1100);
    // The fake clock starts the loading of the next step but does not drive the import itself, so
    // that is awaited separately.
    await vi.dynamicImportSettled();
    const next = () => frame().find('[data-test="next"]');
    // A raw click, because `tap` would first wait for the step to be fully shown and so hide the
    // very case under test.
    await next().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(frame().text()).toContain('我的体重');
    // the second tap of a double tap
    await next().trigger('click');
    await vi.advanceTimersByTimeAsync(250);
    // Still refused at 250 ms. A tap that got through would have saved the weight, and the list
    // below holds the height alone.
    await next().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(edits()).toEqual([{ keyword: 'height', height: 170 }]);

    // Brings the total to 300 ms, from where the step accepts taps.
    await vi.advanceTimersByTimeAsync(50);
    await next().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(edits()).toEqual([
      { keyword: 'height', height: 170 },
      { keyword: 'weight', weight: 60 },
    ]);
  });

  it('keeps the member on a step whose save failed, and one tap sends one save', async () => {
    signIn([step('gender', 1), step('avatar', 1), step('nickname'), step('birthday')]);
    await open('type=1');
    server.script(EDIT, { code: 400, msg: '昵称含有敏感词', times: 1 });
    await frame().find('[data-test="nickname"]').setValue('坏名字');
    const next = frame().find('[data-test="next"]');
    await next.trigger('click');
    // The first save has not been waited for at this point, so this tap arrives while it is under
    // way and must not send another.
    await next.trigger('click');
    await flushPromises();
    expect(edits()).toHaveLength(1);
    expect(frame().find('[data-test="nickname"]').exists()).toBe(true);

    await tap('[data-test="next"]');
    expect(edits()).toHaveLength(2);
    // The failed save requested no card; the one card belongs to the attempt that succeeded.
    expect(cards()).toHaveLength(1);
    expect(route()).toEqual(['pages/main/main']);
  });

  it('lets the next step read the gender just chosen before the refreshed record arrives', async () => {
    // The first three items give type 2 no step, so a second, unfinished gender item in fourth
    // place is what makes the gender step appear.
    signIn([step('gender', 1), step('avatar', 1), step('nickname', 1), step('gender'), step('birthday')]);
    // The refresh never gets an answer, so the text expected at the end can come only from the
    // choice just made on the page.
    server.script(GET_INFO, { noAnswer: true });
    await open('type=2');
    await tap('[data-test="sex-1"]');
    await tap('[data-test="next"]');
    expect(frame().text()).toContain('为你推荐年龄适配的女生');
  });

  it('does not let a refresh sent before a later save undo that save in the stored record', async () => {
    signIn([step('gender'), step('avatar', 1), step('nickname'), step('birthday')]);
    // answered after the nickname was saved, with the record as it was before that save
    const beforeNickname = { ...(getStorage('user_info') as MemberRecord), gender: 1 };
    server.script(GET_INFO, { delayMs: 30, data: beforeNickname, times: 1 });
    await open('type=1');
    await tap('[data-test="sex-1"]');
    await tap('[data-test="next"]');
    await saveNickname('阿明');
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    const stored = getStorage<MemberRecord>('user_info') as MemberRecord;
    expect([stored.gender, stored.nickname]).toEqual([1, '阿明']);
  });

  it('loads the list again for a second option step in a row and starts it at its first option', async () => {
    signIn([step('gender', 1), step('avatar', 1), step('nickname', 1), step('smoking'), step('drink')]);
    await open('type=2');
    const wheel = () => frame().findComponent(Picker);
    const names = () => (wheel().props('columns') as Array<{ text: string }>).map((o) => o.text);
    expect(names()).toEqual(['不吸烟', '偶尔吸烟', '经常吸烟']);
    // Index 2 is the third option, which is saved as 3: the saved value is the option's own and
    // not its position in the list.
    wheel().vm.$emit('change', { columnIndex: 0, selectedIndexes: [2] });
    const first = wheel().vm;
    await tap('[data-test="next"]');

    // The same picker instance serves both steps. Nothing is reset by a new mount, so the wizard
    // itself has to replace the list and move the choice from index 2 back to 0.
    expect(wheel().vm).toBe(first);
    expect(names()).toEqual(['不喝酒', '偶尔喝酒', '经常喝酒']);
    expect(wheel().props('modelValue')).toEqual([0]);
    // Saved without touching the wheel, so the first option, 1, is sent.
    await tap('[data-test="next"]');
    expect(edits()).toEqual([
      { keyword: 'smoking', smoking: 3 },
      { keyword: 'drink', drink: 1 },
    ]);
    expect(server.requests().filter((r) => r.path === '/uniappapi/user.user/basicOptionList')).toHaveLength(2);
  });
});
