// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusalOf, startServer, type RunningServer } from './app';

describe('refusalOf', () => {
  // An empty reason means accepted. Missing headers pass, while an empty Host is refused. Names
  // are compared whole, so one that merely begins with a loopback name fails, and in "localhost@…"
  // the part before the @ is a user name, not the host.
  it.each([
    [{ host: '127.0.0.1:8080' }, ''],
    [{ host: 'localhost:5173', origin: 'http://127.0.0.1:5173' }, ''],
    [{ host: '[::1]:8080', origin: 'http://[::1]:8080' }, ''],
    [{}, ''],
    [{ host: 'evil.example:8080' }, 'host'],
    [{ host: '127.0.0.1.evil.example' }, 'host'],
    [{ host: 'localhost@evil.example' }, 'host'],
    [{ host: '' }, 'host'],
    [{ host: '127.0.0.1:8080', origin: 'https://evil.example' }, 'origin'],
    [{ host: '127.0.0.1:8080', origin: 'null' }, 'origin'],
    [{ host: '127.0.0.1:8080', origin: 'http://localhost.evil.example' }, 'origin'],
  ])('%j → %j', (headers, reason) => {
    expect(refusalOf(headers)).toBe(reason);
  });
});

describe('the stand-in over HTTP', () => {
  let server: RunningServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velumi-app-'));
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    // Lies beside dist, not in it, so a path that climbs one level would bring its marker text
    // into the answer.
    writeFileSync(join(dir, 'secret.txt'), 'SECRET');
    // No port is given, so the system picks a free one and the requests below read it from
    // server.port.
    server = await startServer({ distDir: join(dir, 'dist'), quiet: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // node:http sends the path as written, so the server sees what an attacker would send
  function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string | Buffer) {
    // Resolves for any status, 4xx included, and rejects only when the connection fails. Chunks
    // are joined before decoding, as a character of several bytes may be split between two of
    // them.
    return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((done, failed) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
      });
      req.on('error', failed);
      req.end(body);
    });
  }

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/index.html%00.png',
    '/static/..%2f..%2f..%2fpackage.json',
    '/static/%2e%2e/app.ts',
    '/static/..%5c..%5capp.ts',
  ])('%s stays inside its folder', async (path) => {
    const res = await raw(path);
    // One marker for each place a path might reach: the file beside dist, the server's own source,
    // and a package.json. A 200 is acceptable as long as none of them shows up.
    expect(res.text).not.toContain('SECRET');
    expect(res.text).not.toContain('startServer');
    expect(res.text).not.toContain('"name"');
    expect([200, 404]).toContain(res.status);
  });

  it('serves files with nosniff; fixture files also under a policy that runs nothing', async () => {
    const app = await raw('/');
    expect(app.status).toBe(200);
    expect(app.headers['x-content-type-options']).toBe('nosniff');
    const image = await raw('/static/images/avatar-01.svg');
    expect(image.status).toBe(200);
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(String(image.headers['content-security-policy'])).toMatch(/^default-src 'none';/);
  });

  it('keeps uploads typed and served so that they cannot run in the app', async () => {
    // The file name is the same for both uploads, so the two differ only in the type declared by
    // the Blob.
    const send = (blob: Blob) => {
      const form = new FormData();
      form.append('file', blob, 'x.png');
      return fetch(`${server.url}/uniappapi/media.image/upload`, { method: 'POST', body: form });
    };
    const refused: any = await (await send(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }))).json();
    expect(refused.code).not.toBe(1);
    const stored: any = await (await send(new Blob(['<script>alert(1)</script>'], { type: 'image/png' }))).json();
    expect(stored.code).toBe(1);
    const served = await fetch(server.url + stored.data.uri);
    // The stored bytes are still script text. What matters is that they go out as an image, with
    // nosniff keeping the browser from deciding otherwise.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
  });

  it('refuses bodies past their limits', async () => {
    // The text is 1048576 letters plus the 8 characters of {"a":""}, so it ends just 8 bytes over
    // the 1 MB limit for JSON.
    const json = await raw(
      '/uniappapi/user.user/getInfo',
      { 'content-type': 'application/json' },
      'POST',
      JSON.stringify({ a: 'x'.repeat(1024 * 1024) }),
    );
    expect(json.status).toBe(413);
    // This path takes uploads under a larger limit of 20 MB, so the body has to be bigger than
    // that to be refused.
    const big = await raw('/uniappapi/media.image/upload', {}, 'POST', Buffer.alloc(21 * 1024 * 1024));
    expect(big.status).toBe(413);
  });

  it('takes an address as long as an activity with a long description makes it', async () => {
    // Encoded, a line takes 133 characters, as each Chinese character becomes nine; 2000 lines
    // make 266000, far above Node's default but within the server's limit. The &, =, # and + would
    // break the query if left unencoded.
    const desc = '沿湖慢跑 & 野餐 = 快乐 #周末 100% +1\n'.repeat(2000);
    const res = await raw(`/uniappapi/content.Activity/categoryList?desc=${encodeURIComponent(desc)}`);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).code).toBe(200);
  });

  it('takes control requests only from this machine, not from a web page of another site', async () => {
    // Browsers let a page send a text/plain POST to another site without asking first, so the
    // refusal has to come from the server itself.
    const reset = (headers: Record<string, string>) =>
      raw('/__stand-in/reset', { 'content-type': 'text/plain', ...headers }, 'POST', '{}');
    expect((await reset({})).status).toBe(200);
    expect((await reset({ origin: server.url })).status).toBe(200);
    expect((await reset({ origin: 'https://evil.example' })).status).toBe(403);
    expect((await reset({ origin: 'null' })).status).toBe(403);
    expect((await reset({ host: `evil.example:${server.port}` })).status).toBe(403);
    // Reading the request log is held to the same rule as changing state.
    expect((await raw('/__stand-in/requests', { host: `rebound.example:${server.port}` })).status).toBe(403);
  });
});
