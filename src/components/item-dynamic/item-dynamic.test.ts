/*
 * Mounts the post card for different viewers and card types and checks what it draws and what its
 * taps send, open and report. A test builds a record, optionally signs a member in, mounts the
 * card and taps it. Page openings and modals are caught by spies on the platform, while requests
 * go to a scripted server that keeps a log of them. The assertions compare those logs with the
 * events the card emitted. A test that signs nobody in expects guest behaviour, and the helpers
 * that read the card work only after it has been mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { qvStore } from '@/store/qv-store';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import ItemDynamic from './item-dynamic.vue';

const LIKE = '/uniappapi/square.dynamic/like';
const DELETE = '/uniappapi/square.dynamic/delete';
const SHIELD = '/uniappapi/square.dynamic/shield';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let opened: string[];
let modals: string[];

/**
 * The author is member 5, so `signIn(5)` makes the post the viewer's own and the default
 * `signIn()` makes it someone else's. Overrides are spread last and one level deep: passing
 * `user_info` replaces the whole author record instead of merging into it.
 */
function post(fields: Record<string, unknown> = {}) {
  return {
    id: 5,
    uid: 5,
    content: '周末去爬山',
    images: ['/p/1.svg', '/p/2.svg', '/p/3.svg'],
    topic: { id: 3, title: '运动打卡' },
    address: '成都市锦江区',
    comment_count: 4,
    like_count: 10,
    is_like: 0,
    create_time: '2026-01-02 10:00',
    user_info: {
      id: 5,
      nickname: '周若曦',
      gender: 2,
      emotional: 1,
      birthday_year: '1992',
      job: '',
      home: '四川成都',
      live: '成都市',
    },
    ...fields,
  };
}

/**
 * Keeps the mounted card in `wrapper`, which the other helpers and the clean-up read.
 */
function card(item: unknown, type = 'dynamic-square') {
  wrapper = mount(ItemDynamic, { props: { item, type }, attachTo: document.body });
  return wrapper;
}

/**
 * Token and id must name the same member: the token travels with the requests, while the stored id
 * is what the card compares with the post's `uid`.
 */
function signIn(id = 2): void {
  qvStore.setToken(`dev-token-${id}`);
  qvStore.setUserInfo({ id });
}

/**
 * Path and serialized body form one string, so a comparison also pins the value types:
 * `"dynamic_id":"5"` is text, while `"type":1` is a number.
 */
const sent = () => server.requests().map((r) => `${r.path} ${JSON.stringify(r.body)}`);
/**
 * `emitted` gives undefined until the first event, hence the empty list. Each emission is an array
 * of arguments, of which the first holds the action.
 */
const reports = () => (wrapper!.emitted('btnClick') ?? []).map(([p]) => (p as { action: string }).action);

/**
 * Answers the sheet with `index` before the tap that opens it, and returns the entries the card
 * offered. An index of -1 stands for closing the sheet without a choice.
 */
async function chooseInSheet(index: number): Promise<string[]> {
  const sheet = vi.spyOn(platform, 'showActionSheet').mockResolvedValue(index);
  await wrapper!.find('.item-dynamic__more').trigger('click');
  await flushPromises();
  return sheet.mock.calls[0]?.[0].itemList ?? [];
}

