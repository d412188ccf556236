/*
 * Runs one HTTP server that answers the app's API calls, takes control requests that steer those
 * answers, and serves the built app with its fixture images. Each request is sent on by path
 * prefix to one of three async handlers, which write the response themselves; whatever they throw
 * is caught in one place. The router owns the store and the socket hub works on the same one, so a
 * reset has to cover both. The port is known only once listening has succeeded, and closing first
 * cuts whatever would keep the server waiting.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';
import { fail, jsonReply, ok, type ApiReply, type Router, type ScriptAnswer } from './router';
import { attachSocket, type SocketStats } from './socket';
import { createStandIn } from './stand-in';

export interface ServerOptions {
  /**
   * 0, the default, lets the system choose a free port; RunningServer.port tells which one it
   * became.
   */
  port?: number;
  host?: string;
  /** the built app, relative to the working directory */
  distDir?: string;
  /** no request lines or error traces on the console */
  quiet?: boolean;
}

export interface RunningServer {
  /** origin without a trailing slash, e.g. "http://127.0.0.1:8080" */
  url: string;
  port: number;
  /**
   * Does not wait for work in progress: unanswered requests and open connections are cut, and the
   * promise resolves once the server has closed.
   */
  close(): Promise<void>;
  db: Db;
  router: Router;
  script(path: string, answer: ScriptAnswer): void;
  clearScripts(): void;
  pushToMember(memberId: number, frame: unknown): number;
  sockets(): SocketStats;
  /** clears scripts, the request log and the socket counters, and reseeds the store */
  reset(): void;
}

/**
 * For control requests and for API routes that the router does not mark as raw; raw routes get the
 * larger limit below.
 */
const JSON_LIMIT = 1024 * 1024;
const RAW_LIMIT = 20 * 1024 * 1024;
/** Node's default of 16 KB cuts off a long description sent in the query. */
export const MAX_ADDRESS_BYTES = 1024 * 1024;
/**
 * Found from this module's own location, so unlike distDir it does not change with the working
 * directory.
 */
const STATIC_ROOT = join(dirname(fileURLToPath(import.meta.url)), 'static');

/**
 * Keys are lower case with the dot, as serveFile looks them up. An extension missing here goes out
 * as application/octet-stream, which a browser will not run as a script under nosniff.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

// Our own fixture images only; opened on their own they still run nothing.
const STATIC_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";

/**
 * IPv6 is listed without brackets, so a name has to lose them before it is looked up.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * Lets the URL parser take off the port: "[::1]:8080" gives "[::1]", then "::1". A value that does
 * not parse becomes "", which is not in LOOPBACK and so counts as foreign.
 */
