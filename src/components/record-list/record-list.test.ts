/*
 * Mounts the record pages in the app against a scripted server and checks the month headers, the
 * rows and the requests they lead to. Setup installs the server and signs a member in before a
 * test mounts its page, because page 1 is asked as soon as the page loads. The mounted app and the
 * server are shared by the helpers, which read the top page's frame and the server's request log.
 * Tests of paging answer through a server whose pages can be held back, so a test decides when an
 * answer lands.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { topPage } from '@/platform/router';
import { hideToast } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { ok } from '../../../server/router';
import { loadFixture } from '../../../server/db';
import { asRecord, asText } from '@/common/records';
import { flushPromises, mountApp, restorePages, stubPage, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { dataResort, dealData } from './month-groups';
import RecordList from './record-list.vue';
import type { RecordListConfig } from './record-list';

const COIN_LIST = '/uniappapi/user.user/coinList';

let server: ScriptedServer;
let w: VueWrapper | undefined;

/** Answers each page after its gate opens: pages 1 to 3 hold ten records of their own, the rest none. */
function pagedServer() {
  // A page number without a gate answers at once. To hold a page back, its gate has to exist
  // before the request for it goes out.
  const gates = new Map<number, { open: () => void; opened: Promise<void> }>();
  const hold = (page: number) => {
    // A promise runs its executor at once, so open is already assigned when it goes into the map.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    gates.set(page, { open, opened });
    return open;
  };
  server.router.registerOp('GET', COIN_LIST, async ({ query }) => {
    const page = Number(query.page);
    await gates.get(page)?.opened;
    // A gate is used up by the answer it held: a later request for the same page number goes
    // straight through.
    gates.delete(page);
    // Each page fills one month of its own, newest first: page 1 gives 2026-12, page 2 gives
    // 2026-11 and page 3 gives 2026-10, with days running from 28 down to 19. So p1-0 is dated
    // 2026-12-28 and p1-9 is dated 2026-12-19.
    const list =
      page <= 3
        ? Array.from({ length: 10 }, (_, i) => ({
            name: `p${page}-${i}`,
            coin: '+1',
            create_time: `2026-1${3 - page}-${String(28 - i).padStart(2, '0')} 10:00:00`,
          }))
        : [];
    return ok({ list });
  });
  return { hold };
}

/**
 * An answer passes through several awaits before its rows are drawn, hence more than one flush. A
 * gated answer is still out when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

async function openRecords(): Promise<void> {
  w = await mountApp('/pagesA/pages/my/dogfood-info');
  await settle();
}

/**
 * Page numbers in the order they were asked, counting requests that failed or whose answer was
 * dropped.
 */
const asked = () =>
  server
    .requests()
    .filter((r) => r.path === COIN_LIST)
    .map((r) => Number(r.query.page));
const titles = () =>
  topFrame(w!)
    .findAll('.record-list__title')
    .map((t) => t.text());
const months = () =>
  topFrame(w!)
    .findAll('.record-list__month')
    .map((t) => t.text());
const empty = () => topFrame(w!).find('.record-list__empty').exists() && topFrame(w!).text().includes('空空如也');
async function fire(hook: 'reachBottom' | 'pullDown'): Promise<void> {
  const page = topPage()!;
  // Raised by hand before the hook runs, so that finding it false afterwards shows the page ended
  // the pull-down itself.
  if (hook === 'pullDown') page.refreshing.value = true;
  page.fire(hook);
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setConfig(loadFixture('public-config'));
});

afterEach(async () => {
  hideToast();
  // The month group test mounts nothing, so there may be no app to unmount. Clearing the variable
  // keeps a later test from unmounting the same app twice.
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  // Work still queued when the app goes away gets 20 ms to run out before the next test sets up.
  await new Promise((r) => setTimeout(r, 20));
});

describe('month groups', () => {
  // Record 3 comes after a July record yet joins record 1, because a group is looked up by its
  // header among all groups met so far, not just the latest one.
  it('groups by month in first-seen order, keeping the server order within a month', () => {
    const groups = dataResort(
      dealData([
        { id: 1, create_time: '2024-08-03 09:00:00' },
        { id: 2, create_time: '2024-07-30 09:00:00' },
        { id: 3, create_time: '2024-08-01 09:00:00' },
      ]),
    );
    expect(groups.map((g) => [g.date, g.subList.map((r) => r.id)])).toEqual([
      ['2024年08月', [1, 3]],
      ['2024年07月', [2]],
    ]);
  });
});

