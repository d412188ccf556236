/*
 * Exercises the mine tab of the main page: header and counters, wallet cards, menu tiles, the
 * status popup and the two overlays. openMine scripts the config and switches, stores the token,
 * mounts the page and waits for the tab; tests then tap elements and read the page stack, dialogs,
 * toasts and recorded calls. Changes to the server's accounts must precede openMine, since the
 * member's record loads with the tab; later changes need reshow. Dialling and mini program opening
 * are replaced by recorders that afterEach removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import {
  getCurrentPages,
  goBack,
  hideModal,
  hideToast,
  openPage,
  setDialler,
  setMiniProgramOpener,
  setStorage,
} from '@/platform';
import { qvStore } from '@/store/qv-store';
import type { MenuTile } from '@/common/records';
import { flushPromises, mountApp, probePage, restorePages, stubPage } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { loadFixture } from '../../../server/db';
import { accountOf } from '../../../server/ops/account';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const INFO = '/uniappapi/user.user/getInfo';
const EMOTIONAL = '/uniappapi/user.user/editEmotional';
const MATCHMAKER = '/uniappapi/user.user/getUserInfoNew';
const AGENTS = '/uniappapi/user.agent/myAgent';
const OPEN_AUTH = '/uniappapi/common.common/getOpenAuth';

/**
 * Real config content as the base, so the footer and other parts have data while a test replaces
 * just the tabs or grids.
 */
const fixture = loadFixture<Record<string, unknown>>('public-config');

let server: ScriptedServer;
let w: VueWrapper | undefined;
let dialled: string[];
let minis: string[];

/**
 * Repeats promises and render because an answer drawn in one round can start work in the next.
 */
async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const tab = () => document.querySelector<HTMLElement>('.main-my')!;
const text = () => tab().textContent ?? '';
/**
 * The page stack from bottom to top as full addresses. The "?" is added only for a query with
 * entries, and values are percent-encoded, so expected addresses must be encoded too.
 */
const stack = () =>
  getCurrentPages().map((p) => '/' + p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''));
/**
 * Hidden dialogs can remain in the document, so the display style decides. The result is undefined
 * when none is shown.
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((el) => el.style.display !== 'none');
/**
 * Joins the visible toasts; an empty text means none is shown.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');
/**
 * One text per counter, empty where it has no badge, so that the index tells which counter a badge
 * belongs to.
 */
const badges = () =>
  [...tab().querySelectorAll('.main-my__counter')].map((c) => c.querySelector('.van-badge')?.textContent?.trim() ?? '');
const counts = () => [...tab().querySelectorAll('.main-my__count')].map((c) => c.textContent?.trim());

async function tap(el: Element | null | undefined): Promise<void> {
  // A missing element is an error, so a test that expects no navigation can't pass by tapping
  // nothing.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
}
/**
 * Matches the whole trimmed text, not a part of it, and returns the first hit in the document.
 */
const byText = (selector: string, label: string) =>
  [...document.querySelectorAll(selector)].find((el) => el.textContent?.trim() === label);
/**
 * Searched within one panel, because the same name can be in both grids and act differently there.
 */
const tile = (panel: 'quick' | 'center', name: string) =>
  [...tab().querySelectorAll(`[data-panel="${panel}"] .main-my__tile`)].find((el) => el.textContent?.trim() === name);

/** The main page with the mine tab alone; `tiles` replace both grids. */
async function openMine(
  options: { token?: string; quick?: MenuTile[]; center?: MenuTile[]; coin?: boolean } = {},
): Promise<void> {
  // An empty token counts as none, so tables can pass "" for a guest.
  if (options.token) qvStore.setToken(options.token);
  // Later keys win: the single tab replaces the fixture's tabs, and a grid is replaced only when
  // the test gives one. An empty array would also replace it.
  server.script(CONFIG, {
    data: {
      ...fixture,
      new_show_tab: [{ type: 'mine', name: '我的' }],
      ...(options.quick ? { quick_tab: options.quick } : {}),
      ...(options.center ? { center_tab: options.center } : {}),
    },
  });
  // stored before the tab draws, as the start page leaves it; launch fetches the same again
  const switches = { coin: options.coin === false ? 0 : 1, gift: 1 };
  qvStore.setOpenAuth(switches);
  server.script(OPEN_AUTH, { data: switches });
  w = await mountApp('/pages/main/main');
  await vi.waitFor(() => expect(document.querySelector('.main-my')).not.toBeNull(), { timeout: 5000 });
  await settle();
}

