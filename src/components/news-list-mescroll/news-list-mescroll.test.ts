/*
 * Mounts the paged list inside a small host and drives it against a scripted server, checking
 * which pages are asked for, the state the list reports and what gets drawn. The host turns a page
 * request into an HTTP call and reports back with finishData or failData, so the tests cover the
 * full round trip. Layout is faked: a shared flag decides whether the list's end is in reach, and
 * it keeps its value until a test or the next setup changes it. The server and the fakes must be
 * in place before a host mounts, because mounting already asks for page 1.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { http } from '@/common/api';
import type { PagedList } from '@/common/types';
import { ok } from '../../../server/router';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import * as itemTable from '@/components/news-item/item-table';
import NewsListMescroll from './news-list-mescroll.vue';
import type { NewsListMescrollHandle, PageRecord } from './list-state';

const LIST_PATH = '/uniappapi/user.user/visitorList';
const END_TEXT = '— 内容全部加载完毕 —';

let server: ScriptedServer;
/**
 * Read by the route at each request, so a test can change it before mounting its host.
 */
let totalPage = 3;
// Whether the bottom of the list is within reach of the scroller's edge.
let atBottom = false;
const restore: Array<() => void> = [];

/**
 * Replaces a property and queues its undo. A property the target did not own itself is deleted
 * again, which lets the inherited one show through.
 */
function stub<T extends object>(target: T, key: PropertyKey, descriptor: PropertyDescriptor): void {
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
  restore.push(() => (before ? Object.defineProperty(target, key, before) : delete (target as any)[key]));
}

// The item component is its own chunk; load it once so a test need not wait for it.
beforeAll(() => import('@/components/news-item/item-live.vue'));

beforeEach(() => {
  totalPage = 3;
  atBottom = false;
  server = installScriptedServer();
  // Ids run on across pages: page 2 holds 11 to 20. A page past the total gets an empty list,
  // still with code for success.
  server.router.registerOp('GET', LIST_PATH, ({ query }) => {
    const page = Number(query.page);
    const list = page <= totalPage ? Array.from({ length: 10 }, (_, i) => ({ id: (page - 1) * 10 + i + 1 })) : [];
    return ok({ list, total_page: totalPage });
  });
  // The list measures itself against its scroller; happy-dom lays nothing out.
  stub(HTMLElement.prototype, 'offsetParent', { get: () => document.body });
  // Only the list's end marker moves: its bottom is 5000, far out of reach, or 600, level with the
  // bottom of the other elements.
  stub(Element.prototype, 'getBoundingClientRect', {
    value(this: Element) {
      const placeholder = this.classList.contains('van-list__placeholder');
      const bottom = placeholder && !atBottom ? 5000 : 600;
      return { top: 0, left: 0, right: 375, width: 375, bottom, height: 600, x: 0, y: 0, toJSON() {} };
    },
  });
});

const mounted: VueWrapper[] = [];

// Hosts unmount first, while the server and the faked measurements still exist; the stubs are then
// undone last to first.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
  server.restore();
  while (restore.length) restore.pop()!();
});

/**
 * Shared by all hosts and not emptied between tests, so a test that compares it clears it first.
 */
const clicks: unknown[] = [];

/** A host as every list page is one: it loads the page it is asked for and reports back. */
const Host = defineComponent({
  props: { type: { type: String, default: 'live' }, countByLength: Boolean },
  setup(props, { expose }) {
    const list = ref<Array<{ id: number }>>([]);
    const mescroll = ref<NewsListMescrollHandle | null>(null);
    function getListByPage({ num }: PageRecord) {
      http
        .visitorList<PagedList<{ id: number }>>({ page: num, limit: 10 })
        .then(({ data }) => {
          list.value = num === 1 ? data.list : [...list.value, ...data.list];
          // Runs after the list has been updated. By default the count is a fixed 10, even for an
          // empty page, so only the page total can then tell the list it is empty; countByLength
          // reports the real length.
          mescroll.value?.finishData(props.countByLength ? data.list.length : 10, data.total_page);
        })
        .catch(() => mescroll.value?.failData());
    }
    expose({ list, mescroll });
    return () =>
      h(NewsListMescroll, {
        ref: mescroll,
        type: props.type,
        list: list.value,
        onGetListByPage: getListByPage,
        onItemClick: (p: unknown) => clicks.push(p),
      });
  },
});

