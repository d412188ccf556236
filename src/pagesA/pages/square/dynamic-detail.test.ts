/*
 * Drives the post detail page through a mounted app against a scripted server. Each test starts
 * with a new server, user 2 signed in and toasts collected in an array. Tests open the page, act
 * on its DOM or fire page hooks on topPage(), and then compare the drawn page with the requests
 * the server recorded. To observe a state that lasts only while a request is out, the answer has
 * to be held back before the action that sends that request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events, getCurrentPages, openPage } from '@/platform';
import { topPage } from '@/platform/router';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { fail, ok, type Envelope } from '../../../../server/router';

const DETAIL = '/uniappapi/square.dynamic/detail';
const COMMENTS = '/uniappapi/square.dynamic/commentList';
const COMMENT = '/uniappapi/square.dynamic/comment';
const PAGE = '/pagesA/pages/square/dynamic-detail';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let toasts: string[];

/**
 * One flush may only bring the next request or render. Five rounds let a chain such as answer,
 * state change, redraw and follow-up request run out before the assertions read the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * The default id has to fit the expectations below: user 2 is the inviter in the share path and
 * gets the "删除" entry on post 2.
 */
function signIn(id = 2): void {
  qvStore.setToken(`dev-token-${id}`);
  qvStore.setUserInfo({ id });
}

async function openDetail(query = 'id=7'): Promise<void> {
  w = await mountApp(`${PAGE}?${query}`);
  await settle();
}

const page = () => topFrame(w!);
/**
 * Searched in the whole document rather than in the top frame, so it is found wherever the bar is
 * drawn. The `!` means that a missing bar fails at its first use.
 */
const bar = () => document.querySelector<HTMLElement>('.comment-bar')!;
const input = () => bar().querySelector<HTMLInputElement>('input')!;
/**
 * Matches the path alone and keeps the order of sending. A request counts as soon as it is sent,
 * even while its answer is held back.
 */
const sent = (path: string) => server.requests().filter((r) => r.path === path);

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand. Without
 * it the page would not learn of the text.
 */
async function type(text: string): Promise<void> {
  input().value = text;
  input().dispatchEvent(new Event('input'));
  await nextTick();
}

async function tapSend(): Promise<void> {
  bar().querySelector<HTMLButtonElement>('button')!.click();
  await settle();
}

/** Holds the answers of `path` back until the returned function is called. */
function hold(method: 'GET' | 'POST', path: string, answer: Envelope): () => Promise<void> {
  // The Promise executor runs synchronously, so `release` is assigned before the function that
  // uses it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The gate is shared by all requests to this path and stays open once released. Later requests
  // get the same answer without waiting, which the pull-down test relies on for its second load.
  server.router.registerOp(method, path, async () => (await gate, answer));
  return async () => {
    release();
    await settle();
  };
}

/**
 * `fields` is spread last, so it overrides the defaults. Name and text derive from the id:
 * comment(11) is written by "会员11" and reads "第11条".
 */
function comment(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    to_user_id: 0,
    from_user_avatar: '',
    from_user_nickname: `会员${id}`,
    content: `第${id}条`,
    create_time: '2026-01-02 10:00',
    reply_list: [],
    ...fields,
  };
}

/**
 * Holds both forms of "addressed to nobody", an empty string on 11 and 0 on 13. Reply 12 points at
 * its parent through comment_id and carries the name it answers.
 */
const THREAD = [
  comment(11, {
    to_user_id: '',
    reply_list: [comment(12, { comment_id: 11, to_user_id: 5, to_user_nickname: '会员11' })],
  }),
  comment(13),
];

beforeEach(() => {
  server = installScriptedServer();
  toasts = [];
  // showToast takes a string or an options object. Both are reduced to the title, so a check of
  // other options has to look at the spy's calls.
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  signIn();
});

afterEach(() => {
  // `w` is still undefined when a test fails before mounting. Unmounting comes before the restore,
  // so code that runs on teardown still meets the scripted server.
  w?.unmount();
  w = undefined;
  server.restore();
  vi.restoreAllMocks();
});

