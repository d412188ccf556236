import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';

// What the profile card's actions leave on the stand-in: blocks, member cards, the share card
// poster, the voice introduction and the viewer's own matchmaker.

let r: Router;

/**
 * Acts as member 3 unless told otherwise; an empty token sends no header at all and so means
 * signed out. GET data goes into the query, POST data into a JSON body.
 */
async function raw(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = 'dev-token-3') {
  // The host only lets relative paths be parsed, and a query already in the path is kept.
  const url = new URL(path, 'http://stand-in');
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v));
  // Routes that the router reports as raw also receive a real `Request`.
  const reply = await r.handleApi({
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(data) : undefined,
    request: r.isRaw(url.pathname) ? new Request(url.href) : undefined,
  });
  const body = reply!.body;
  return { reply: reply!, text: typeof body === 'string' ? body : new TextDecoder().decode(body) };
}

/**
 * Leaving `token` out falls through to the default in `raw`, while an empty string stays empty.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token?: string) {
  return JSON.parse((await raw(method, path, data, token)).text) as { code: number; msg: string; data: any };
}

beforeEach(() => {
  r = createStandIn();
});

describe('blocking', () => {
  it('leaves blocked members out of the recommendations, for that viewer only', async () => {
    // One id is a number and one is text, so both forms must be accepted.
    for (const be_uid of [1, '2'])
      expect((await call('POST', '/uniappapi/index.user/shield', { be_uid })).code).toBe(200);
    const seen = new Set<number>();
    // Each call recommends one member, so many calls are collected. Seeing member 4 shows that the
    // others still come up.
    for (let i = 0; i < 40; i++) seen.add((await call('GET', '/uniappapi/index.recommend/user')).data.id);
    expect([seen.has(1), seen.has(2), seen.has(4)]).toEqual([false, false, true]);
    expect((await call('GET', '/uniappapi/index.recommend/user', {}, 'dev-token-2')).data.id).toBe(1);
  });

  // Signed out, an unknown member, and the viewer blocking themselves.
  it.each([
    [{ be_uid: 5 }, '', 11000],
    [{ be_uid: 999 }, 'dev-token-3', 400],
    [{ be_uid: 3 }, 'dev-token-3', 400],
  ])('refuses %j with token %j', async (body, token, code) => {
    expect((await call('POST', '/uniappapi/index.user/shield', body, token)).code).toBe(code);
  });
});

describe('member cards', () => {
  it('arrive in the chat with the recipient as a member card message', async () => {
    // Remembering the count lets the test look at just the messages this call adds.
    const before = r.db.messages.length;
    const answer = await call('POST', '/uniappapi/user.user/sendUserInfoToOtherUser', {
      to_user_id: '2',
      share_user_id: 5,
    });
    expect(answer.code).toBe(200);
    expect(r.db.messages.slice(before)).toEqual([
      expect.objectContaining({
        from_uid: 3,
        to_uid: 2,
        message_type: 4,
        extension: { userInfo: expect.objectContaining({ id: 5, nickname: '周若曦' }), status: 0 },
      }),
    ]);
    // Read with the recipient's token, where the new card must come first.
    const history = await call('GET', '/uniappapi/user.message/messagelist', { to_uid: 3 }, 'dev-token-2');
    expect(history.data.list[0]).toMatchObject({ message_type: 4, uid: 3 });
    expect(r.db.conversations.find((c) => c.owner === 2 && c.to_uid === 3)).toMatchObject({ message: '[名片]' });
  });

  it.each([
    [{ to_user_id: 3, share_user_id: 5 }, 400],
    [{ to_user_id: 999, share_user_id: 5 }, 400],
    [{ to_user_id: 2, share_user_id: 999 }, 400],
  ])('refuses %j', async (body, code) => {
    expect((await call('POST', '/uniappapi/user.user/sendUserInfoToOtherUser', body)).code).toBe(code);
  });
});

describe('share card', () => {
  it('answers the address of a poster it serves; a card made again after an edit answers nothing', async () => {
    // A name full of markup characters, because the poster is SVG and must show it as text.
    r.db.members.find((m) => m.id === 3)!.nickname = '<b>&"苏"';
    const { data } = await call('POST', '/uniappapi/user.user/createCard', {});
    const poster = await raw('GET', data.url);
    expect(poster.reply.headers['content-type']).toBe('image/svg+xml');
    expect(poster.text).toContain('&lt;b&gt;&amp;&quot;苏&quot;');
    expect(poster.text).not.toContain('<b>');
    expect((await call('POST', '/uniappapi/user.user/createCard', { new: 1 })).data).toBeNull();
  });
});

describe('voice introduction', () => {
  const edit = (body: Record<string, unknown>) => call('POST', '/uniappapi/user.User/editVoice', body);
  const own = async () => (await call('GET', '/uniappapi/user.user/detailInfo')).data;

  it('is saved with its length and deleted keeping the length', async () => {
    expect((await edit({ voice: '/v.mp3', voice_sec: 12 })).code).toBe(200);
    expect(await own()).toMatchObject({ voice: '/v.mp3', voice_sec: 12 });
    // No length is sent with the empty voice, so the saved 12 must remain.
    expect((await edit({ voice: '' })).code).toBe(200);
    expect(await own()).toMatchObject({ voice: '', voice_sec: 12 });
  });

  // A negative number, one too long, text and a fraction.
  it.each([-1, 61, 'x', 1.5])('refuses a length of %j', async (voice_sec) => {
    expect((await edit({ voice: '/v.mp3', voice_sec })).code).toBe(400);
  });
});

// Zero stands for having none, as for member 2 in both fields.
it.each([
  ['dev-token-1', 2, 4],
  ['dev-token-3', 0, 2],
  ['dev-token-2', 0, 0],
])('getInfo of %s names its own matchmaker %j and commander %j', async (token, matchmaker, commander) => {
  const { data } = await call('GET', '/uniappapi/user.user/getInfo', {}, token);
  expect([data.my_s_matchmaker, data.my_s_commander]).toEqual([matchmaker, commander]);
});
