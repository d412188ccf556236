// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer } from '../app';
import { createStandIn } from '../stand-in';
import { APPLY_TTL, applicationsOf } from './apply';
import { openAuth } from './common';
import { walletOf } from './wallet';

/**
 * Gives a test its own router and store, with helpers that call the router directly and need no
 * network. The tests count on the seeded balances and applications being untouched at their start.
 */
function standIn() {
  const router = createStandIn();
  // `member` picks who is calling through the token. GET fields are turned into query text and
  // POST fields into a JSON body, as the app would send them.
  const call = async (method: 'GET' | 'POST', op: string, member: number, fields: Record<string, unknown> = {}) => {
    const reply = await router.handleApi({
      method,
      path: `/uniappapi/${op}`,
      query:
        method === 'GET'
          ? (Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) as Record<string, string>)
          : {},
      headers: { USERTOKEN: `dev-token-${member}` },
      bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
  };
  // How `viewer` sees `other`. In these tests 0 is no application, 1 waiting, 2 agreed, 3 refused
  // and 4 run out of time.
  const friend = async (viewer: number, other: number) =>
    (await call('GET', 'index.recommend/userDetail', viewer, { id: other })).data.is_friend;
  return { db: router.db, call, friend };
}

describe('applications to chat', () => {
  it('an application costs the coins asked, waits for the recipient, and once agreed both chat', async () => {
    const { db, call, friend } = standIn();
    expect([await friend(3, 1), await friend(1, 3)]).toEqual([0, 0]);
    // The recipient is sent as text here and as a number further down; both must work.
    const sent = await call('POST', 'user.message/applychat', 3, { to_uid: '1', message: '你好，想认识一下你呀' });
    expect(sent.code).toBe(200);
    // The seeded member has 1000 coins and an application costs 10.
    expect(walletOf(db, 3).coin_total).toBe(990);
    expect(walletOf(db, 3).records[0]).toMatchObject({ name: '申请聊天', coin: '-10' });
    expect([await friend(3, 1), await friend(1, 3)]).toEqual([1, 1]);
    // once is enough while it waits
    expect((await call('POST', 'user.message/applychat', 3, { to_uid: 1, message: '再发一次可以吗可以吗' })).code).toBe(
      400,
    );
    // The refused repeat must not charge again.
    expect(walletOf(db, 3).coin_total).toBe(990);

    const waiting = (await call('GET', 'user.message/listwaithandle', 1)).data;
    // 6, 8 and 10 come from the seed; the new application is added behind them.
    expect(waiting.map((a: any) => a.from_uid)).toEqual([6, 8, 10, 3]);
    expect((await call('GET', 'user.message/listreqhandled', 3)).data.map((a: any) => a.to_uid)).toContain(1);

    const seen = (await call('GET', 'user.message/applyInfo', 1, { to_uid: 3 })).data;
    // The accept button belongs to the recipient's view; the applicant reads the same application
    // without it.
    expect(seen).toMatchObject({ message: '你好，想认识一下你呀', is_friend: 1, show_accept_button: 1 });
    expect(seen.user).toMatchObject({ nickname: '苏小暖', avatar: expect.stringMatching(/avatar-03/) });
    const own = (await call('GET', 'user.message/applyInfo', 3, { to_uid: 1 })).data;
    expect(own).toMatchObject({ show_accept_button: 0, is_read: 1 });

    // only the recipient answers
    expect((await call('POST', 'user.message/applyApprove', 3, { mid: seen.id, status: 2 })).code).toBe(400);
    expect((await call('POST', 'user.message/applyApprove', 1, { mid: seen.id, status: 2 })).code).toBe(200);
    // An answer is final: agreeing first and refusing afterwards fails.
    expect((await call('POST', 'user.message/applyApprove', 1, { mid: seen.id, status: 3 })).code).toBe(400);
    expect([await friend(3, 1), await friend(1, 3)]).toEqual([2, 2]);
    // A conversation is kept once for each owner, so one agreed pair makes two rows.
    expect(
      db.conversations.filter((c) => (c.owner === 1 && c.to_uid === 3) || (c.owner === 3 && c.to_uid === 1)),
    ).toHaveLength(2);
    expect((await call('GET', 'user.message/listapply', 1)).data.list[0]).toMatchObject({
      from_uid: 3,
      status_text: '已同意',
    });
    expect((await call('GET', 'user.message/listrequest', 3)).data.list[0]).toMatchObject({
      to_uid: 1,
      status_text: '对方已同意',
    });
  });

  it('a refusal shows to both; the applicant may then try again', async () => {
    const { call, friend } = standIn();
    await call('POST', 'user.message/applychat', 3, { to_uid: 1, message: '你好，想认识一下你呀' });
    // The application's id is read through the recipient's view, since answering needs it as
    // `mid`.
    const { id } = (await call('GET', 'user.message/applyInfo', 1, { to_uid: 3 })).data;
    await call('POST', 'user.message/applyApprove', 1, { mid: id, status: 3 });
    expect(await friend(3, 1)).toBe(3);
    expect((await call('GET', 'user.message/listrequest', 3)).data.list[0].status_text).toBe('对方已拒绝');
    // Unlike a waiting application, a refused one does not block the next, and the state goes back
    // to waiting.
    expect((await call('POST', 'user.message/applychat', 3, { to_uid: 1, message: '再给我一次机会好吗' })).code).toBe(
      200,
    );
    expect(await friend(1, 3)).toBe(1);
  });

  // Columns: case name, coins of member 3, recipient, expected code. The last two rows leave
  // plenty of coins, so only the recipient can be the cause of the refusal.
  it.each([
    ['too few coins', 5, 1, 11002],
    ['no such member', 1000, 999, 400],
    ['oneself', 1000, 3, 400],
  ])('%s: refused and nothing is taken', async (_name, coins, to, code) => {
    const { db, call, friend } = standIn();
    // Set directly in the store; 5 is below the 10 that an application costs.
    walletOf(db, 3).coin_total = coins;
    expect(
      (await call('POST', 'user.message/applychat', 3, { to_uid: to, message: '你好，想认识一下你呀' })).code,
    ).toBe(code);
    expect(walletOf(db, 3).coin_total).toBe(coins);
    expect(await friend(3, 1)).toBe(0);
  });

  it('with coins off an application uses the allowance instead', async () => {
    const { db, call } = standIn();
    // `openAuth` is shared by the whole module, not part of the test's own store, so the finally
    // block must put it back or later tests would run with coins off.
    openAuth.coin = 0;
    try {
      // Three applications fit the allowance and the fourth is refused, while the coins stay at
      // 1000.
      for (const to of [4, 5, 6]) {
        expect(
          (await call('POST', 'user.message/applychat', 3, { to_uid: to, message: '你好，想认识一下你呀' })).code,
        ).toBe(200);
      }
      expect(
        (await call('POST', 'user.message/applychat', 3, { to_uid: 7, message: '你好，想认识一下你呀' })).code,
      ).toBe(400);
      expect(walletOf(db, 3).coin_total).toBe(1000);
    } finally {
      openAuth.coin = 1;
    }
  });

  it('an application nobody answers in time is cancelled and leaves the waiting list', async () => {
    const { db, call, friend } = standIn();
    await call('POST', 'user.message/applychat', 3, { to_uid: 1, message: '你好，想认识一下你呀' });
    // Moves the application back in time instead of waiting. The last one in the list is the one
    // just sent, so nothing else may be added in between.
    applicationsOf(db).at(-1)!.at -= APPLY_TTL + 1000;
    expect(await friend(3, 1)).toBe(4);
    expect((await call('GET', 'user.message/listwaithandle', 1)).data.map((a: any) => a.from_uid)).not.toContain(3);
    const info = (await call('GET', 'user.message/applyInfo', 3, { to_uid: 1 })).data;
    expect(info.is_friend).toBe(4);
    expect(info.update_time_format).not.toBe('');
    // An application that ran out can no longer be agreed to, even by its recipient.
    expect((await call('POST', 'user.message/applyApprove', 1, { mid: info.id, status: 2 })).code).toBe(400);
  });

  it('seeded members who chat already are friends', async () => {
    const { friend } = standIn();
    // Members 1 and 2, and 2 and 3, are seeded as agreed. 6 is still waiting for 1, which is why
    // it also shows in the waiting list of the first test.
    expect([await friend(1, 2), await friend(2, 3), await friend(1, 6)]).toEqual([2, 2, 1]);
  });
});

describe('reports', () => {
  it('reasons come by kind; a report of a member or a post is taken from a member only', async () => {
    const { call } = standIn();
    const dict = async (type_value: string) => (await call('GET', 'common.common/getDictData', 3, { type_value })).data;
    expect((await dict('report_user_options')).map((d: any) => d.name)).toContain('骚扰谩骂');
    expect((await dict('report_dynamic_options')).map((d: any) => d.name)).toContain('色情低俗');
    // An empty type gives an empty list, not an error.
    expect(await dict('')).toEqual([]);
    const user = { be_uid: 1, dict_id: 3, content: '', images: '' };
    expect((await call('POST', 'index.user/report', 3, user)).code).toBe(200);
    expect(
      (await call('POST', 'square.dynamic/report', 3, { dynamic_id: 1, dict_id: '', content: '', image: '' })).code,
    ).toBe(200);
    // No member 99 is seeded, so the token counts as not logged in.
    expect((await call('POST', 'index.user/report', 99, user)).code).toBe(11000);
  });
});

describe('an agreed application over the socket', () => {
  it('pushes both members their lists with the new conversation', async () => {
    // Pushes need real connections, so this test starts a whole server instead of calling the
    // router.
    const server = await startServer({ distDir: '/nonexistent', quiet: true });
    const sockets: WebSocket[] = [];
    try {
      const api = async (method: 'GET' | 'POST', op: string, token: string, fields: Record<string, unknown>) => {
        const query = method === 'GET' ? '?' + new URLSearchParams(fields as Record<string, string>) : '';
        const res = await fetch(`${server.url}/uniappapi/${op}${query}`, {
          method,
          headers: { 'content-type': 'application/json', USERTOKEN: token },
          body: method === 'POST' ? JSON.stringify(fields) : undefined,
        });
        return (await res.json()) as { code: number; data: any };
      };
      // Logs a member in over the socket and returns a live array: frames pushed later keep
      // arriving in it after the function has returned.
      const listen = async (token: string) => {
        const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/wss');
        sockets.push(ws);
        const frames: any[] = [];
        // Attached before the socket opens, so no early frame is missed.
        ws.on('message', (data) => frames.push(JSON.parse(String(data))));
        await new Promise((resolve) => ws.on('open', resolve));
        ws.send(JSON.stringify({ type: 'init', token }));
        // The first frame shows that the login was handled. Only then may the test go on, or the
        // push could come before the server knows this member.
        await expect.poll(() => frames.length).toBeGreaterThan(0);
        return frames;
      };
      const one = await listen('dev-token-1');
      const three = await listen('dev-token-3');
      await api('POST', 'user.message/applychat', 'dev-token-3', { to_uid: 1, message: '你好，想认识一下你呀' });
      const { id } = (await api('GET', 'user.message/applyInfo', 'dev-token-1', { to_uid: 3 })).data;
      expect((await api('POST', 'user.message/applyApprove', 'dev-token-1', { mid: id, status: 2 })).code).toBe(200);
      // Collects the partners from every list pushed so far, so it does not matter which frame
      // brought the new one.
      const partners = (frames: any[]) =>
        frames.filter((f) => f.type === 'msglist').flatMap((f) => f.chat_list.map((c: any) => c.to_uid));
      // The push arrives some time after the HTTP answer, so the check repeats until it is there.
      await expect.poll(() => partners(one)).toContain(3);
      await expect.poll(() => partners(three)).toContain(1);
      // The newest list has the new conversation on top, with the application's text as its
      // message.
      expect(three.filter((f) => f.type === 'msglist').at(-1).chat_list[0]).toMatchObject({
        to_uid: 1,
        nickname: '林晓雨',
        message: '你好，想认识一下你呀',
      });
    } finally {
      // Runs after a failed expectation too, so no socket or server outlives the test.
      for (const ws of sockets) ws.close();
      await server.close();
    }
  });
});
