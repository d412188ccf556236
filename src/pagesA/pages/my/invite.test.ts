/*
 * Checks the invitation page, the share card built by inviteShareCard, and the page of invitation
 * records. The invitation page takes its figures from the stored configuration and sends no
 * request, whereas the records page gets its rows from the scripted server. beforeEach therefore
 * fills the store before anything is mounted, and the records test adds its images and its answer
 * before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, hideToast } from '@/platform';
import { inviteShareCard } from '@/common/invite';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const INVITES = '/uniappapi/user.user/inviteList';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const page = () => topFrame(w!);
/**
 * Toasts sit outside the page frame, so the whole document is searched and hidden ones are left
 * out.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
  // The later keys win over the fixture, so the task object is replaced as a whole and not merged.
  // This ties the expected 50, 20 and 10 to this setup and not to the fixture.
  qvStore.setConfig({
    ...loadFixture<object>('public-config'),
    coin_alias: '金币',
    task: { invite_coin: 50, invite_friend_coin: 20, invite_more_reg_coin: 10 },
  });
});

afterEach(() => {
  // A toast still on screen would turn up in the next test's toastText, which is compared as a
  // complete list.
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
});

describe('invitation page', () => {
  it('shows the configured rewards and calls no operation', async () => {
    w = await mountApp('/pagesA/pages/my/invite');
    await settle();
    expect(page().find('.kit-nav').exists()).toBe(false);
    expect([page().find('.invite__coin').text(), page().find('.invite__alias').text()]).toEqual(['50', '金币']);
    expect(page().find('.invite__friend-line').text()).toBe('好友获得奖励：20金币（比直接注册+10金币）');
    expect(
      page()
        .findAll('.invite__step')
        .map((s) => s.text()),
    ).toEqual(['分享程序给好友', '好友点击送金币', '审核通过送金币']);
    expect(server.requests()).toEqual([]);
  });

  it('the share button only says it is coming; "邀请记录" opens the records', async () => {
    w = await mountApp('/pagesA/pages/my/invite');
    await settle();
    await page().find('.invite__share').trigger('click');
    expect(toastText()).toEqual(['敬请期待']);
    await page().find('.invite__records').trigger('click');
    // Opening a page finishes after the click has returned, so the stack is polled until the
    // records page is on it.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toContain('pagesA/pages/my/invite-record'));
  });

  it.each([
    ['a member', { id: 123 }, '/pages/common/start/start?invite_uid=123'],
    ['no stored member', null, '/pages/common/start/start?invite_uid='],
  ])('the share card of %s leads to the start page', (_, me, path) => {
    // beforeEach has already stored member 1, so the case without a member must clear the store
    // first. The card then keeps the invite_uid key with nothing after it instead of printing
    // undefined or null.
    if (me) qvStore.setUserInfo(me);
    else qvStore.clearUserMessage();
    expect(inviteShareCard()).toEqual({
      title: '来 Velumi，遇见对的人',
      path,
      imageUrl: '/static/images/logo.svg',
    });
  });
});

describe('invitation records page', () => {
  it('asks ten at a time and shows each invited member, with the default picture when one has none', async () => {
    qvStore.setImages({ level1_header1: '/static/header.png', level1_gouliang: '/static/coin.png' });
    // The three records cover a full inviter, one without an avatar and none at all. The second
    // gets the default picture from level1_header1, and the third also gets an empty name instead
    // of breaking the row.
    server.script(INVITES, {
      data: {
        list: [
          { be_inviter: { avatar: '/a.png', nickname: '刘宇航' }, coin: 20, create_time: '2026-12-28 20:14:05' },
          { be_inviter: { nickname: '孙悦' }, coin: 20, create_time: '2026-11-09 12:30:48' },
          { coin: 5, create_time: '2026-11-01 08:00:00' },
        ],
      },
    });
    w = await mountApp('/pagesA/pages/my/invite-record');
    await settle();
    // Comparing the complete request list shows that opening the page sends one request, and that
    // three rows, fewer than the limit of ten, do not lead to a second page being asked for.
    expect(server.requests().map((r) => [r.path, r.query])).toEqual([[INVITES, { page: '1', limit: '10' }]]);
    expect(page().find('.kit-nav').text()).toContain('邀请记录');
    const rows = page().findAll('.record-list__row');
    expect(
      rows.map((r) => [r.find('.record-list__avatar').attributes('src'), r.find('.record-list__title').text()]),
    ).toEqual([
      ['/a.png', '刘宇航'],
      ['/static/header.png', '孙悦'],
      ['/static/header.png', ''],
    ]);
    // A month heading appears when the month changes, so the two November records share one and
    // three rows give two headings.
    expect(
      page()
        .findAll('.record-list__month')
        .map((m) => m.text()),
    ).toEqual(['2026年12月', '2026年11月']);
    expect(page().findAll('.record-list__row--line')).toHaveLength(0);
  });
});