/**
 * Covers the main page with another one and returns, which makes the tab load the member's record
 * again without a new mount.
 */
async function reshow(): Promise<void> {
  await openPage('/pages/common/web-view/web-view');
  await settle();
  await goBack();
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  // Later than any current day stamp, so the teenager notice isn't due and no dialog of its own
  // disturbs the checks.
  setStorage('teenagersModalTime', '20990101');
  stubPage('/pages/common/web-view/web-view', probePage('web', []));
  dialled = [];
  minis = [];
  setDialler((n) => dialled.push(n));
  // Records "appId path" as one text; void drops the number push returns, since the opener
  // resolves to nothing.
  setMiniProgramOpener(async ({ appId, path }) => void minis.push(`${appId} ${path}`));
});

afterEach(async () => {
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  // Passing null takes the recorder away, so it doesn't outlive the test.
  setDialler(null);
  setMiniProgramOpener(null);
  restorePages();
  server.restore();
  // A short pause for timers still running from the unmounted page.
  await new Promise((r) => setTimeout(r, 20));
});

describe('the header and counters', () => {
  it('a guest sees the sign-in header, counters at 0 and no badge, and the header opens sign-in at once', async () => {
    await openMine();
    expect(text()).toContain('请先登录');
    expect(counts()).toEqual(['0', '0', '0', '0']);
    expect(badges().filter(Boolean)).toEqual([]);
    expect(server.requests().filter((r) => r.path === INFO)).toEqual([]);
    await tap(tab().querySelector('.main-my__header--guest'));
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/main/main', '/pages/my/login/login']));
    // The guest header goes straight to sign-in, whereas gated tiles ask in a dialog first.
    expect(dialog()).toBeUndefined();
  });

  it('a member sees the record loaded without the indicator: counters, capped badge, status chip and review label', async () => {
    await openMine({ token: 'dev-token-1' });
    const sent = server.requests().filter((r) => r.path === INFO);
    // Exactly one request for the record, although the app launch and the tab both run here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', token: 'dev-token-1' });
    // Looks for a loading indicator that isn't hidden by its inline style; both an absent and a
    // hidden one pass.
    expect(document.querySelector('.kit-loading:not([style*="none"])')).toBeNull();
    expect(text()).toContain('林晓雨');
    expect(text()).toContain('我是单身');
    expect(text()).toContain('相册审核中');
    expect(counts()).toEqual(['12', '168', '5', '46']);
    // The second counter's unread count is above 99 and shows as "99+", the fourth shows its plain
    // 4, and the other two have no badge.
    expect(badges()).toEqual(['', '99+', '', '4']);
    // The loaded record also goes into the store.
    expect(qvStore.getUserInfo()).toMatchObject({ id: 1, nickname: '林晓雨' });
  });

  // Of the values tried, 0 and 1 give the review label, 3 and 4 the failure banner, and 2 or a
  // missing status neither. No row expects both.
  it.each([
    [0, true, false],
    [1, true, false],
    [2, false, false],
    [3, false, true],
    [4, false, true],
    [undefined, false, false],
  ])('verify_status %j: review label %s, banner %s; a closed banner stays closed', async (status, label, banner) => {
    // Changed in the server's data before opening, so the first answer already carries the status.
    Object.assign(accountOf(server.db, 1), { verify_status: status });
    await openMine({ token: 'dev-token-1' });
    expect(text().includes('相册审核中')).toBe(label);
    expect(text().includes('相册审核失败，点击修改相册')).toBe(banner);
    // The rest is about closing the banner, so rows without one end here.
    if (!banner) return;
    await tap(tab().querySelector('.main-my__review-close'));
    await reshow();
    // Two requests prove the record was loaded again. Its status is still a failed one, so the
    // banner stays away because it was closed, not because the data changed.
    expect(server.requests().filter((r) => r.path === INFO)).toHaveLength(2);
    expect(text()).not.toContain('相册审核失败');
  });

  // The number 1 and the text "1" both mean single; 2 and a missing value show the other label.
  it.each([
    [1, '我是单身'],
    [2, '我已脱单'],
    ['1', '我是单身'],
    [undefined, '我已脱单'],
  ])('emotional %j shows %s', async (emotional, chip) => {
    Object.assign(accountOf(server.db, 1), { emotional });
    await openMine({ token: 'dev-token-1' });
    expect(tab().querySelector('.main-my__chip')!.textContent!.trim()).toBe(chip);
  });

  it('no unread counts: no badge', async () => {
    // A count of 0 must draw no badge at all, not a badge with "0".
    Object.assign(accountOf(server.db, 1).stats, { unread_fans_num: 0, unread_visit_num: 0 });
    await openMine({ token: 'dev-token-1' });
    expect(badges().filter(Boolean)).toEqual([]);
  });

  it('after a sign-out the tab keeps nothing of the member: guest header, 0, no badge, partner tiles inert', async () => {
    await openMine({ token: 'dev-token-1', quick: [{ type: 'tuanzhang', name: '团团', icon: '', url: '' }] });
    // Makes sure the member's numbers were really shown before the sign-out, or the checks after
    // it would prove little.
    expect(badges()).toContain('99+');
    qvStore.clearUserMessage();
    await reshow();
    expect(text()).toContain('请先登录');
    expect(counts()).toEqual(['0', '0', '0', '0']);
    expect(badges().filter(Boolean)).toEqual([]);
    // The tile is still drawn, as tap needs it, but without a member's record it leads nowhere.
    await tap(tile('quick', '团团'));
    expect(stack()).toEqual(['/pages/main/main']);
  });

  it('a failed reload keeps what was shown', async () => {
    await openMine({ token: 'dev-token-1' });
    // Set after the first load, so only the reload fails and the earlier name and counters can be
    // compared.
    server.script(INFO, { code: 500, msg: '服务异常' });
    await reshow();
    expect(text()).toContain('林晓雨');
    expect(counts()).toEqual(['12', '168', '5', '46']);
  });

  it('the counters and the header are gated; the vip icon tells its title', async () => {
    await openMine({ token: 'dev-token-1' });
    // The caption is only the label; its parent is the counter that is tapped.
    await tap(byText('.main-my__caption', '喜欢我')!.parentElement);
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/pagesA/pages/my/follow-list?index=2'));
    await goBack();
    await tap(tab().querySelector('.main-my__vip'));
    expect(toastText()).toContain('黄金会员');
    await tap(tab().querySelector('.main-my__nickname'));
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/pagesA/pages/my/my-info'));
  });

  it('the back arrow does nothing on the only page', async () => {
    await openMine({ token: 'dev-token-1' });
    await tap(tab().querySelector('.van-nav-bar__left'));
    expect(stack()).toEqual(['/pages/main/main']);
  });
});

