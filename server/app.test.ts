// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusalOf, startServer, type RunningServer } from './app';
import { pickEncoding } from './compress';

describe('refusalOf', () => {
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

describe('pickEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['GZIP;Q=1', 'gzip'],
  ])('%j → %j', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

// big enough to be worth compressing
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const PAGE = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`;

describe('the stand-in over HTTP', () => {
  let server: RunningServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velumi-app-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), PAGE);
    writeFileSync(join(dir, 'dist', 'assets', 'index-Ab1_-XyZ.js'), SCRIPT);
    writeFileSync(join(dir, 'dist', 'assets', 'main-Qw3rTy78.js'), SCRIPT);
    // a compressed copy written at build time wins over compressing on request
    writeFileSync(join(dir, 'dist', 'assets', 'main-Qw3rTy78.js.br'), brotliCompressSync('// built copy\n'));
    writeFileSync(join(dir, 'secret.txt'), 'SECRET');
    server = await startServer({ distDir: join(dir, 'dist'), quiet: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // node:http sends the path as written, so the server sees what an attacker would send
  function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string | Buffer) {
    return new Promise<{ status: number; headers: Record<string, unknown>; text: string; bytes: Buffer }>(
      (done, failed) => {
        const req = httpRequest({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            done({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes });
          });
        });
        req.on('error', failed);
        req.end(body);
      },
    );
  }

  const decode = (res: { headers: Record<string, unknown>; bytes: Buffer }) => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.bytes).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(res.bytes).toString('utf8');
    return res.bytes.toString('utf8');
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('with Accept-Encoding %j sends files and answers as %j', async (accept, encoding) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const check = async (path: string, expected: string) => {
      const res = await raw(path, headers);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'] ?? res.bytes.length)).toBe(res.bytes.length);
      if (!encoding) expect(res.text).toBe(expected);
      expect(decode(res)).toBe(expected);
      return res;
    };
    await check('/assets/index-Ab1_-XyZ.js', SCRIPT);
    await check('/', PAGE);
    const config = await fetch(`${server.url}/uniappapi/common.common/getPublicConfig`);
    const answer = await check('/uniappapi/common.common/getPublicConfig', await config.text());
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('keeps hashed assets for good and asks again for the page and unhashed files', async () => {
    const cacheOf = async (path: string) => (await raw(path, { 'accept-encoding': 'gzip' })).headers['cache-control'];
    expect(await cacheOf('/assets/index-Ab1_-XyZ.js')).toBe('public, max-age=31536000, immutable');
    expect(await cacheOf('/')).toBe('no-cache');
    expect(await cacheOf('/index.html')).toBe('no-cache');
    expect(await cacheOf('/static/images/avatar-01.svg')).toBe('no-cache');
  });

  it('sends the compressed copy written beside a file, as it is', async () => {
    const res = await raw('/assets/main-Qw3rTy78.js', { 'accept-encoding': 'br' });
    expect(decode(res)).toBe('// built copy\n');
    const head = await raw('/assets/main-Qw3rTy78.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.bytes.length).toBe(0);
  });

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
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
  });

  it('refuses bodies past their limits', async () => {
    const json = await raw(
      '/uniappapi/user.user/getInfo',
      { 'content-type': 'application/json' },
      'POST',
      JSON.stringify({ a: 'x'.repeat(1024 * 1024) }),
    );
    expect(json.status).toBe(413);
    const big = await raw('/uniappapi/media.image/upload', {}, 'POST', Buffer.alloc(21 * 1024 * 1024));
    expect(big.status).toBe(413);
  });

  it('takes an address as long as an activity with a long description makes it', async () => {
    const desc = '沿湖慢跑 & 野餐 = 快乐 #周末 100% +1\n'.repeat(2000);
    const res = await raw(`/uniappapi/content.Activity/categoryList?desc=${encodeURIComponent(desc)}`);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).code).toBe(200);
  });

  it('takes control requests only from this machine, not from a web page of another site', async () => {
    const reset = (headers: Record<string, string>) =>
      raw('/__stand-in/reset', { 'content-type': 'text/plain', ...headers }, 'POST', '{}');
    expect((await reset({})).status).toBe(200);
    expect((await reset({ origin: server.url })).status).toBe(200);
    expect((await reset({ origin: 'https://evil.example' })).status).toBe(403);
    expect((await reset({ origin: 'null' })).status).toBe(403);
    expect((await reset({ host: `evil.example:${server.port}` })).status).toBe(403);
    expect((await raw('/__stand-in/requests', { host: `rebound.example:${server.port}` })).status).toBe(403);
  });
});
