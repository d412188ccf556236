/*
 * Opens the web-view, news-detail and image-cut pages inside the mounted app and checks what the
 * top page draws, requests and hands back. `open` mounts the app at an address and keeps the
 * wrapper in `app` for the clean-up, while further pages are stacked with `openPage`. Articles
 * come from the scripted server; the crop result comes from the shared `cropper` object, which a
 * test has to set before it taps save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { buildUrl, events, getCurrentPages, goBack, openPage, registerFile } from '@/platform';
import { qvStore } from '@/store/qv-store';
import RichText from '@/components/rich-text/rich-text.vue';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../tests/kit';

// The crop page over a stand-in cropper: happy-dom draws no canvas.
const cropper = vi.hoisted(() => ({
  selection: null as null | { width: number; height: number },
  /** the cut waits for this */
  hold: Promise.resolve(),
}));
// Vitest lifts this call above the imports, which is why the state it reads is created with
// `vi.hoisted`.
vi.mock('cropperjs', () => ({
  default: class {
    getCropperSelection() {
      const s = cropper.selection;
      // A null selection is passed on as null, which is how a test plays a cropper with nothing to
      // cut. Otherwise the width and height are copied and the cut method is added.
      return (
        s && {
          ...s,
          $toCanvas: async () => {
            // `hold` is read when the cut starts, so a test can swap in a pending promise
            // beforehand and decide when the cut ends.
            await cropper.hold;
            return { toBlob: (cb: (b: Blob) => void) => cb(new Blob(['png'], { type: 'image/png' })) };
          },
        }
      );
    }
    getCropperImage() {
      // A matrix that scales both axes by one half, without rotation or shift.
      return { $getTransform: () => [0.5, 0, 0, 0.5, 0, 0] };
    }
    destroy() {}
  },
}));

let server: ScriptedServer;
let app: VueWrapper | undefined;
const ARTICLE = '/uniappapi/content.Article/detail';

// Importing the pages once up front puts their modules in the cache, so the page loads inside the
// tests do not have to wait for a first transform.
beforeAll(() =>
  Promise.all([
    import('./web-view/web-view.vue'),
    import('./news-detail/news-detail.vue'),
    import('./image-cut/image-cut.vue'),
  ]),
);
beforeEach(() => {
  server = installScriptedServer();
});
afterEach(() => {
  app?.unmount();
  app = undefined;
  restorePages();
  server.restore();
});

async function open(url: string): Promise<VueWrapper> {
  app = await mountApp(url);
  await flushPromises();
  return app;
}

describe('web-view', () => {
  it('shows the whole address, query included', async () => {
    // The address has its own "?", "&" and "#". Without encoding in the outer URL, "&from=app"
    // would be read as a second parameter of the page and "#part" would be split off as well.
    const address = 'https://example.com/s?q=1&from=app#part';
    const frame = topFrame(await open(buildUrl('/pages/common/web-view/web-view', { url: address })));
    expect(frame.find('iframe').attributes('src')).toBe(address);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '//evil.example', ''])(
    'shows no frame for %j, only the empty state and the way back',
    async (address) => {
      // The main page is put underneath first, so that the back button has a page to return to.
      stubPage('/pages/main/main', probePage('main', []));
      await open('/pages/main/main');
      await openPage(buildUrl('/pages/common/web-view/web-view', { url: address }));
      await flushPromises();
      const frame = topFrame(app!);
      expect(frame.find('iframe').exists()).toBe(false);
      expect(frame.find('.no-data').text()).toBe('该链接无法打开');
      await frame.find('.empty-page__back').trigger('click');
      await flushPromises();
      // Exactly one page left: the back button closed the web view and nothing else.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
    },
  );
});