describe('wallet cards and footer', () => {
  // With coins on there are two cards and no banner; with coins off the banner takes their place.
  it.each([
    [true, ['我的金币', '我的会员'], false],
    [false, [], true],
  ])('coin %s', async (coin, cards, banner) => {
    await openMine({ token: 'dev-token-1', coin });
    expect([...tab().querySelectorAll('.main-my__card-title')].map((c) => c.textContent)).toEqual(cards);
    expect(!!tab().querySelector('.main-my__vip-banner')).toBe(banner);
  });

  it('the footer shows the operator and dials its number', async () => {
    // Opened without a token: the footer's call needs no sign-in.
    await openMine();
    await tap(tab().querySelector('.main-my__footer'));
    expect(tab().querySelector('.main-my__footer')!.textContent!.trim()).toBe('Velumi');
    expect(dialled).toEqual(['400-000-0000']);
  });
});

describe('tiles', () => {
  // The name equals the type so that a tile can be found by type. The url is empty, so the page
  // that opens can only follow from the type.
  const ALL: MenuTile[] = [
    'zhaoduixiang',
    'jiameng',
    'recommend',
    'setting',
    'renzheng',
    'huodong',
    'danshen',
    'beibao',
    'liwu',
    'liwuqiang',
    'stores',
  ].map((type) => ({ type, name: type, icon: '', url: '' }));

  // A null means the tile is drawn in that panel but a tap opens nothing. Four types depend on the
  // panel: zhaoduixiang and jiameng act in the quick grid, recommend and setting in the center
  // grid. The other types are tried in one panel each.
  it.each<['quick' | 'center', string, string | null]>([
    ['quick', 'zhaoduixiang', '/pages/common/news-detail/news-detail?cid=6'],
    ['quick', 'jiameng', '/pages/extend/zsjm/index'],
    ['quick', 'recommend', null],
    ['quick', 'setting', null],
    ['center', 'zhaoduixiang', null],
    ['center', 'jiameng', null],
    ['center', 'recommend', '/pagesA/pages/recommend/recommend-setting'],
    ['center', 'setting', '/pagesA/pages/my/setting'],
    ['quick', 'renzheng', '/pagesA/pages/my/auth'],
    ['center', 'huodong', '/pagesA/pages/activity/my-activity'],
    ['quick', 'danshen', '/pagesA/pages/my/invite'],
    ['center', 'beibao', '/pages/extend/gift/myBag'],
    ['quick', 'liwu', '/pages/extend/gift/myGift'],
    ['center', 'liwuqiang', '/pages/extend/gift/myGiftWall'],
    ['quick', 'stores', '/pagesA/pages/my/stores'],
  ])('a member taps %s %s', async (panel, type, opens) => {
    await openMine({ token: 'dev-token-1', quick: ALL, center: ALL });
    await tap(tile(panel, type));
    // A navigation is waited for, as the page may load late. For null, tap has already settled, so
    // the stack can be read at once.
    if (opens) await vi.waitFor(() => expect(stack()).toEqual(['/pages/main/main', opens]));
    else expect(stack()).toEqual(['/pages/main/main']);
  });

  it('a guest is asked to sign in for a gated tile; the article opens without', async () => {
    await openMine({ quick: ALL });
    await tap(tile('quick', 'renzheng'));
    expect(dialog()?.textContent).toContain('请登录后操作');
    expect(dialog()?.textContent).toContain('温馨提示');
    expect(stack()).toEqual(['/pages/main/main']);
    // The dialog is put away by hand so that the next tap starts from a plain page.
    hideModal();
    await tap(tile('quick', 'zhaoduixiang'));
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/pages/common/news-detail/news-detail?cid=6'));
  });

  // Each row is the flag, the page opened and the toast. 0 leads to the application, 1 to the
  // partner's own page, 2 stays with a notice, and 3 stays without a word.
  it.each<[number, string | null, string]>([
    [0, '/pagesA/pages/tuanzhang/apply', ''],
    [1, '/pagesA/pages/tuanzhang/index', ''],
    [2, null, '您的团团身份已被禁用，请联系客服'],
    [3, null, ''],
  ])('the commander tile with is_commander %d', async (flag, opens, notice) => {
    accountOf(server.db, 1).is_commander = flag;
    const partner = (type: string) => ({ type, name: type, icon: '', url: '' });
    await openMine({ token: 'dev-token-1', center: [partner('tuanzhang')] });
    await tap(tile('center', 'tuanzhang'));
    if (opens) await vi.waitFor(() => expect(stack().at(-1)).toBe(opens));
    else expect(stack()).toEqual(['/pages/main/main']);
    // An exact comparison: rows with an empty notice also require that no toast is shown.
    expect(toastText()).toBe(notice);
  });

  it('the club host tile under review tells so', async () => {
    // The value must be in place before opening, because the tile decides from the loaded record.
    accountOf(server.db, 1).is_company = 3;
    await openMine({ token: 'dev-token-1', quick: [{ type: 'company', name: '俱乐部', icon: '', url: '' }] });
    await tap(tile('quick', '俱乐部'));
    expect(toastText()).toBe('正在审核中，请耐心等待');
  });

  const link = (name: string, url: string): MenuTile => ({ type: 'link', name, icon: '', url });
  // One tile per kind of link: a web address, a known page, a page the app doesn't have, a script,
  // an address without a scheme, a mini program and an empty one. In the mini program link,
  // nickname=nick names the parameter that is to carry the member's nickname.
  const LINKS = [
    link('web', 'https://example.com/a?b=1&c=2'),
    link('vip', '/pagesA/pages/my/vip'),
    link('unknown', '/pagesA/pages/my/old-page'),
    link('js', 'javascript:alert(1)'),
    link('evil', '//evil.example'),
    link('mini', '/miniAppId?appId=wx1&path=/pages/index/index&nickname=nick&mobile=m&token=t'),
    link('empty', ''),
  ];

  // Each row is the token, the tile, the page expected and the mini programs opened. For the
  // signed-in member the path gets nick with the percent-encoded nickname, and neither m nor t. A
  // guest can open the web address and the vip page directly, but not the mini program.
  it.each<[string, string, string | null, string[]]>([
    ['', 'web', '/pages/common/web-view/web-view?url=' + encodeURIComponent('https://example.com/a?b=1&c=2'), []],
    ['', 'vip', '/pagesA/pages/my/vip', []],
    ['', 'unknown', null, []],
    ['', 'js', null, []],
    ['', 'evil', null, []],
    ['', 'empty', null, []],
    ['dev-token-1', 'mini', null, ['wx1 /pages/index/index?nick=%E6%9E%97%E6%99%93%E9%9B%A8']],
    ['', 'mini', null, []],
  ])('links, token %j: %s', async (token, name, opens, opened) => {
    await openMine({ token, center: LINKS });
    await tap(tile('center', name));
    if (opens) await vi.waitFor(() => expect(stack().at(-1)).toBe(opens));
    else expect(stack()).toEqual(['/pages/main/main']);
    expect(minis).toEqual(opened);
    // A dialog is expected in a single case, the mini program tapped by a guest. Links that are
    // turned down stay silent.
    expect(!!dialog()).toBe(name === 'mini' && !token);
  });
});