/**
 * The host exposes refs, but reading them through the instance unwraps them, hence plain values
 * here.
 */
type HostVm = { list: Array<{ id: number }>; mescroll: NewsListMescrollHandle };

/**
 * One answer can lead to a render, a new measurement and another request, so a single flush would
 * stop partway through that chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

async function mountHost(type = 'live', countByLength = false): Promise<VueWrapper> {
  const wrapper = mount(Host, { props: { type, countByLength }, attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return wrapper;
}

/**
 * Leaves the flag on, so the list goes on loading page after page from one call until it ends or
 * fails.
 */
async function reachBottom(wrapper: VueWrapper): Promise<void> {
  atBottom = true;
  // Without style sheets in tests the list takes the window for its scroller.
  wrapper.find('.news-list-mescroll').element.dispatchEvent(new Event('scroll'));
  window.dispatchEvent(new Event('scroll'));
  await settle();
}

/**
 * Page numbers come back as strings because they are read from the query; failed requests are
 * counted too.
 */
const pagesAsked = () =>
  server
    .requests()
    .filter((r) => r.path === LIST_PATH)
    .map((r) => r.query.page);
const vm = (wrapper: VueWrapper) => wrapper.vm as unknown as HostVm;

describe('news-list-mescroll over a paged server', () => {
  // The host still reports a count of 10 here, so the empty state follows from the total of 0.
  it('total_page 0: an empty first page shows the empty picture, not the end text', async () => {
    totalPage = 0;
    const wrapper = await mountHost();
    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1']);
    expect(server.requests()[0].query).toEqual({ page: '1', limit: '10' });
    expect(vm(wrapper).mescroll.state).toBe('empty');
    expect(wrapper.find('.news-list-mescroll__empty img').exists()).toBe(true);
    expect(wrapper.text()).not.toContain(END_TEXT);
  });

  it('total_page 1: one page, then the end text and no further request', async () => {
    totalPage = 1;
    const wrapper = await mountHost();
    await reachBottom(wrapper);
    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1']);
    expect(wrapper.findAll('.item-live')).toHaveLength(10);
    expect(wrapper.text()).toContain(END_TEXT);
    expect(vm(wrapper).mescroll.state).toBe('done');
  });

  it('total_page 3: page 1 replaces, later pages append, the list stops after page 3, pull-down starts over', async () => {
    const wrapper = await mountHost();
    expect(pagesAsked()).toEqual(['1']);
    expect(vm(wrapper).mescroll.state).toBe('idle');
    expect(wrapper.text()).not.toContain(END_TEXT);

    await reachBottom(wrapper);
    // One reach brings both remaining pages, since the end marker is still in reach after page 2.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(vm(wrapper).list.map((e) => e.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(wrapper.findAll('.item-live')).toHaveLength(30);
    expect(wrapper.text()).toContain(END_TEXT);

    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1', '2', '3']);

    const scroller = wrapper.find('.news-list-mescroll').element as HTMLElement;
    scroller.scrollTop = 900;
    // Without this, the reloaded page 1 would be followed at once by pages 2 and 3.
    atBottom = false;
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
    expect(scroller.scrollTop).toBe(0);
    expect(vm(wrapper).list).toHaveLength(10);
    expect(wrapper.text()).not.toContain(END_TEXT);
  });

  it('a failed page leaves the list ready to retry that page', async () => {
    const wrapper = await mountHost();
    // Scripted after mounting, so the single failure hits page 2 and not page 1.
    server.script(LIST_PATH, { code: 500, msg: '服务异常', times: 1 });
    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(vm(wrapper).mescroll.state).toBe('error');
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    expect(vm(wrapper).list).toHaveLength(10);

    await wrapper.find('.van-list__error-text').trigger('click');
    await settle();
    // Page 2 appears twice, the failure and its retry; page 3 follows because the end is still in
    // reach.
    expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    expect(vm(wrapper).list).toHaveLength(30);
  });

  it('a failed page is asked again by the next bottom reach', async () => {
    const wrapper = await mountHost();
    server.script(LIST_PATH, { code: 500, msg: '服务异常', times: 1 });
    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(vm(wrapper).mescroll.state).toBe('error');

    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    expect(vm(wrapper).list).toHaveLength(30);
  });

  it('a first page that ends with a count of 0 is empty, even with further pages', async () => {
    server.script(LIST_PATH, { data: { list: [], total_page: 3 }, times: 1 });
    // The host must report the real length here; with its fixed 10 the list would never hear of a
    // count of 0.
    const wrapper = await mountHost('live', true);
    await reachBottom(wrapper);
    expect(pagesAsked()).toEqual(['1']);
    expect(vm(wrapper).mescroll.state).toBe('empty');
  });

  it('a failed pull-down is retried from page 1, not from the page after the last one shown', async () => {
    const wrapper = await mountHost();
    await reachBottom(wrapper);
    server.script(LIST_PATH, { code: 500, msg: '服务异常', times: 1 });
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(vm(wrapper).mescroll.state).toBe('error');

    await wrapper.find('.van-list__error-text').trigger('click');
    await settle();
    // The retry asks for page 1, not 4. That page replaces the old entries, so the ids below run
    // from 1 to 30 without repeats.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '1', '2', '3']);
    expect(vm(wrapper).list.map((e) => e.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('a failed first page retries on pull-down', async () => {
    // Fails at the HTTP level, unlike the other tests, whose failures carry an error code in the
    // answer's body.
    server.script(LIST_PATH, { status: 502, body: 'Bad Gateway', times: 1 });
    const wrapper = await mountHost();
    expect(vm(wrapper).mescroll.state).toBe('error');
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(vm(wrapper).list).toHaveLength(10);
  });

  it('draws nothing for a type without an item component, and relays item taps', async () => {
    // This type has no entry in the item table, yet the host is still asked for page 1.
    const none = await mountHost('news');
    expect(none.find('.news-list').exists()).toBe(false);
    expect(pagesAsked()).toEqual(['1']);

    const wrapper = await mountHost('live');
    clicks.length = 0;
    await wrapper.findAll('.item-live')[2].trigger('click');
    expect(clicks).toEqual([{ item: { id: 3 }, type: 'live' }]);
  });
});

describe('news-list-mescroll before its cards have arrived', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks no next page while the cards take no room, and goes on once they are drawn', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let ready = false;
    // The flag is read at each call, so the test can switch the cards to ready later.
    vi.spyOn(itemTable, 'itemReady').mockImplementation(() => ready);
    vi.spyOn(itemTable, 'loadItem').mockImplementation(() => arrived);
    // with no cards drawn the list's end is at its top
    atBottom = true;
    const wrapper = await mountHost();
    // Page 1 has been answered, but the list stays in loading until its cards arrive, although its
    // end is in reach.
    expect([pagesAsked(), vm(wrapper).mescroll.state]).toEqual([['1'], 'loading']);
    // Both flags change before the promise resolves, because the list measures again as soon as it
    // does; drawn cards push the end out of reach.
    atBottom = false;
    ready = true;
    arrive();
    await settle();
    expect([pagesAsked(), vm(wrapper).mescroll.state]).toEqual([['1'], 'idle']);
    await reachBottom(wrapper);
    expect(pagesAsked()[1]).toBe('2');
  });
});
