/*
 * Mounts the topic list against a scripted server and checks that it loads once, opens the tapped
 * topic and shows an empty notice when loading fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages } from '@/platform/router';
import { mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const LISTS = '/uniappapi/content.Topic/lists';

let server: ScriptedServer;
let w: VueWrapper | undefined;

beforeEach(() => {
  server = installScriptedServer();
});

afterEach(() => {
  w?.unmount();
  w = undefined;
  server.restore();
});

async function open(): Promise<void> {
  w = await mountApp('/pagesA/pages/square/topic-list');
  // Drawing the page and ending the load are awaited separately. A missing loading line alone
  // would also be true before the page exists. A failed request has to end the loading state as
  // well, or the second test would stop here.
  await vi.waitFor(() => expect(topFrame(w!).find('.topic-list').exists()).toBe(true), { timeout: 5000 });
  await vi.waitFor(() => expect(topFrame(w!).find('.topic-list__loading').exists()).toBe(false));
}

describe('the topic list', () => {
  it('shows every topic once and opens the tapped one', async () => {
    await open();
    const rows = topFrame(w!).findAll('.item-topic');
    expect(rows.map((r) => r.find('.item-topic__title').text())).toContain('今天吃什么');
    // Exactly one request means that opening does not load the list twice.
    expect(server.requests().filter((r) => r.path === LISTS)).toHaveLength(1);
    await rows.find((r) => r.text().includes('今天吃什么'))!.trigger('click');
    // Navigation finishes after the click, so the top of the page stack is polled. The id arrives
    // as the string '3'.
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)).toEqual({
        route: 'pagesA/pages/square/topic-dynamic',
        query: { topic_id: '3' },
      }),
    );
  });

  it('a failed list shows none', async () => {
    // Set before opening, because the page asks for the list while it opens.
    server.script(LISTS, { code: 500, msg: '服务器错误' });
    await open();
    expect(topFrame(w!).findAll('.item-topic')).toHaveLength(0);
    expect(topFrame(w!).text()).toContain('暂无话题');
  });
});