describe('the status popup', () => {
  it('the chip opens it; a choice is saved, the popup closes and the chip follows', async () => {
    await openMine({ token: 'dev-token-1' });
    await tap(tab().querySelector('.main-my__chip'));
    expect(document.querySelector('.user-type')!.textContent).toContain('Hi~林晓雨');
    expect(stack()).toEqual(['/pages/main/main']);
    // The text is in the title, so closest climbs to the option around it, which is the element to
    // tap.
    await tap(byText('.user-type__title', '我已脱单')!.closest('.user-type__option'));
    // Waits for the chip, since it follows the answer to the save request.
    await vi.waitFor(() => expect(tab().querySelector('.main-my__chip')!.textContent!.trim()).toBe('我已脱单'));
    expect(
      server
        .requests()
        .filter((r) => r.path === EMOTIONAL)
        .map((r) => r.body),
    ).toEqual([{ emotional: 2 }]);
    expect(toastText()).toBe('修改成功');
    // The closed popup stays in the document and is only hidden, so its style is checked instead
    // of its presence.
    expect((document.querySelector('.user-type') as HTMLElement).style.display).toBe('none');
  });
});

describe('the matchmaker and agent overlays', () => {
  const overlays: MenuTile[] = [
    { type: 'my_matchmaker', name: '我的红娘', icon: '', url: '' },
    { type: 'my_agent', name: '区域代理', icon: '', url: '' },
  ];
  // Closed overlays may stay in the document too, so only those displayed count.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.mine-overlay')].filter((el) => el.style.display !== 'none');

  it('the matchmaker card leads to a chat with the whole nickname and stays open below it', async () => {
    // "#" and "&" would end the value early if the nickname went into the address unencoded; the
    // query checked below must have it whole.
    server.script(MATCHMAKER, { data: { id: 9, avatar: '/a.svg', nickname: '何静#雯&b', out_uid: '100009' } });
    await openMine({ token: 'dev-token-1', quick: overlays });
    await tap(tile('quick', '我的红娘'));
    expect(shown()[0].textContent).toContain('ID：100009');
    await tap(byText('.mine-overlay__button', '在线咨询'));
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/chat/chat'), { timeout: 5000 });
    expect(getCurrentPages().at(-1)?.query).toEqual({ userId: '9', name: '何静#雯&b' });
    await goBack();
    await settle();
    // The overlay wasn't closed on the way to the chat, so it is there again on return.
    expect(shown()).toHaveLength(1);
  });

  it('no matchmaker: the heading and "下次再说" only; a failed request opens nothing', async () => {
    // Fails once. The second tap gets the server's own answer for member 3, who has no matchmaker.
    server.script(MATCHMAKER, { code: 500, msg: '服务异常', times: 1 });
    await openMine({ token: 'dev-token-3', quick: overlays });
    await tap(tile('quick', '我的红娘'));
    // A failure must not look like "no matchmaker": nothing opens, and the next tap asks again.
    expect(shown()).toHaveLength(0);
    await tap(tile('quick', '我的红娘'));
    expect(shown()[0].textContent).toContain('你好，我是你的红娘');
    expect([...shown()[0].querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['下次再说']);
    // The click bubbles from the card to the overlay, so the overlay has to tell its own
    // background from its content. Only the tap on the background closes it.
    await tap(shown()[0].querySelector('.mine-overlay__card'));
    expect(shown()).toHaveLength(1);
    await tap(shown()[0]);
    expect(shown()).toHaveLength(0);
  });

  it('agents in order with their phone; an empty number dials nothing; no agents shows the title alone', async () => {
    // the newest script answers first
    server.script(AGENTS, { data: [] });
    // Answers the first tap alone. After that the empty list scripted above takes over for the
    // second opening.
    server.script(AGENTS, {
      data: [
        { id: 11, avatar: '', title: '杭州市区域代理', mobile: '13800000011' },
        { id: 12, avatar: '', title: '浙江省区域代理', mobile: '' },
      ],
      times: 1,
    });
    await openMine({ token: 'dev-token-1', quick: overlays });
    await tap(tile('quick', '区域代理'));
    const phones = shown()[0].querySelectorAll('.mine-overlay__phone');
    expect([...shown()[0].querySelectorAll('.mine-overlay__name')].map((n) => n.textContent)).toEqual([
      '杭州市区域代理',
      '浙江省区域代理',
    ]);
    await tap(phones[0]);
    // The second agent has an empty number, so the dialled list still holds one entry.
    await tap(phones[1]);
    expect(dialled).toEqual(['13800000011']);
    await tap(byText('.mine-overlay__button', '下次再说'));
    // Opening again fetches again: the two agents of the first answer must not remain.
    await tap(tile('quick', '区域代理'));
    expect(shown()[0].querySelectorAll('.mine-overlay__agent')).toHaveLength(0);
    expect(shown()[0].textContent).toContain('您的区域代理');
  });
});