beforeEach(() => {
  server = installScriptedServer();
  opened = [];
  modals = [];
  // Notes the URL and does not navigate, so the card stays mounted and can be checked after the
  // tap.
  vi.spyOn(platform, 'openPage').mockImplementation(async (url) => void opened.push(url) as never);
  vi.spyOn(platform, 'showModal').mockImplementation(async (o) => {
    modals.push(`${o.title}/${o.content}`);
    // Each modal is answered as cancelled, so a guest's prompt is seen alone, with nothing
    // following from a confirmation.
    return { confirm: false, cancel: true };
  });
  vi.spyOn(platform, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  server.restore();
  vi.restoreAllMocks();
});

describe('pictures', () => {
  // The counts sit on the edges of the layout rules: 4 is the one grid, with rows on both sides of
  // it, and the free space grows from 180 to 360 once there are more than 3 pictures. A single
  // picture has its own height, 295.
  it.each([
    [0, 'none', 0, ''],
    [1, 'single', 1, '295'],
    [3, 'rows', 3, '180'],
    [4, 'grid', 4, '360'],
    [5, 'rows', 5, '360'],
    [9, 'rows', 9, '360'],
  ])('%i pictures: %s layout', (count, layout, shown, free) => {
    const images = Array.from({ length: count }, (_, i) => `/p/${i}.svg`);
    card(post({ images }));
    expect(wrapper!.findAll('.item-dynamic__pic')).toHaveLength(shown);
    const grid = wrapper!.find('.item-dynamic__grid');
    expect(grid.exists() ? grid.classes() : []).toEqual(
      layout === 'none' ? [] : ['item-dynamic__grid', `item-dynamic__grid--${layout}`],
    );
    const space = wrapper!.find('.item-dynamic__free');
    // For zero pictures the expected text is empty and matches anything, so the check on the next
    // line is the one that tells a missing element from a drawn one.
    expect(space.exists() ? space.attributes('style') : '').toContain(free ? `${free} * var(--rpx)` : '');
    expect(space.exists()).toBe(free !== '');
  });

  it('previews every picture from the tapped one, also for a guest', async () => {
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    card(post());
    await wrapper!.findAll('.item-dynamic__pic')[2].trigger('click');
    // `current` counts from zero: the third picture gives 2, and the full list is passed so the
    // viewer can swipe both ways.
    expect(preview).toHaveBeenCalledWith({ urls: ['/p/1.svg', '/p/2.svg', '/p/3.svg'], current: 2 });
    expect(opened).toEqual([]);
    expect(modals).toEqual([]);
  });
});

describe('head and texts', () => {
  it('shows the author line with every separator and the relationship chip', () => {
    card(post());
    // The empty `job` still gets its separator: 1992, nothing, 四川成都 and 成都市 joined by " · " leave
    // two spaces between the first two dots.
    expect(wrapper!.find('.item-dynamic__info').text()).toBe('1992 ·  · 四川成都 · 成都市');
    expect(wrapper!.find('.item-dynamic__chip').text()).toBe('我是单身');
    expect(wrapper!.find('.item-dynamic__topic').text()).toBe('运动打卡');
  });

  it('draws a record with missing and odd fields without failing', () => {
    // Each field is wrong in its own way: text for a list, null for a topic, text for a record,
    // and digits as text. The counter still shows 7, and the missing `emotional` falls to the
    // "我已脱单" chip.
    card({ id: 9, images: 'nope', topic: null, user_info: 'x', like_count: '7' });
    expect(wrapper!.find('.item-dynamic__pic').exists()).toBe(false);
    expect(wrapper!.find('.item-dynamic__topic').exists()).toBe(false);
    expect(wrapper!.find('.item-dynamic__address').exists()).toBe(false);
    expect(wrapper!.find('.item-dynamic__chip').text()).toBe('我已脱单');
    expect(wrapper!.find('.item-dynamic__like').text()).toBe('7');
  });
});

describe('taps that open pages', () => {
  // Avatar and name lead to the author, the rest to the post. The same table serves members and
  // guests, so a new tap target is covered for both by one row.
  const targets = [
    ['.item-dynamic__avatar', '/pagesA/pages/square/user-detail?user_id=5'],
    ['.item-dynamic__who', '/pagesA/pages/square/user-detail?user_id=5'],
    ['.item-dynamic__content', '/pagesA/pages/square/dynamic-detail?id=5'],
    ['.item-dynamic__free', '/pagesA/pages/square/dynamic-detail?id=5'],
    ['.item-dynamic__address', '/pagesA/pages/square/dynamic-detail?id=5'],
    ['.item-dynamic__comment', '/pagesA/pages/square/dynamic-detail?id=5'],
    ['.item-dynamic__time', '/pagesA/pages/square/dynamic-detail?id=5'],
  ] as const;

  it.each(targets)('%s opens %s for a member', async (selector, url) => {
    signIn();
    card(post());
    await wrapper!.find(selector).trigger('click');
    expect(opened).toEqual([url]);
  });

  it.each(targets)('%s asks a guest to sign in and opens nothing', async (selector) => {
    card(post());
    await wrapper!.find(selector).trigger('click');
    expect(opened).toEqual([]);
    expect(modals).toEqual(['温馨提示/请登录后操作']);
  });

  it('the topic chip opens the topic page on every card, with no sign-in', async () => {
    // `opened` collects over both mounts, which is why two equal URLs are expected after the loop.
    for (const type of ['dynamic-square', 'dynamic-detail']) {
      card(post(), type);
      await wrapper!.find('.item-dynamic__topic').trigger('click');
    }
    expect(opened).toEqual(Array(2).fill('/pagesA/pages/square/topic-dynamic?topic_id=3'));
    expect(modals).toEqual([]);
  });

  it('on the detail card the texts, head, counter and address open nothing; the menu sits in the footer', async () => {
    // With a member signed in, an empty `opened` comes from the card type and not from the guest
    // check.
    signIn();
    card(post(), 'dynamic-detail');
    for (const selector of [
      '.item-dynamic__avatar',
      '.item-dynamic__who',
      '.item-dynamic__content',
      '.item-dynamic__comment',
      '.item-dynamic__address',
      '.item-dynamic__free',
    ]) {
      await wrapper!.find(selector).trigger('click');
    }
    expect(opened).toEqual([]);
    expect(wrapper!.find('.item-dynamic__time').exists()).toBe(false);
    expect(wrapper!.find('.item-dynamic__foot .item-dynamic__more').exists()).toBe(true);
  });
});

describe('like', () => {
  // The type follows the state before the tap: 0 is not liked and sends 1 to like, 1 is liked and
  // sends 2 to take it back.
  it.each([
    [0, 1, '点赞成功'],
    [1, 2, '取消点赞成功'],
  ])('is_like %i sends type %i and reports only after the answer', async (isLike, type, text) => {
    signIn();
    // The 300 ms delay keeps the first like unanswered while the second tap arrives, and lets the
    // test see that nothing is reported in between.
    server.script(LIKE, { delayMs: 300, times: 1 });
    card(post({ is_like: isLike }), 'dynamic-detail');
    await wrapper!.find('.item-dynamic__like').trigger('click');
    await wrapper!.find('.item-dynamic__like').trigger('click');
    await flushPromises();
    expect(reports()).toEqual([]);
    await vi.waitFor(() => expect(reports()).toEqual(['like']), { timeout: 3000 });
    // One entry for two taps: the second one is dropped while the first is pending.
    expect(sent()).toEqual([`${LIKE} {"dynamic_id":"5","type":${type}}`]);
    expect(server.requests()[0].token).toBe('dev-token-2');
    expect(platform.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    // the card moves no counter itself
    expect(wrapper!.find('.item-dynamic__like').text()).toBe('10');
  });

  it('a failed like reports nothing and may be tried again', async () => {
    signIn();
    // The script covers one request, so the second tap gets the server's normal answer. It also
    // shows that a failure ends the pending state, or that tap would be dropped.
    server.script(LIKE, { code: 400, msg: '操作太频繁', times: 1 });
    card(post());
    await wrapper!.find('.item-dynamic__like').trigger('click');
    await flushPromises();
    expect(reports()).toEqual([]);
    await wrapper!.find('.item-dynamic__like').trigger('click');
    await vi.waitFor(() => expect(reports()).toEqual(['like']));
    expect(sent()).toHaveLength(2);
  });

  it('a guest gets the sign-in prompt and nothing is sent', async () => {
    card(post());
    await wrapper!.find('.item-dynamic__like').trigger('click');
    await flushPromises();
    expect(modals).toEqual(['温馨提示/请登录后操作']);
    expect(sent()).toEqual([]);
  });
});

describe('the "..." sheet', () => {
  // On "dynamic-my" even another member or a guest is offered "删除", because that card type counts
  // each post as the viewer's. Elsewhere a guest has no id to match and gets the entries for
  // others' posts.
  it.each([
    ['dynamic-square', 'own', ['删除']],
    ['dynamic-square', 'other', ['举报', '屏蔽']],
    ['dynamic-square', 'guest', ['举报', '屏蔽']],
    ['', 'own', ['删除']],
    ['', 'guest', ['举报', '屏蔽']],
    ['dynamic-my', 'other', ['删除']],
    ['dynamic-my', 'guest', ['删除']],
    ['dynamic-detail', 'own', ['删除']],
    ['dynamic-detail', 'other', ['举报', '屏蔽']],
  ])('card %j, %s post → %j', async (type, viewer, entries) => {
    if (viewer === 'own') signIn(5);
    if (viewer === 'other') signIn(2);
    card(post(), type);
    expect(await chooseInSheet(-1)).toEqual(entries);
    expect(sent()).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('"删除" deletes the own post at once and reports it', async () => {
    signIn(2);
    // Post 2 is one the scripted server lets member 2 delete; with the default post 5 it would
    // refuse, as the last test of this group shows.
    card(post({ id: 2, uid: 2 }));
    await chooseInSheet(0);
    await vi.waitFor(() => expect(reports()).toEqual(['delete']));
    expect(sent()).toEqual([`${DELETE} {"dynamic_id":"2"}`]);
    expect(platform.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' });
  });

  it('"举报" opens the report page for the post, also for a guest', async () => {
    card(post());
    await chooseInSheet(0);
    expect(opened).toEqual(['/pagesA/pages/chat/report?type=dynamicReason&dynamic_id=5']);
    expect(modals).toEqual([]);
  });

  it('"屏蔽" shields the author and reports it', async () => {
    signIn(2);
    card(post());
    await chooseInSheet(1);
    await vi.waitFor(() => expect(reports()).toEqual(['shield']));
    // Shielding targets the author, so the body carries the post's `uid` as `be_uid` and no post
    // id.
    expect(sent()).toEqual([`${SHIELD} {"be_uid":"5"}`]);
    expect(platform.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none' });
  });

  it('"屏蔽" asks a guest to sign in and sends nothing', async () => {
    card(post());
    await chooseInSheet(1);
    expect(modals).toEqual(['温馨提示/请登录后操作']);
    expect(sent()).toEqual([]);
  });

  it('a delete the server refuses reports nothing', async () => {
    signIn(2);
    // the server knows post 5 as someone else's
    card(post({ uid: 2 }));
    await chooseInSheet(0);
    // Waits for the request to leave and then for its answer to be handled; checking the reports
    // earlier would pass before the refusal had any effect.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    await flushPromises();
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '只能删除自己的动态' }));
    expect(reports()).toEqual([]);
  });
});
