// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../app';
import { createStandIn } from '../stand-in';

describe('getInfo', () => {
  it.each([
    ['the token of member 2', 'dev-token-2', 200],
    ['an unknown token', 'no-such-token', 11000],
    ['no token', '', 11000],
  ])('with %s', async (_name, token, code) => {
    // An empty token sends no USERTOKEN header at all, so the third row covers a guest and the
    // second a header that matches no member. Both must end in the same 11000.
    const reply = await createStandIn().handleApi({
      method: 'GET',
      path: '/uniappapi/user.user/getInfo',
      headers: token ? { USERTOKEN: token } : {},
    });
    const body = JSON.parse(String(reply!.body));
    expect(body.code).toBe(code);
    if (code === 200) {
      expect(body.data).toMatchObject({ id: 2, nickname: '陈一鸣', gender: 1, avatar: '/static/images/avatar-02.svg' });
      expect(body.data.info_data).toContainEqual(
        expect.objectContaining({ keyword: 'nickname', finished: 1, register_status: 1 }),
      );
    }
  });
});

describe('chat socket', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ distDir: '/nonexistent', quiet: true });
  });
  afterAll(() => server.close());

  function talk(token: string) {
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/wss');
    const frames: any[] = [];
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // A promise settles once, so later messages still land in `frames` but leave `first` at the
    // opening frame.
    const first = new Promise<any>((resolve) =>
      ws.on('message', (data) => {
        frames.push(JSON.parse(String(data)));
        resolve(frames[0]);
      }),
    );
    ws.on('open', () => ws.send(JSON.stringify({ type: 'init', token })));
    return { ws, frames, closed, first };
  }

  it('answers "init" with the member\'s conversation list; pushes reach the member', async () => {
    const { ws, first, frames } = talk('dev-token-1');
    const msglist = await first;
    expect(msglist).toMatchObject({ type: 'msglist', unread_total: 2 });
    expect(msglist.chat_list[0]).toMatchObject({ uid: 1, to_uid: 2, nickname: '陈一鸣', unread_total: 2 });
    // The match is exact and the server is shared by this whole block, so another test that signs
    // in as member 1 before this one would change the count.
    expect(server.sockets().inits).toEqual({ 1: 1 });

    expect(server.pushToMember(1, { type: 'toast', title: '你好' })).toBe(1);
    // The push returns before the client has read the frame, hence the polling.
    await expect.poll(() => frames.length).toBe(2);
    expect(frames[1]).toEqual({ type: 'toast', title: '你好' });
    ws.close();
  });

  it('closes with 4001 on an unknown token', async () => {
    const { closed, frames } = talk('no-such-token');
    // Waiting for the close first means that no frame can still arrive when `frames` is checked.
    expect(await closed).toBe(4001);
    expect(frames).toEqual([]);
  });
});
