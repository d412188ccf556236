/*
 * Exercises the hub of partner programmes: which tiles it draws, how they are labelled and where a
 * tap leads for each value of the member's role flags. `openHub` fills the store before it mounts,
 * and the tests then read the result from `document` and the page stack. The flags vary with the
 * token or are written into the scripted server's account, and such a write has to precede the
 * request that should see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, hideToast } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { loadFixture } from '../../../../server/db';
import { accountOf, ROLE_FLAGS } from '../../../../server/ops/account';

const INFO = '/uniappapi/user.user/getInfo';
const config = loadFixture<Record<string, unknown>>('public-config');

let server: ScriptedServer;
let w: VueWrapper;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}
const hub = () => document.querySelector<HTMLElement>('.zsjm')!;
const labels = () => [...hub().querySelectorAll('.zsjm__label')].map((l) => l.textContent);
/**
 * A programme without a tile gives null here despite the `!`, so a `click` on it throws and fails
 * the test at that point.
 */
const tile = (programme: string) => hub().querySelector<HTMLElement>(`[data-programme="${programme}"]`)!;
const routes = () => getCurrentPages().map((p) => '/' + p.route);
/**
 * A toast that is in the document but hidden doesn't count, so "" means none is visible; several
 * at once would be joined with "|".
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');

/** The hub, opened on top of the main page by a member (or with nothing stored). */
async function openHub(token = 'dev-token-1', stored = true, configured: Record<string, unknown> = config) {
  // The store is filled before the mount because the hub's first request already carries the
  // token. An empty token and `stored` false skip their writes, which gives the case with nobody
  // signed in.
  qvStore.setConfig(configured);
  if (token) qvStore.setToken(token);
  if (stored) qvStore.setUserInfo({ id: 1 });
  w = await mountApp('/pages/extend/zsjm/index');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
});

afterEach(() => {
  hideToast();
  w?.unmount();
  server.restore();
});

describe('partner programmes hub', () => {
  it('every programme on and flags 0: five tiles, "成为" before the commander and club host', async () => {
    await openHub();
    // Matching against an array of one also pins the count: a second request would fail here.
    expect(server.requests().filter((r) => r.path === INFO)).toMatchObject([{ method: 'GET', token: 'dev-token-1' }]);
    expect(labels()).toEqual(['推广红娘', '服务红娘', '成为团长', '成为俱乐部', '代理']);
    expect(topFrame(w).find('.kit-nav').text()).toContain('招商加盟');
    expect(hub().textContent).toContain('遇到问题了？联系客服');
  });

  it('flags 1: the service commander (named by s_commander_alias) and investment tiles appear and open dashboards', async () => {
    // Two names are offered for the same tile to show which one wins: the label is 金牌团长, not 别名.
    const configured = {
      ...config,
      s_commander_alias: '金牌团长',
      s_commander_config: { open_status: 1, alias: '别名' },
    };
    await openHub('dev-token-2', true, configured);
    expect(labels()).toEqual(['推广红娘', '服务红娘', '团长', '金牌团长', '俱乐部', '代理', '招商']);
    tile('sCommander').click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/stuanzhang/index'));
    await goBack();
    tile('company').click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/club/detail'));
    expect(getCurrentPages().at(-1)!.query).toEqual({});
  });

  it('a programme missing from the configuration, or not offered, has no tile', async () => {
    // Destructuring copies the remaining fields, so the shared `config` keeps its agent entry for
    // the other tests.
    const { agent_config: _agent, ...rest } = config;
    // The string "0" is truthy in JavaScript, unlike the number, so a plain truth test on
    // `open_status` would still draw this tile.
    await openHub('dev-token-1', true, { ...rest, p_matchmaker_config: { open_status: '0', alias: '推广红娘' } });
    expect(labels()).toEqual(['服务红娘', '成为团长', '成为俱乐部']);
  });

  it('flags 3: commander does nothing; agent and club host tell of the review', async () => {
    // Account 1 belongs to the default token, and it is changed before the mount so that the first
    // answer already carries 3 for every role.
    for (const flag of ROLE_FLAGS) accountOf(server.db, 1)[flag] = 3;
    await openHub();
    tile('commander').click();
    // An absent toast offers nothing to wait for, so pending work is let through first; otherwise
    // the check could pass too early.
    await settle();
    expect(toastText()).toBe('');
    tile('agent').click();
    await vi.waitFor(() => expect(toastText()).toBe('正在审核中，请耐心等待'));
    expect(routes()).toEqual(['/pages/extend/zsjm/index']);
  });

  it('flags 2: the disabled notices', async () => {
    await openHub('dev-token-3');
    tile('commander').click();
    await vi.waitFor(() => expect(toastText()).toBe('您的团长身份已被禁用，请联系客服'));
    tile('agent').click();
    await vi.waitFor(() => expect(toastText()).toBe('身份已被禁用，请联系客服'));
  });

  it('nothing stored: no request, aliases alone, every tap does nothing', async () => {
    await openHub('', false);
    expect(server.requests().filter((r) => r.path === INFO)).toEqual([]);
    expect(labels()).toEqual(['推广红娘', '服务红娘', '团长', '俱乐部', '代理']);
    // Taps every tile in a row, so the single check of route and toast afterwards covers them all.
    for (const el of hub().querySelectorAll<HTMLElement>('.zsjm__tile')) el.click();
    await settle();
    expect(routes()).toEqual(['/pages/extend/zsjm/index']);
    expect(toastText()).toBe('');
  });

  it('a failed load keeps the record it had; a return after approval relabels and opens the dashboard', async () => {
    await openHub();
    tile('commander').click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/apply'));
    // The approval happens on the server while the application page is on top; the hub still holds
    // the old 0 until it asks again.
    for (const flag of ROLE_FLAGS) accountOf(server.db, 1)[flag] = flag === 'is_commander' ? 1 : 0;
    // Limited to one request, so the first return fails and the second one gets the changed
    // record.
    server.script(INFO, { code: 500, msg: '服务异常', times: 1 });
    await goBack();
    await settle();
    expect(labels()).toContain('成为团长');
    await vi.waitFor(() => expect(toastText()).toBe('服务异常'));
    hideToast();
    // Still leads to the application, because the failed answer left the old flag in place.
    tile('commander').click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/apply'));
    await goBack();
    await settle();
    expect(labels()).toContain('团长');
    expect(labels()).not.toContain('成为团长');
    // The new record also has to reach the store, not just the labels.
    expect(qvStore.getUserInfo()).toMatchObject({ is_commander: 1 });
    tile('commander').click();
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/index'));
  });
});