function hostName(value: string): string {
  try {
    return new URL(`http://${value}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Why a control request is refused, or "" when it is not. Binding to a loopback address keeps
 * other machines out; these checks keep out the web pages the developer has open: a page of
 * another site (its Origin) and a host name of theirs pointed at 127.0.0.1 (the Host).
 */
export function refusalOf(headers: { host?: string; origin?: string }): string {
  if (headers.host !== undefined && !LOOPBACK.has(hostName(headers.host))) return 'host';
  if (headers.origin !== undefined) {
    let origin = '';
    try {
      origin = new URL(headers.origin).hostname.replace(/^\[|\]$/g, '').toLowerCase();
    } catch {
      // "null" and anything else that is no address
    }
    // Scheme and port are not compared, so a page from a dev server on another local port may send
    // control requests.
    if (!LOOPBACK.has(origin)) return 'origin';
  }
  return '';
}

/**
 * A class of its own lets api tell an oversized body, answered with 413, from a failed connection,
 * which it throws on.
 */
class TooLarge extends Error {}

/**
 * Counts while the data arrives, so an oversized body is given up at the first chunk past the
 * limit instead of being held in memory. A body of exactly the limit is accepted.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Nothing more is collected, but the stream must keep flowing to drain the rest of the
        // body. When "end" comes later, its call to done has no effect on a promise already
        // rejected.
        req.removeAllListeners('data');
        req.resume();
        failed(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function send(res: ServerResponse, reply: ApiReply) {
  // cache-control comes last so that it wins over a header of that name in the reply.
  res.writeHead(reply.status, { ...reply.headers, 'cache-control': 'no-store' });
  res.end(reply.body);
}

function sendText(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Serves a file below `root`; false when there is none (nothing is sent then). */
async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  policy?: string,
): Promise<boolean> {
  let relative: string;
  try {
    // Decoded once only: "%252e" becomes the text "%2e" and stays part of a file name. A malformed
    // escape throws and counts as no such file.
    relative = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (relative.includes('\0')) return false;
  // The leading dot keeps the path relative; resolve would drop root before a path starting with
  // "/". The check below sees the result after ".." is worked out: with root /a/dist, "/../x"
  // becomes /a/x and is refused. The separator matters as well, since /a/dist-old begins with
  // /a/dist.
  let file = resolve(root, '.' + relative);
  if (file !== root && !file.startsWith(root + sep)) return false;
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = resolve(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return false;
    // Nothing may be written before this point, because callers take false as leave to send an
    // answer of their own.
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      ...(policy ? { 'content-security-policy': policy } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  } catch {
    return false;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', distDir = 'dist', quiet = false } = options;
  const distRoot = resolve(distDir);
  const router = createStandIn({
    onError: (error, path) => {
      if (!quiet) console.error(`${path} failed:`, error);
    },
  });
  // Responses the router left without an answer. They stay open on purpose and are kept here so
  // that close can end them.
  const held = new Set<ServerResponse>();

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = router.isRaw(url.pathname);
    let bytes: Buffer;
    try {
      bytes = await readBody(req, raw ? RAW_LIMIT : JSON_LIMIT);
    } catch (error) {
      if (!(error instanceof TooLarge)) throw error;
      // The rest of the body may still be on its way, so the client is told not to use this
      // connection for another request.
      res.setHeader('connection', 'close');
      return send(res, jsonReply(413, fail(413, '请求内容过大')));
    }
    const headers = flatHeaders(req.headers);
    // The Request constructor throws when GET or HEAD comes with a body, even an empty one, so
    // those get undefined.
    const hasBody = method !== 'GET' && method !== 'HEAD';
    // Raw routes receive a standard Request built from the bytes, which can be read as form data;
    // the others receive text. Of a query key given twice, the last value is kept.
    const reply = await router.handleApi({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      bodyText: raw ? undefined : bytes.toString('utf8'),
      request: raw
        ? new Request(url, { method, headers, body: hasBody ? new Uint8Array(bytes) : undefined })
        : undefined,
    });
    if (!quiet) {
      const outcome = reply === null ? '(no answer)' : reply.drop ? '(dropped)' : reply.status;
      console.log(`${method} ${url.pathname} ${outcome}`);
    }
    // Neither ended nor destroyed: the client keeps waiting until it gives up or the server
    // closes. The listener then takes the response out of the set, so it does not grow.
    if (reply === null) {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    // Breaks the connection without any HTTP answer, so the client sees a network failure rather
    // than a status.
    if (reply.drop) return req.socket.destroy();
    send(res, reply);
  }

  // Bound elsewhere than loopback on purpose, the server is open to whoever can reach it anyway.
  const guarded = LOOPBACK.has(host.replace(/^\[|\]$/g, '').toLowerCase());

  async function control(req: IncomingMessage, res: ServerResponse, url: URL) {
    const refused = guarded ? refusalOf({ host: req.headers.host, origin: req.headers.origin }) : '';
    if (refused) {
      if (!quiet) console.error(`${req.method} ${url.pathname} refused: ${refused}`);
      return send(res, jsonReply(403, fail(403, 'control requests come from this machine only')));
    }
    const route = `${req.method} ${url.pathname.slice('/__stand-in'.length)}`;
    let body: Record<string, unknown> = {};
    if (req.method === 'POST') {
      try {
        const text = (await readBody(req, JSON_LIMIT)).toString('utf8');
        const parsed: unknown = text ? JSON.parse(text) : {};
        // Anything that parses but is no object, such as null or a number, leaves body empty, and
        // the routes that need fields answer 400 themselves.
        if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
      } catch {
        return send(res, jsonReply(400, fail(400, 'body must be JSON of at most 1 MB')));
      }
    }
    switch (route) {
      case 'POST /script': {
        const { path, answer } = body;
        if (typeof path !== 'string' || !path.startsWith('/') || !answer || typeof answer !== 'object') {
          return send(res, jsonReply(400, fail(400, 'expected {path: "/uniappapi/...", answer: {...}}')));
        }
        router.script(path, answer as ScriptAnswer);
        return send(res, jsonReply(200, ok()));
      }
      case 'POST /clear-scripts':
        router.clearScripts();
        return send(res, jsonReply(200, ok()));
      case 'POST /reset':
        // running, like hub, is assigned further down. Handlers run only once the server listens
        // and a request comes in, so both are set by then.
        running.reset();
        return send(res, jsonReply(200, ok()));
      case 'GET /requests':
        return send(res, jsonReply(200, ok(router.maskedRequests())));
      case 'POST /push': {
        // Number also takes digits sent as a string; a missing id becomes NaN and is refused. Only
        // undefined counts as a missing frame, so null can be pushed.
        const memberId = Number(body.member_id);
        if (!Number.isInteger(memberId) || body.frame === undefined) {
          return send(res, jsonReply(400, fail(400, 'expected {member_id, frame}')));
        }
        return send(res, jsonReply(200, ok({ delivered: hub.pushToMember(memberId, body.frame) })));
      }
      case 'GET /sockets':
        return send(res, jsonReply(200, ok(hub.stats())));
      default:
        return send(res, jsonReply(404, fail(404, '接口不存在')));
    }
  }

  async function files(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
    // The slice keeps the slash: "/static/images/a.svg" is looked up as "/images/a.svg" below
    // STATIC_ROOT. Paths under /static/ are not looked for in the built app.
    const found = path.startsWith('/static/')
      ? await serveFile(req, res, STATIC_ROOT, path.slice('/static'.length), STATIC_POLICY)
      : await serveFile(req, res, distRoot, path);
    if (found) return;
    // browsers ask for it on their own; without one in the build, answer quietly
    if (path === '/favicon.ico') return void res.writeHead(204).end();
    if (path === '/') return sendText(res, 404, `The app is not built: run "vite build" (looked in ${distRoot}).`);
    sendText(res, 404, 'Not found');
  }

  // The editor's GET requests carry a whole activity, description included, in the address.
  const server = createServer({ maxHeaderSize: MAX_ADDRESS_BYTES }, (req, res) => {
    // only the path and the query are read; the Host header is not trusted for anything
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const work = path.startsWith('/uniappapi/')
      ? api(req, res, url)
      : path.startsWith('/__stand-in/')
        ? control(req, res, url)
        : files(req, res, path);
    // Without this, a rejected handler would be an unhandled rejection, which by default ends the
    // Node process. Once headers are out the status can no longer change, so the response is cut
    // off instead.
    work.catch((error: unknown) => {
      if (!quiet) console.error(`${path} failed:`, error);
      if (!res.headersSent) send(res, jsonReply(500, fail(500, '服务异常')));
      else res.destroy();
    });
  });
  // Given the router's own store, so that sockets and API calls work on the same data.
  const hub = attachSocket(server, router.db);

  await new Promise<void>((done, failed) => {
    // listen reports a port already in use through an event, not by throwing. The listener is
    // removed on success, as it would silently swallow later errors once the promise has settled.
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      done();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;

  const running: RunningServer = {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
    port: actualPort,
    db: router.db,
    router,
    script: router.script,
    clearScripts: router.clearScripts,
    pushToMember: hub.pushToMember,
    sockets: hub.stats,
    // Both halves are needed: the router does not know of the hub's counters, nor the hub of
    // scripts and the log.
    reset() {
      router.reset();
      hub.reset();
    },
    async close() {
      // The order matters: server.close waits for open connections, so held responses, sockets and
      // idle keep-alive connections have to be ended before it, or the promise might not resolve.
      for (const res of held) res.destroy();
      await hub.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
  return running;
}