describe('news-detail', () => {
  it('asks for the category with an empty article id and shows the article, its content through rich-text', async () => {
    server.script(ARTICLE, {
      data: {
        id: 9,
        type: 1,
        title: '联系客服',
        author: '',
        create_time: '2026-01-02',
        click_actual: 0,
        abstract: '',
        content: '<p>工作时间</p><img src=x onerror="alert(1)">',
      },
    });
    const frame = topFrame(await open('/pages/common/news-detail/news-detail?cid=10'));
    // The category arrives as text because it comes from the page's query, and the article id is
    // sent empty instead of being left out.
    expect(server.requests().find((r) => r.path === ARTICLE)?.query).toEqual({ cid: '10', article_id: '' });
    expect(frame.find('.news-detail__title').text()).toBe('联系客服');
    // The empty author and the zero visits leave no trace, so the date is the whole line.
    expect(frame.find('.news-detail__meta').text()).toBe('2026-01-02');
    expect(frame.find('.news-detail__abstract').exists()).toBe(false);
    // Cleaning itself is tested under jsdom beside the rich-text view.
    expect(frame.findComponent(RichText).props('nodes')).toBe('<p>工作时间</p><img src=x onerror="alert(1)">');
  });

  it('shows author, visits with their icon and the summary when the article has them', async () => {
    qvStore.setImages({ icon_visit: '/static/images/visit.png' });
    const frame = topFrame(await open('/pages/common/news-detail/news-detail?cid=4'));
    // The pattern allows any whitespace between the parts, since they come from separate elements.
    expect(frame.find('.news-detail__meta').text()).toMatch(/^作者: Velumi\s*2026-01-01\s*96$/);
    expect(frame.find('.news-detail__visits img').attributes('src')).toBe('/static/images/visit.png');
    expect(frame.find('.news-detail__abstract').text()).toBe('摘要:我们如何收集、使用和保护您的个人信息。');
  });

  it.each([
    ['https://example.com/terms', 'https://example.com/terms'],
    ['javascript:alert(1)', undefined],
  ])('an outside article on %s shows only the web view of it', async (link, src) => {
    // The record carries a body as well, which shows that type 2 wins over the content.
    server.script(ARTICLE, { data: { type: 2, link, title: '外链', content: '<p>正文</p>' } });
    const frame = topFrame(await open('/pages/common/news-detail/news-detail?cid=6'));
    expect(frame.find('.news-detail').exists()).toBe(false);
    // The second row expects undefined, meaning no frame at all and the web view's own message
    // instead.
    expect(frame.find('iframe').exists()).toBe(src !== undefined);
    if (src) expect(frame.find('iframe').attributes('src')).toBe(src);
    else expect(frame.find('.no-data').text()).toBe('该链接无法打开');
  });

  it.each([
    ['cannot be loaded', { code: 400, msg: '文章不存在' }],
    ['comes as no record', { data: null }],
  ])('shows the empty state when the article %s', async (_, answer) => {
    server.script(ARTICLE, answer);
    const frame = topFrame(await open('/pages/common/news-detail/news-detail?cid=99'));
    expect(frame.find('.news-detail').exists()).toBe(false);
    // This is the page's own wording, not the shorter message of the failed answer, so both rows
    // end in the same text.
    expect(frame.find('.no-data').text()).toBe('文章不存在或已下架');
    expect(frame.find('.empty-page__back').text()).toBe('返回');
  });
});

describe('image-cut', () => {
  const Opener = defineComponent({ setup: () => () => h('div', { class: 'opener' }, 'opener') });

  // Builds the stack main, then crop page, with a registered picture as the source. The cropper's
  // selection must be set before the save button is tapped.
  async function cropFromOpener(): Promise<VueWrapper> {
    stubPage('/pages/main/main', Opener);
    const wrapper = await open('/pages/main/main');
    const src = registerFile(new Blob(['picture'], { type: 'image/jpeg' }));
    await openPage(buildUrl('/pages/common/image-cut/image-cut', { src }));
    await flushPromises();
    return wrapper;
  }

  it('"保 存" hands the cut picture to the opener once, while the crop page is still on top, then goes back', async () => {
    cropper.selection = { width: 300, height: 300 };
    const wrapper = await cropFromOpener();
    const seen: Array<{ path: string; top: string | undefined }> = [];
    // The top route is read inside the handler, at the moment of the event. Reading it after the
    // flush would show the main page and could not prove that the hand-over comes before going
    // back.
    events.on('image-cut', (path: string) => seen.push({ path, top: topFrame(wrapper).attributes('data-route') }));
    const button = topFrame(wrapper).find('.image-cut__save');
    expect(button.text()).toBe('保 存');
    await button.trigger('click');
    // The second tap comes before the flush, and still only one path may be handed over.
    await button.trigger('click');
    await flushPromises();

    expect(seen).toHaveLength(1);
    expect(seen[0].top).toBe('pages/common/image-cut/image-cut');
    expect(seen[0].path).not.toBe('');
    expect(topFrame(wrapper).attributes('data-route')).toBe('pages/main/main');
  });

  it('a cut that ends after the member has gone back hands nothing back and closes no other page', async () => {
    cropper.selection = { width: 300, height: 300 };
    let cut: () => void = () => {};
    // A promise runs its executor at once, so `cut` is already the real resolver after this line
    // and the save below stays pending until it is called.
    cropper.hold = new Promise((resolve) => (cut = resolve));
    const wrapper = await cropFromOpener();
    // A second crop page makes the stack main, crop, crop. After one step back two pages remain,
    // so a late extra back from the finished cut would show up as main alone.
    await openPage(buildUrl('/pages/common/image-cut/image-cut', { src: 'blob:second' }));
    await flushPromises();
    const seen = vi.fn();
    events.on('image-cut', seen);
    await topFrame(wrapper).find('.image-cut__save').trigger('click');
    await goBack();
    cut();
    await flushPromises();
    // The object is shared by the whole file; a promise left over from here would otherwise stay
    // in use for later cuts.
    cropper.hold = Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main', 'pages/common/image-cut/image-cut']);
  });

  it('without a cut picture nothing is handed back and the page stays', async () => {
    cropper.selection = null;
    const wrapper = await cropFromOpener();
    const seen = vi.fn();
    events.on('image-cut', seen);
    await topFrame(wrapper).find('.image-cut__save').trigger('click');
    await flushPromises();
    expect(seen).not.toHaveBeenCalled();
    expect(topFrame(wrapper).attributes('data-route')).toBe('pages/common/image-cut/image-cut');
  });
});
