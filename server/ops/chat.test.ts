// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../app';
import { createStandIn } from '../stand-in';

/**
 * One server serves the whole file, so its state is reset after each test to keep them
 * independent.
 */
let server: RunningServer;
beforeAll(async () => {
  // The directory need not exist, since these tests use only the API and the socket.
  server = await startServer({ distDir: '/nonexistent', quiet: true });
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * GET fields become the query and POST fields the JSON body, sent over real HTTP so that
 * operations and sockets share the same server state.
 */
async function api(method: 'GET' | 'POST', path: string, token: string, fields: Record<string, unknown> = {}) {
  const query = method === 'GET' ? '?' + new URLSearchParams(fields as Record<string, string>) : '';
  const res = await fetch(`${server.url}/uniappapi/${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', USERTOKEN: token },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/** A signed-in socket that records every frame it gets. */
async function member(token: string) {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/wss');
  const frames: any[] = [];
  // Attached before the socket opens, so no early frame is missed.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'init', token }));
  // Waits for the first frame after `init`, so a test does not go on before the server has
  // answered the sign-in.
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  return {
    ws,
    frames,
    // The token comes first in the object, so a frame carrying its own would replace it.
    send: (frame: object) => ws.send(JSON.stringify({ token, ...frame })),
    of: (type: string) => frames.filter((f) => f.type === type),
  };
}

describe('chat frames', () => {
  it('a text is stored, pushed to both sides with a rising id, and the lists follow; presence makes it read', async () => {
    const a = await member('dev-token-1');
    const b = await member('dev-token-2');
    // One side sends the id as text and the other as a number; both must work.
    a.send({ type: 'openchat', uid: '2' });
    b.send({ type: 'openchat', uid: 1 });
    // each learns the other is there
    await expect.poll(() => a.of('isonline').map((f) => f.value)).toContainEqual({ uid: 2, value: 1 });
    await expect.poll(() => b.of('isonline').map((f) => f.value)).toContainEqual({ uid: 1, value: 1 });

    // Sent while both have the chat open, so it goes out already read.
    a.send({ type: 'text', message: '周六见', to_uid: '2', message_type: '1', is_read: 1, time: Date.now() });
    await expect.poll(() => b.of('singlechat').length).toBe(1);
    await expect.poll(() => a.of('singlechat').length).toBe(1);
    const pushed = b.of('singlechat')[0].list;
    expect(pushed).toMatchObject({ type: 'text', uid: 1, to_uid: 2, message_type: 1, message: '周六见', is_read: 1 });
    // Pushed times are in milliseconds. A present-day time is about 1.7e12 in milliseconds and
    // 1.7e9 in seconds, so this bound tells the two units apart.
    expect(pushed.time).toBeGreaterThan(1e12);
    expect(pushed.id).toBeGreaterThan(100);
    // Several lists may arrive during the test, so the latest one is polled until it carries the
    // new text.
    await expect.poll(() => b.of('msglist').at(-1)?.chat_list[0]).toMatchObject({ to_uid: 1, message: '周六见' });
    // B has the chat open: nothing is unread for it
    expect(b.of('msglist').at(-1).chat_list[0].unread_total).toBe(0);

    // closing tells the partner
    b.send({ type: 'closechat', uid: 1 });
    await expect.poll(() => a.of('isonline').map((f) => f.value)).toContainEqual({ uid: 2, value: 0 });
    // The partner has left the chat by now, so this message must stay unread and raise the count
    // to 1.
    a.send({ type: 'text', message: '在吗', to_uid: 2, message_type: '1', is_read: 0, time: Date.now() });
    await expect.poll(() => b.of('singlechat').length).toBe(2);
    expect(b.of('singlechat')[1].list.is_read).toBe(0);
    await expect.poll(() => b.of('msglist').at(-1)?.chat_list[0].unread_total).toBe(1);

    // history holds both, newest first, seconds and JSON text
    const history = await api('GET', 'user.message/messagelist', 'dev-token-2', { to_uid: 1, mid: '', limit: 20 });
    // Only the first two are compared, as older seeded messages may follow.
    expect(history.data.list.slice(0, 2).map((m: any) => m.message)).toEqual(['在吗', '周六见']);
    // History gives seconds, unlike the pushed frame; a value in milliseconds would exceed this
    // bound.
    expect(history.data.list[0].time).toBeLessThan(1e11);
    a.ws.close();
    b.ws.close();
  });

  it('a closed socket ends its open chat; frames with another token or to oneself are ignored', async () => {
    const a = await member('dev-token-1');
    const b = await member('dev-token-2');
    // B opens its chat first, so that A opening and leaving is reported to it.
    b.send({ type: 'openchat', uid: 1 });
    // Sent on the raw socket with a token other than the one that signed in.
    a.ws.send(JSON.stringify({ type: 'text', token: 'dev-token-3', message: 'x', to_uid: 2, message_type: '1' }));
    a.send({ type: 'text', message: 'x', to_uid: 1, message_type: '1' });
    // Sent after the two frames to be ignored. Frames on one socket arrive in order, so once B
    // hears of this one, the earlier two have already reached the server.
    a.send({ type: 'openchat', uid: 2 });
    await expect.poll(() => b.of('isonline').length).toBe(1);
    // No `closechat` is sent; the lost connection alone must tell the partner.
    a.ws.close();
    await expect.poll(() => b.of('isonline').map((f) => f.value)).toContainEqual({ uid: 1, value: 0 });
    // Checked at the end, when a wrongly accepted message would have had time to show up.
    expect(b.of('singlechat')).toEqual([]);
    b.ws.close();
  });

  it('an exchange agreed shows both ids to the requester and marks both profiles exchanged', async () => {
    const a = await member('dev-token-1');
    const b = await member('dev-token-2');
    a.send({ type: 'text', extension: { status: 1 }, to_uid: 2, message_type: '2', time: Date.now() });
    await expect.poll(() => b.of('singlechat').length).toBe(1);
    const request = b.of('singlechat')[0].list;
    expect(request.extension).toEqual({ status: 1 });
    // a second request while one waits is turned away
    a.send({ type: 'text', extension: { status: 1 }, to_uid: 2, message_type: '2', time: Date.now() });
    // The notice goes to the requester, who sent the second request.
    await expect.poll(() => a.of('toast').length).toBe(1);

    // The requester cannot approve their own request.
    expect((await api('POST', 'user.message/wechatapprove', 'dev-token-1', { mid: request.id, status: 2 })).code).toBe(
      400,
    );
    const answer = await api('POST', 'user.message/wechatapprove', 'dev-token-2', { mid: request.id, status: 2 });
    // The ids are keyed by member, so each side can pick out the other's.
    expect(answer.data).toEqual({ status: 2, wechat: { 1: 'wx_0001', 2: 'chenyiming95' } });
    // The requester learns of the answer over the socket, with the same data plus the id of the
    // request message.
    await expect.poll(() => a.of('wechatstatus')[0]?.list).toEqual({ ...answer.data, mid: request.id });
    // An answer is final: a later refusal is turned away.
    expect((await api('POST', 'user.message/wechatapprove', 'dev-token-2', { mid: request.id, status: 3 })).code).toBe(
      400,
    );
    // Each member looks at the other's profile, as the mark must show from both sides.
    for (const [token, id] of [
      ['dev-token-1', 2],
      ['dev-token-2', 1],
    ] as const) {
      const detail = await api('GET', 'index.recommend/userDetail', token, { id });
      expect(detail.data.exchange_wechat).toBe(1);
    }
    a.ws.close();
    b.ws.close();
  });
});

describe('chat operations', () => {
  const call = async (path: string, token: string, query: Record<string, string> = {}, body?: object) => {
    const reply = await createStandIn().handleApi({
      method: body ? 'POST' : 'GET',
      path: `/uniappapi/${path}`,
      query,
      headers: { USERTOKEN: token },
      bodyText: body ? JSON.stringify(body) : undefined,
    });
    return JSON.parse(String(reply!.body));
  };

  it('history pages back by cursor, newest first, with extensions as JSON text', async () => {
    const first = await call('user.message/messagelist', 'dev-token-1', { to_uid: '2', mid: '', limit: '20' });
    expect(first.data.list).toHaveLength(20);
    const ids = first.data.list.map((m: any) => m.id);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...ids].sort((x, y) => y - x)).toEqual(ids);
    // The cursor is the lowest id of the first page, and the next page must lie strictly below it.
    const older = await call('user.message/messagelist', 'dev-token-1', {
      to_uid: '2',
      mid: String(ids.at(-1)),
      limit: '20',
    });
    expect(older.data.list.every((m: any) => m.id < ids.at(-1))).toBe(true);
    // The seeded card may be on either page, so both are searched.
    const card = [...first.data.list, ...older.data.list].find((m: any) => m.message_type === 4);
    expect(JSON.parse(card.extension)).toMatchObject({ status: 0, userInfo: { id: 5 } });
  });

  it('an exchange request left unanswered for a day shows as cancelled', async () => {
    const standIn = createStandIn();
    const base = { from_uid: 2, to_uid: 1, message_type: 2, message: '', is_read: 0 as const };
    // The two requests lie on either side of the one-day limit, at 25 hours and at one hour. They
    // are appended last, so a page of two holds exactly these.
    standIn.db.messages.push(
      { ...base, id: 9001, extension: { status: 1 }, time: Date.now() - 25 * 3600 * 1000 },
      { ...base, id: 9002, extension: { status: 1 }, time: Date.now() - 3600 * 1000 },
    );
    const reply = await standIn.handleApi({
      method: 'GET',
      path: '/uniappapi/user.message/messagelist',
      query: { to_uid: '2', mid: '', limit: '2' },
      headers: { USERTOKEN: 'dev-token-1' },
    });
    const list = JSON.parse(String(reply!.body)).data.list;
    // The recent one keeps status 1 and the old one reads as 4.
    expect(list.map((m: any) => [m.id, JSON.parse(m.extension).status])).toEqual([
      [9002, 1],
      [9001, 4],
    ]);
  });

  it('matchmaking on a card is asked once; pending applications come as a bare array; some members have a service link', async () => {
    const standIn = createStandIn();
    const ask = (id: number) =>
      standIn
        .handleApi({
          method: 'POST',
          path: '/uniappapi/user.user/helpStringing',
          headers: { USERTOKEN: 'dev-token-1' },
          bodyText: JSON.stringify({ message_id: id }),
        })
        .then((r) => JSON.parse(String(r!.body)).code);
    const card = standIn.db.messages.find((m) => m.message_type === 4)!;
    expect(await ask(card.id)).toBe(200);
    expect(card.extension).toMatchObject({ status: 1 });
    expect(await ask(card.id)).toBe(400);

    // Members 6, 8 and 10 have applications waiting for member 1 in the fixture. The reply is the
    // array itself, without a `list` around it.
    const pending = await call('user.message/listwaithandle', 'dev-token-1', { page: '1', limit: '9999' });
    expect(pending.data.map((a: any) => a.from_uid)).toEqual([6, 8, 10]);
    expect((await call('user.user/getInfo', 'dev-token-1')).data.auth_url).toMatch(/^https:/);
    expect((await call('user.user/getInfo', 'dev-token-2')).data.auth_url).toBe('');
  });

  it('a gift sent becomes a gift message of the chat', async () => {
    const standIn = createStandIn();
    // No count is given, so the message must record one gift.
    const reply = await standIn.handleApi({
      method: 'GET',
      path: '/uniappapi/gift.gift/sendGift',
      query: { uid: '2', gift_id: '1' },
      headers: { USERTOKEN: 'dev-token-1' },
    });
    expect(JSON.parse(String(reply!.body)).code).toBe(200);
    expect(standIn.db.messages.at(-1)).toMatchObject({
      from_uid: 1,
      to_uid: 2,
      message_type: 3,
      extension: { gift_name: '玫瑰', gift_num: 1, gift_image: '/static/images/material/heart.svg' },
    });
    // The row belongs to the recipient: it shows a short label in place of text and counts the
    // gift as unread.
    const list = standIn.db.conversations.find((c) => c.owner === 2 && c.to_uid === 1)!;
    expect(list).toMatchObject({ message: '[礼物]', unread_total: 1 });
  });
});