describe('coin records page', () => {
  it('names the coin in its title, asks page 1 with ten a page and shows each row as sent', async () => {
    // The amounts arrive as signed text, a negative number and unsigned text. They are shown as
    // +300, -30 and 5, with no sign added or taken away.
    server.script(COIN_LIST, {
      data: {
        list: [
          { name: '充值金币', coin: '+300', create_time: '2024-08-03 09:00:00' },
          { name: '申请聊天', coin: -30, create_time: '2024-07-30 21:15:00' },
          { name: '每日签到', coin: '5', create_time: '2024-08-01 08:00:00' },
        ],
      },
    });
    await openRecords();
    expect(topFrame(w!).find('.kit-nav').text()).toBe('金币明细');
    expect(server.requests().filter((r) => r.path === COIN_LIST)).toMatchObject([
      { method: 'GET', query: { page: '1', limit: '10' }, hasToken: true },
    ]);
    expect(months()).toEqual(['2024年08月', '2024年07月']);
    // The July row was sent second but is drawn last, since the whole August group comes before
    // it.
    expect(
      topFrame(w!)
        .findAll('.record-list__row')
        .map((r) => [
          r.find('.record-list__title').text(),
          r.find('.record-list__time').text(),
          r.find('.record-list__value').text(),
        ]),
    ).toEqual([
      ['充值金币', '2024-08-03 09:00:00', '+300'],
      ['每日签到', '2024-08-01 08:00:00', '5'],
      ['申请聊天', '2024-07-30 21:15:00', '-30'],
    ]);
    expect(empty()).toBe(false);
  });

  // The first two answers both read as an empty list. The failed one leaves the list as it was,
  // which before any page has arrived is empty too.
  it.each([
    ['no records', { data: { list: [] } }],
    ['an answer without a list', { data: null }],
    ['a failed first page', { code: 500, msg: '服务异常' }],
  ])('%s shows the empty state', async (_, answer) => {
    server.script(COIN_LIST, answer);
    await openRecords();
    expect(titles()).toEqual([]);
    expect(empty()).toBe(true);
  });

  it('shows the empty state before the first answer arrives', async () => {
    const { hold } = pagedServer();
    // Page 1 is asked while the app mounts, so the gate must be set before that.
    const open = hold(1);
    await openRecords();
    expect(empty()).toBe(true);
    open();
    await settle();
    expect(titles()).toHaveLength(10);
  });

  it('reads three pages, a pull-down replaces them all by page 1 and goes on from there', async () => {
    pagedServer();
    await openRecords();
    await fire('reachBottom');
    await fire('reachBottom');
    expect(titles()).toHaveLength(30);
    expect(months()).toEqual(['2026年12月', '2026年11月', '2026年10月']);
    await fire('pullDown');
    expect(topPage()!.refreshing.value).toBe(false);
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `p1-${i}`));
    await fire('reachBottom');
    // The pull-down sets the page count back to 1, so the next bottom asks page 2 and not page 4.
    expect(asked()).toEqual([1, 2, 3, 1, 2]);
    expect(titles()).toHaveLength(20);
  });

  // An empty answer still counts as an arrived page: page 4 brings no rows but moves the count to
  // 4, so the following bottom asks page 5.
  it('past the end each bottom asks the next page number and changes nothing', async () => {
    pagedServer();
    await openRecords();
    for (let i = 0; i < 4; i++) await fire('reachBottom');
    expect(asked()).toEqual([1, 2, 3, 4, 5]);
    expect(titles()).toHaveLength(30);
  });

  it('a failed next page is asked again by the next bottom, and its records are not skipped', async () => {
    pagedServer();
    await openRecords();
    // The scripted failure serves one request, after which the paged server answers again. The
    // count stays at 1 on failure, so the next bottom works out 1 + 1 and asks page 2 once more.
    server.script(COIN_LIST, { code: 500, msg: '服务异常', times: 1 });
    await fire('reachBottom');
    expect(titles()).toHaveLength(10);
    await fire('reachBottom');
    expect(asked()).toEqual([1, 2, 2]);
    expect(titles()).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `p1-${i}`),
      ...Array.from({ length: 10 }, (_, i) => `p2-${i}`),
    ]);
  });

  // The held page 2 belongs to round 1 and the pull-down starts round 2. When the late answer
  // finds the round changed, it returns before touching rows, page count or pending flag.
  it("a next page that answers after a pull-down is dropped; the rows are the pull-down's", async () => {
    const { hold } = pagedServer();
    await openRecords();
    const late = hold(2);
    await fire('reachBottom');
    await fire('pullDown');
    expect(titles()).toHaveLength(10);
    late();
    await settle();
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `p1-${i}`));
    await fire('reachBottom');
    expect(asked()).toEqual([1, 2, 1, 2]);
    expect(titles()).toHaveLength(20);
  });

  // While page 2 is out the count is still 1, so without the pending flag the second bottom would
  // ask page 2 again and its ten rows would be added twice.
  it('a bottom while a page is on its way asks nothing more', async () => {
    const { hold } = pagedServer();
    await openRecords();
    const open = hold(2);
    await fire('reachBottom');
    await fire('reachBottom');
    open();
    await settle();
    expect(asked()).toEqual([1, 2]);
    expect(titles()).toHaveLength(20);
  });
});

