/*
 * Runs the joined-activities page in a mounted app against a scripted server, and judges it by the
 * rendered titles and the logged requests. Each test starts as signed-in member 2 on a newly
 * installed server. The server and the wrapper are shared through module variables, so a test must
 * mount before it reads the frame or the titles. Paging tests first replace the list endpoint with
 * a two-page answer; the others use the seeded data or a scripted failure.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, hideToast } from '@/platform';
import { topPage } from '@/platform/router';
import { qvStore } from '@/store/qv-store';
import { ok } from '../../../../server/router';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const JOINED = '/uniappapi/content.Activity/joinActivityList';
const PAGE = '/pagesA/pages/activity/my-activity';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const frame = () => topFrame(w!);
const asked = () =>
  server
    .requests()
    .filter((r) => r.path === JOINED)
    .map((r) => r.query);
const titles = () =>
  frame()
    .findAll('.item-activity__title')
    .map((t) => t.text());

/** Two pages of joined entries whose `id` differs from their `activity_id`. */
function twoPages(): void {
  server.router.registerOp('GET', JOINED, ({ query }) => {
    // The query value is turned into a number for the arithmetic below. Page 1 gives 10 entries
    // with activity_id 100 to 109 and page 2 gives 3 with 200 to 202, so the full list has 13.
    const page = Number(query.page);
    const list = Array.from({ length: page === 1 ? 10 : 3 }, (_, i) => ({
      id: 900 + i,
      activity_id: page * 100 + i,
      cover: '/static/images/photo-01.svg',
      activity_title: `活动${page}-${i}`,
      category_title: '户外',
    }));
    return ok({ list, total_page: 2 });
  });
}

async function openJoined(): Promise<void> {
  w = await mountApp(PAGE);
  await settle();
  // Waits for a first title, so this helper suits only tests whose list is not empty.
  await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0));
  await settle();
}

async function pull(): Promise<void> {
  const page = topPage()!;
  // The refreshing state is set by hand before the event fires, so a later false shows that the
  // page ended the refresh.
  page.refreshing.value = true;
  page.fire('pullDown');
  await settle();
}

beforeAll(() => import('@/components/item-activity/item-activity.vue'));

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
});

afterEach(async () => {
  hideToast();
  w?.unmount();
  w = undefined;
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('joined activities', () => {
  it("lists the member's seeded sign-ups with their picture, title and category", async () => {
    await openJoined();
    expect(asked()).toEqual([{ page: '1', limit: '10' }]);
    expect(titles()).toContain('90 后单身派对');
    expect(frame().find('.item-activity__category').text()).not.toBe('');
    expect(frame().find('.item-activity__cover').attributes('src')).toMatch(/\/static\//);
  });

  it('asks page 1 on opening, the next page at the end and nothing past the last', async () => {
    twoPages();
    await openJoined();
    await vi.waitFor(() => expect(titles()).toHaveLength(13));
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    // Index 9 is the last title of page 1 and index 10 the first of page 2, so this proves the
    // second page is appended in order.
    expect(titles().slice(9, 11)).toEqual(['活动1-9', '活动2-0']);
    expect(frame().text()).toContain('— 内容全部加载完毕 —');
  });

  it('one pull sends one page-1 request, which replaces the list, and stops the spinner', async () => {
    twoPages();
    await openJoined();
    await vi.waitFor(() => expect(titles()).toHaveLength(13));
    // Counted once all 13 entries are shown, so both opening requests lie before this mark and the
    // slice below holds only what the pull caused.
    const before = asked().length;
    await pull();
    await vi.waitFor(() => expect(topPage()!.refreshing.value).toBe(false));
    expect(
      asked()
        .slice(before)
        .map((q) => q.page),
    ).toEqual(['1', '2']);
    await vi.waitFor(() => expect(titles()).toHaveLength(13));
    expect(titles()[0]).toBe('活动1-0');
  });

  it('a failed pull keeps the list and stops the spinner', async () => {
    await openJoined();
    const shown = titles();
    server.script(JOINED, { code: 500, msg: '服务繁忙', times: 1 });
    await pull();
    await vi.waitFor(() => expect(topPage()!.refreshing.value).toBe(false));
    expect(titles()).toEqual(shown);
    expect(frame().text()).toContain('加载失败，点击重试');
  });

  it('a tap opens the detail of activity_id, not of id', async () => {
    twoPages();
    await openJoined();
    // The third row has id 902 and activity_id 102, so the query tells which of the two was used.
    await frame().findAll('.item-activity')[2].trigger('click');
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pagesA/pages/activity/detail'));
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '102' });
  });
});