describe('the post', () => {
  it('shows nothing before the post, then the one of the query, by the author the answer names', async () => {
    // The answer contradicts itself on purpose of the checks: uid 2 is the signed-in user but
    // user_info.id is 5. The sheet below offers "举报" and "屏蔽", so user_info.id decides who the
    // author is. Id 99 likewise differs from the 7 in the query.
    const release = hold('GET', DETAIL, ok({ id: 99, uid: 2, content: '今天的晚霞', user_info: { id: 5 } }));
    await openDetail('id=7&invite_uid=31');
    expect(page().find('.dynamic-detail').exists()).toBe(false);
    // The post's answer is still held here, so the inviter is stored without waiting for it.
    expect(qvStore.getInviteUid()).toBe('31');
    await release();
    expect(page().find('.item-dynamic__content').text()).toBe('今天的晚霞');
    expect(sent(DETAIL).map((r) => r.query.dynamic_id)).toEqual(['7']);

    // -1 is no index of the item list, so the sheet can be inspected without choosing an entry.
    const sheet = vi.spyOn(platform, 'showActionSheet').mockResolvedValue(-1);
    await page().find('.item-dynamic__more').trigger('click');
    expect(sheet.mock.calls[0][0].itemList).toEqual(['举报', '屏蔽']);
    // the like goes to the post of the query, not to the id inside the answer
    await page().find('.item-dynamic__like').trigger('click');
    await settle();
    expect(sent('/uniappapi/square.dynamic/like')[0].body).toEqual({ dynamic_id: '7', type: 1 });
  });

  it('offers its author "删除"; a delete tells the lists and goes back', async () => {
    const heard = vi.fn();
    events.on('dynamic-list-refresh', heard);
    // Another page is mounted first so that the delete has somewhere to go back to. The route
    // check at the end needs this stack.
    w = await mountApp('/pagesA/pages/my/stores');
    await settle();
    await openPage(`${PAGE}?id=2`);
    await settle();
    // 0 picks the first entry, which for the author is the sole one, "删除".
    const sheet = vi.spyOn(platform, 'showActionSheet').mockResolvedValue(0);
    await page().find('.item-dynamic__more').trigger('click');
    await settle();
    expect(sheet.mock.calls[0][0].itemList).toEqual(['删除']);
    expect(sent('/uniappapi/square.dynamic/delete')[0].body).toEqual({ dynamic_id: '2' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesA/pages/my/stores']);
  });

  it('loads again on every show and after a like; a failed load keeps the post shown', async () => {
    await openDetail('id=3');
    await page().find('.item-dynamic__like').trigger('click');
    await settle();
    expect(page().find('.item-dynamic__like').classes()).toContain('item-dynamic__like--on');
    // `times: 1` limits the failure to the next detail request, the one caused by the show below.
    server.script(DETAIL, { code: 500, msg: '服务繁忙', times: 1 });
    topPage()!.fire('show');
    await settle();
    // One load on opening, one after the like and one for the show. The last one failed, so the
    // text checked next comes from an earlier answer.
    expect(sent(DETAIL)).toHaveLength(3);
    expect(page().find('.item-dynamic__content').text()).toBe('下班路上看到的晚霞，分享给大家。');
  });
});

describe('sharing', () => {
  it('the share hook counts the share and shares the post with the sharer as inviter', async () => {
    await openDetail('id=7');
    // The hook is called directly on the page component, in place of a share started by the user.
    // The cast is there because the type of `vm` does not declare the hook.
    const hooks = w!.findComponent({ name: 'dynamic-detail' }).vm as unknown as { onShareAppMessage(): unknown };
    expect(hooks.onShareAppMessage()).toMatchObject({
      title: '分享给你了个话题',
      path: '/pagesA/pages/square/dynamic-detail?id=7&invite_uid=2',
    });
    await settle();
    // The count is a side effect of the hook, sent without being awaited by the caller, so it is
    // read only after settling. Its body names the post but not the sharer.
    expect(sent('/uniappapi/square.dynamic/share').map((r) => r.body)).toEqual([{ dynamic_id: '7' }]);
  });
});

describe('comments', () => {
  it('draws replies with "回复" and the name, comment texts as text, and skips what is no comment', async () => {
    // null and 'x' are dropped. The object with id 15 stays although its reply_list is no array,
    // and its numeric content 7 is drawn as "7", so four main texts remain.
    const odd = [null, 'x', { id: 15, reply_list: 'x', content: 7 }];
    server.script(COMMENTS, {
      data: { list: [...THREAD, comment(14, { content: '<img src=x onerror=alert(1)>' }), ...odd], total_page: '1' },
    });
    await openDetail();
    expect(
      page()
        .findAll('.comment-list__main .comment-list__text')
        .map((t) => t.text()),
    ).toEqual(['第11条', '第13条', '<img src=x onerror=alert(1)>', '7']);
    const reply = page().find('.comment-list__reply');
    expect(reply.find('.comment-list__text').text()).toBe('回复会员11: 第12条');
    expect(reply.find('.comment-list__to').text()).toBe('会员11');
    // Index 2 is comment 14: the items are 11, 13, 14 and 15, and reply 12 does not count as an
    // item of its own.
    expect(page().findAll('.comment-list__item')[2].find('.comment-list__text').text()).toBe(
      '<img src=x onerror=alert(1)>',
    );
    // Had the content been parsed as HTML, an img element with src "x" would exist here.
    expect(page().find('.comment-list img[src="x"]').exists()).toBe(false);
  });

  it('shows "暂无评论哦" once an empty first page answers', async () => {
    const release = hold('GET', COMMENTS, ok({ list: [], total_page: 0 }));
    await openDetail();
    expect(page().text()).toContain('加载中...');
    expect(page().text()).not.toContain('暂无评论哦');
    await release();
    expect(page().text()).toContain('暂无评论哦');
    expect(page().text()).not.toContain('加载中...');
  });

  it('ten comments on the only page end the list: a bottom reach asks for nothing', async () => {
    // Ten comments fill the limit exactly, so a short page cannot be what ends the list. The end
    // has to come from total_page 1.
    server.script(COMMENTS, { data: { list: Array.from({ length: 10 }, (_, i) => comment(i + 1)), total_page: 1 } });
    await openDetail();
    topPage()!.fire('reachBottom');
    await settle();
    expect(sent(COMMENTS).map((r) => r.query)).toEqual([{ dynamic_id: '7', page: '1', limit: '10' }]);
  });

  it('a pull-down while the next page is out asks once that page has answered', async () => {
    server.script(COMMENTS, { data: { list: [comment(1)], total_page: 3 }, times: 1 });
    await openDetail();
    const release = hold('GET', COMMENTS, ok({ list: [comment(9)], total_page: 3 }));
    const ctx = topPage()!;
    ctx.fire('reachBottom');
    // The test sets the indicator itself before firing the hook. The page's part is to clear it,
    // which the last assertion checks.
    ctx.refreshing.value = true;
    ctx.fire('pullDown');
    await settle();
    expect(sent(COMMENTS).map((r) => r.query.page)).toEqual(['1', '2']);
    await release();
    // The pull-down was remembered while page 2 was out and became a request for page 1 after the
    // answer. Both requests got comment 9, and the single text below shows that the restart
    // replaced the list instead of adding to it.
    expect(sent(COMMENTS).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(
      page()
        .findAll('.comment-list__text')
        .map((t) => t.text()),
    ).toEqual(['第9条']);
    expect(ctx.refreshing.value).toBe(false);
  });

  it('a pull-down on page 3 starts again from page 1 and stops the indicator, also when the page fails', async () => {
    // The id is ten times `n`, so each page is recognisable by its text: pageOf(2) brings "第20条".
    const pageOf = (n: number) => ({ data: { list: [comment(n * 10)], total_page: 5 }, times: 1 });
    // The newest script is used first and gives way to the next older one when its single use is
    // spent. Adding 3, 2, 1 therefore answers the first request with 1, then 2, then 3.
    for (const n of [3, 2, 1]) server.script(COMMENTS, pageOf(n));
    await openDetail();
    for (let i = 0; i < 2; i++) {
      topPage()!.fire('reachBottom');
      await settle();
    }
    expect(
      page()
        .findAll('.comment-list__main .comment-list__text')
        .map((t) => t.text()),
    ).toEqual(['第10条', '第20条', '第30条']);

    const ctx = topPage()!;
    server.script(COMMENTS, pageOf(9));
    ctx.refreshing.value = true;
    ctx.fire('pullDown');
    await settle();
    expect(sent(COMMENTS).map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);
    expect(
      page()
        .findAll('.comment-list__item')
        .map((c) => c.find('.comment-list__text').text()),
    ).toEqual(['第90条']);
    expect(ctx.refreshing.value).toBe(false);

    server.script(COMMENTS, { code: 500, msg: '服务繁忙', times: 1 });
    ctx.refreshing.value = true;
    ctx.fire('pullDown');
    await settle();
    expect(ctx.refreshing.value).toBe(false);
    // The failed restart leaves the comment from the last good load in place.
    expect(page().findAll('.comment-list__item')).toHaveLength(1);
  });
});

describe('sending', () => {
  // Runs after the outer beforeEach, so the server already exists when the script is added.
  beforeEach(() => server.script(COMMENTS, { data: { list: THREAD, total_page: 1 } }));

  // Expected addressing for each target. Commenting on the post is type 1 with empty ids.
  // Answering comment 11 is type 2 with comment_id 11. Answering reply 12 keeps its parent 11 as
  // comment_id and puts 12 into pid.
  it.each([
    ['nothing', null, { type: 1, comment_id: '', pid: '' }, '评论一下吧……'],
    [
      'a comment with an empty to_user_id',
      '.comment-list__main',
      { type: 2, comment_id: '11', pid: '' },
      '回复:会员11',
    ],
    [
      'a comment with to_user_id 0',
      '.comment-list__item:nth-child(2) .comment-list__avatar',
      { type: 2, comment_id: '13', pid: '' },
      '回复:会员13',
    ],
    ['a reply', '.comment-list__reply', { type: 2, comment_id: '11', pid: '12' }, '回复:会员12'],
  ])('a reply to %s', async (_, tap, fields, placeholder) => {
    await openDetail();
    if (tap) await page().find(tap).trigger('click');
    await nextTick();
    expect(input().placeholder).toBe(placeholder);
    await type('说得好');
    await tapSend();
    expect(sent(COMMENT).map((r) => r.body)).toEqual([{ dynamic_id: '7', content: '说得好', ...fields }]);
  });

  it('an empty text shows the notice, sends nothing and keeps whom it answers', async () => {
    await openDetail();
    await page().find('.comment-list__reply').trigger('click');
    // Spaces alone count as empty.
    await type('   ');
    await tapSend();
    expect(toasts).toEqual(['评论内容不能为空']);
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ duration: 1500 }));
    expect(sent(COMMENT)).toEqual([]);
    expect(input().placeholder).toBe('回复:会员12');
  });

  it('a failed send keeps the text and the target; a double tap sends once', async () => {
    await openDetail();
    await page().find('.comment-list__main').trigger('click');
    await type('明天见');
    const release = hold('POST', COMMENT, fail(500, '服务繁忙'));
    await tapSend();
    await tapSend();
    await tapSend();
    // Three taps while the first answer is held make one request. The same count after the release
    // shows that the ignored taps were not queued.
    expect(sent(COMMENT)).toHaveLength(1);
    await release();
    expect(sent(COMMENT)).toHaveLength(1);
    expect(input().value).toBe('明天见');
    expect(input().placeholder).toBe('回复:会员11');
  });

  it('a sent comment clears the box, reloads the post and the first page, and tells the lists once', async () => {
    const heard = vi.fn();
    events.on('dynamic-list-refresh', heard);
    // Removes the THREAD script added by this group's beforeEach. The server's own comments answer
    // instead, so the sent reply can turn up in the reloaded list.
    server.clearScripts();
    await openDetail('id=1');
    await page().find('.comment-list__reply').trigger('click');
    await type('同意');
    // Opening has already loaded both, so the counts are taken just before sending and compared as
    // differences of one.
    const before = [sent(DETAIL).length, sent(COMMENTS).length];
    await tapSend();
    expect(toasts).toContain('评论成功');
    expect([input().value, input().placeholder]).toEqual(['', '评论一下吧……']);
    expect([sent(DETAIL).length, sent(COMMENTS).length]).toEqual([before[0] + 1, before[1] + 1]);
    expect(sent(COMMENTS).at(-1)!.query.page).toBe('1');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(page().findAll('.comment-list__reply')[1].text()).toContain('林晓雨: 同意');
  });
});

describe('the bar over the keyboard', () => {
  it('rises by the keyboard height while the input has focus and drops on blur', async () => {
    // Carries the members this test needs: events, a height and an offset. Shrinking the height
    // from 812 to 512 leaves 300 covered, hence the expected bottom of 300px.
    const viewport = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 812);
    try {
      await openDetail();
      input().dispatchEvent(new Event('focus'));
      viewport.height = 512;
      viewport.dispatchEvent(new Event('resize'));
      await nextTick();
      expect([bar().style.bottom, bar().style.paddingBottom]).toEqual(['300px', '15px']);
      input().dispatchEvent(new Event('blur'));
      await nextTick();
      // The viewport height is still 512 here, so it is the lost focus, not a resize, that drops
      // the bar.
      expect(bar().style.bottom).toBe('0px');
    } finally {
      // The restoreAllMocks call in afterEach does not undo stubbed globals. The finally block
      // does so even when an assertion throws.
      vi.unstubAllGlobals();
    }
  });
});