describe('a record page with a picture at the left', () => {
  it("shows each row's picture, the fallback where there is none, and no separators", async () => {
    // A record whose be_inviter is null reads as an empty object, so its title becomes empty text
    // and its avatar falls through to the stored picture.
    const invitee = (record: Record<string, unknown>) => asRecord<Record<string, unknown>>(record.be_inviter) || {};
    const config: RecordListConfig = {
      operation: 'inviteList',
      limit: 10,
      title: (record) => asText(invitee(record).nickname),
      amount: (record) => asText(record.coin),
      iconKey: 'level1_gouliang',
      avatar: (record) => asText(invitee(record).avatar) || asText(qvStore.getPic('level1_header1')),
      separator: false,
    };
    // A stub page holding nothing but the list lets this test pass a config of its own.
    stubPage(
      '/pagesA/pages/my/invite-record',
      defineComponent(() => () => h(RecordList, { config })),
    );
    server.script('/uniappapi/user.user/inviteList', {
      data: {
        list: [
          { be_inviter: { nickname: '小雨', avatar: '/a.png' }, coin: 50, create_time: '2024-08-03 09:00:00' },
          { be_inviter: null, coin: 50, create_time: '2024-08-01 09:00:00' },
        ],
      },
    });
    qvStore.setImages({ level1_header1: '/header.png' });
    w = await mountApp('/pagesA/pages/my/invite-record');
    await settle();
    const rows = topFrame(w).findAll('.record-list__row');
    expect(
      rows.map((r) => [r.find('.record-list__title').text(), r.find('.record-list__avatar').attributes('src')]),
    ).toEqual([
      ['小雨', '/a.png'],
      ['', '/header.png'],
    ]);
    // Separators are on unless the config says otherwise, so this shows that an explicit false is
    // respected.
    expect(rows.some((r) => r.classes('record-list__row--line'))).toBe(false);
  });
});

describe('gift income record pages', () => {
  // The two pages differ in operation and in the fields they read. The withdrawal config puts a
  // minus before the amount, turning 100 into -100, while the income config shows 60 as it came.
  it.each([
    [
      '/pagesA/pages/my/cash-list',
      '/uniappapi/gift.gift/withdrawRecordList',
      { str: '礼物收益提现', withdraw_amount: 100 },
      '礼物收益提现',
      '-100',
    ],
    ['/pagesA/pages/my/income-list', COIN_LIST, { name: '收到礼物', coin: 60 }, '收到礼物', '60'],
  ])('%s asks %s and shows a record as its row', async (path, operation, record, title, amount) => {
    server.script(operation, { data: { list: [{ ...record, create_time: '2026-12-12 10:21:37' }] } });
    w = await mountApp(path);
    await settle();
    expect(
      server
        .requests()
        .filter((r) => r.path === operation)
        .map((r) => r.query),
    ).toEqual([{ page: '1', limit: '10' }]);
    const row = topFrame(w).find('.record-list__row');
    expect([row.find('.record-list__title').text(), row.find('.record-list__value').text()]).toEqual([title, amount]);
    expect(months()).toEqual(['2026年12月']);
  });
});
