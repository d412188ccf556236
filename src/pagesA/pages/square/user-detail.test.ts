/* eslint-disable vue/one-component-per-file -- the card and the sheet each stand in as a recorder */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { events, getCurrentPages, goBack, openPage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

// The card and the sheet stand in as recorders: the page's part is what it hands each of them.
const { cards, opened } = vi.hoisted(() => ({
  cards: [] as Array<{ calls: unknown[][]; emit: (event: string, ...args: unknown[]) => void }>,
  opened: [] as unknown[],
}));

// Vitest moves this call above the imports, so Vue is imported inside the factory and the shared
// arrays come from `vi.hoisted`.
vi.mock('@/components/user-detail/user-detail.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      emits: ['setCurUserId', 'setCurUser', 'presentModalShow'],
      setup(_, { emit, expose }) {
        // Every mounted page adds its own record in mount order: `cards[0]` is the first page
        // opened, `cards[1]` the one opened on top of it.
        const card = { calls: [] as unknown[][], emit: emit as (event: string, ...args: unknown[]) => void };
        cards.push(card);
        // Keeps the whole argument list of a call, so `[['5'], ['5']]` means two calls with one
        // argument each.
        expose({ refreshData: (...args: unknown[]) => card.calls.push(args) });
        return () => h('div', { class: 'card-stub' });
      },
    }),
  };
});

vi.mock('@/components/gift/presentModal/index.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      setup(_, { expose }) {
        expose({ open: (payload: unknown) => opened.push(payload) });
        return () => h('div');
      },
    }),
  };
});

const PAGE = '/pagesA/pages/square/user-detail';

let server: ScriptedServer;
let w: VueWrapper;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

async function openAt(query: string): Promise<void> {
  w = await mountApp(`${PAGE}?${query}`);
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  // Emptied in place because the stubs hold these same arrays; records left from an earlier test
  // would shift the indexes.
  cards.length = 0;
  opened.length = 0;
});

afterEach(() => {
  w?.unmount();
  server.restore();
});

describe('load', () => {
  // Columns: the query, the id handed to the card, the inviter in the store. A scene may arrive
  // encoded once or twice: `user_id%253D123` decodes to `user_id%3D123`, then to `user_id=123`.
  // Once a scene is present, the plain parameters beside it do not count, even when it names no
  // member or cannot be decoded, and its member becomes the inviter in place of its `invite_uid`.
  it.each([
    ['user_id', 'user_id=5&invite_uid=9&name=x', '5', '9'],
    ['the own id', 'user_id=3', '3', ''],
    ['no member', '', '', ''],
    ['an encoded scene', 'scene=user_id%253D123', '123', '123'],
    ['a scene decoded by the link already', 'scene=user_id%3D123', '123', '123'],
    ['a scene carrying more than the id', 'scene=user_id%253D123%2526invite_uid%253D5', '123', '123'],
    ['a scene without a member', 'scene=from%253Dposter&user_id=5', '', ''],
    ['a scene that does not decode', 'scene=%E0%A4%A&invite_uid=9', '', ''],
  ])('with %s', async (_, query, id, inviter) => {
    // The stored member is 3, so the row with `user_id=3` expects an empty inviter: a member does
    // not invite themselves.
    qvStore.setUserInfo({ id: 3 });
    await openAt(query);
    expect(cards[0].calls).toEqual([[id]]);
    expect(qvStore.getInviteUid()).toBe(inviter);
  });

  it('follows the id of every loaded member and refreshes that member on "user-detail-refresh"', async () => {
    await openAt('');
    cards[0].emit('setCurUserId', '17');
    events.emit('user-detail-refresh');
    // The emitted id alone causes no reload; otherwise "17" would appear twice here.
    expect(cards[0].calls).toEqual([[''], ['17']]);
  });

  it("hands the card's gift request to the sheet unchanged", async () => {
    await openAt('user_id=5');
    const payload = '{"userInfoSource":{"id":"5"},"queryId":"5","scene":2}';
    cards[0].emit('presentModalShow', payload);
    expect(opened).toEqual([payload]);
  });
});

describe('unload', () => {
  it('drops only its own listener: the page below still refreshes', async () => {
    await openAt('user_id=5');
    await openPage(`${PAGE}?user_id=6`);
    await settle();
    expect(getCurrentPages()).toHaveLength(2);
    expect(events.listenerCount('user-detail-refresh')).toBe(2);

    // Going back must remove one handler and leave the other, where dropping the event as a whole
    // would leave none. Page 5 then has its load plus one refresh, page 6 only its load.
    await goBack();
    await settle();
    expect(events.listenerCount('user-detail-refresh')).toBe(1);
    events.emit('user-detail-refresh');
    expect(cards[0].calls).toEqual([['5'], ['5']]);
    expect(cards[1].calls).toEqual([['6']]);
  });
});
