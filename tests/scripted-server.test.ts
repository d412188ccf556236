// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../server/router';
import { installScriptedServer, type ScriptedServer } from './scripted-server';

const ECHO = '/uniappapi/test.echo/echo';
let server: ScriptedServer;

beforeEach(() => {
  server = installScriptedServer();
  // The echo operations return what the server understood of a request, so a test can check the
  // parsed query, body and member.
  server.router.registerOp('GET', ECHO, ({ query, memberId }) => ok({ query, memberId }));
  server.router.registerOp('POST', ECHO, ({ body, memberId }) => ok({ body, memberId }));
});

afterEach(() => {
  server.restore();
  // Tests that switch to fake timers do not switch back themselves; doing it here also covers one
  // that fails midway.
  vi.useRealTimers();
});

async function call(path: string, init?: RequestInit) {
  // The origin is arbitrary, since the stub looks only at the path. The answer must be JSON, or
  // `json()` rejects.
  const res = await fetch(`http://127.0.0.1:8080${path}`, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('installScriptedServer', () => {
  it('serves registered operations and logs what was sent', async () => {
    const get = await call(`${ECHO}?page=2&sms_code=1234`, {
      headers: { USERTOKEN: 'dev-token-2' },
    });
    expect(get).toEqual({
      status: 200,
      body: {
        code: 200,
        msg: 'success',
        data: { query: { page: '2', sms_code: '1234' }, memberId: 2 },
      },
    });
    const post = await call(ECHO, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: '你好' }),
    });
    expect(post.body.data).toEqual({ body: { content: '你好' }, memberId: null });

    // `toEqual` treats an undefined field like an absent one, so the second entry also proves that
    // a request without the header logs no token value.
    expect(server.requests()).toEqual([
      {
        method: 'GET',
        path: ECHO,
        query: { page: '2', sms_code: '1234' },
        body: undefined,
        hasToken: true,
        token: 'dev-token-2',
      },
      { method: 'POST', path: ECHO, query: {}, body: { content: '你好' }, hasToken: false },
    ]);
    // The masked log hides the code and must carry no `token` value, while `requests()` above
    // keeps both as sent.
    expect(server.router.maskedRequests()[0]).toEqual({
      method: 'GET',
      path: ECHO,
      query: { page: '2', sms_code: '***' },
      body: undefined,
      hasToken: true,
    });
  });

  it('answers an unknown operation or verb with HTTP 404 and the server message', async () => {
    for (const [path, method] of [
      ['/uniappapi/nope.nope/none', 'GET'],
      [ECHO, 'PUT'],
    ]) {
      // A known path with an unregistered verb gets the same 404 as an unknown path.
      expect(await call(path, { method })).toEqual({
        status: 404,
        body: { code: 404, msg: '接口不存在' },
      });
    }
  });

  it('answers from scripts, newest first, until their times run out', async () => {
    server.script(ECHO, { code: 10004, msg: '请先完善资料' });
    // Laid over the script above for one request: the first fetch gets the HTML page, the next two
    // get code 10004. The older script has no `times`, so it lasts until `clearScripts`.
    server.script(ECHO, { status: 500, body: '<html>Bad Gateway</html>', times: 1 });
    // Fetched directly because `call` would fail to parse HTML as JSON.
    const res = await fetch(`http://example.test${ECHO}`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      500,
      'text/html; charset=utf-8',
      '<html>Bad Gateway</html>',
    ]);
    expect((await call(ECHO)).body).toEqual({ code: 10004, msg: '请先完善资料' });
    expect((await call(ECHO)).body).toEqual({ code: 10004, msg: '请先完善资料' });
    server.clearScripts();
    expect((await call(ECHO)).body.code).toBe(200);
  });

  it('delays by timers, so fake timers drive a slow answer', async () => {
    vi.useFakeTimers();
    // A script with only a delay leaves the answer to the operation itself, as the echoed query
    // below shows.
    server.script(ECHO, { delayMs: 3000, times: 1 });
    let settled = false;
    const pending = call(`${ECHO}?a=1`).then((r) => ((settled = true), r));
    // The async form also lets awaited promises run between timers, which the in-process request
    // needs to get as far as its delay. At 2999 ms it is still waiting; one more millisecond
    // settles it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).body.data).toEqual({ query: { a: '1' }, memberId: null });
  });

  it('holds a request without answer until its signal aborts', async () => {
    vi.useFakeTimers();
    server.script(ECHO, { noAnswer: true });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 60000);
    let outcome: unknown = 'pending';
    // Both outcomes are handled here, so the abort causes no unhandled rejection and `pending`
    // itself resolves.
    const pending = fetch(`http://127.0.0.1${ECHO}`, { signal: controller.signal }).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(59999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome).toBeInstanceOf(DOMException);
    // `abort()` without a reason sets an AbortError as the signal's reason, and the stub rejects
    // with that.
    expect((outcome as DOMException).name).toBe('AbortError');
  });

  it('fails like a lost network on a dropped connection and on foreign addresses', async () => {
    server.script(ECHO, { noAnswer: 'drop', times: 1 });
    await expect(fetch(ECHO)).rejects.toBeInstanceOf(TypeError);
    await expect(fetch('https://elsewhere.example/api')).rejects.toBeInstanceOf(TypeError);
    // Only the dropped request is logged; the foreign address is rejected before the router sees
    // it.
    expect(server.requests()).toHaveLength(1);
  });

  it('hands form uploads to raw handlers and keeps each store apart', async () => {
    // A raw handler gets the `Request` itself in place of a parsed body, so it can read the form
    // and its file.
    server.router.registerRaw('/uniappapi/test.upload/file', async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      return ok({ name: file.name, size: file.size });
    });
    const form = new FormData();
    form.append('file', new File(['abc'], 'voice.mp3', { type: 'audio/mpeg' }));
    // No Content-Type is given: the `Request` built from the form sets it, with the boundary
    // needed to parse the parts.
    const res = await call('/uniappapi/test.upload/file', { method: 'POST', body: form });
    expect(res.body.data).toEqual({ name: 'voice.mp3', size: 3 });

    // Emptying this store must not show in a second server, which fills its own from the fixtures.
    server.db.members.splice(0);
    const other = installScriptedServer();
    expect(other.db.members.length).toBeGreaterThan(20);
    // The second server saved the first one's stub as the previous `fetch`, so it must be restored
    // first; `afterEach` then puts back the real one.
    other.restore();
    server.db.reset();
    expect(server.db.members[0]).toMatchObject({ id: 1, nickname: expect.any(String), gender: 2 });
  });
});
