import { memberIdByToken, type Db } from './db';

export type Method = 'GET' | 'POST';

/** The JSON body of every answer: `code` 200 is success. */
export interface Envelope {
  code: number | string;
  msg: string;
  data?: unknown;
  [key: string]: unknown;
}

/** One request as the transports (node:http, the test fetch stub) hand it over. */
export interface ApiRequest {
  method: string;
  /** path without query, e.g. "/uniappapi/user.user/getInfo" */
  path: string;
  query?: Record<string, string>;
  /** any letter case */
  headers?: Record<string, string>;
  /** the request body as sent (JSON for operations) */
  bodyText?: string;
  /** the whole request, for paths registered with `registerRaw` */
  request?: Request;
}

export interface ApiReply {
  status: number;
  headers: Record<string, string>;
  /** text, or the bytes of a stored file */
  body: string | Uint8Array;
  /** the transport drops the connection without an answer */
  drop?: true;
}

interface BaseContext {
  method: string;
  path: string;
  query: Record<string, string>;
  /** lower-case names */
  headers: Record<string, string>;
  db: Db;
  /** the `USERTOKEN` header, "" when absent */
  token: string;
  /** the member the token belongs to, null when signed out or unknown */
  memberId: number | null;
}

export interface OpContext extends BaseContext {
  /** the JSON body of a POST; {} for a GET, an empty body or a body that is not an object */
  body: Record<string, unknown>;
}

export interface RawContext extends BaseContext {
  request: Request;
}

type Answer = Envelope | ApiReply;
export type OpHandler = (ctx: OpContext) => Answer | Promise<Answer>;
export type RawHandler = (ctx: RawContext) => Answer | Promise<Answer>;

/** What a scripted path answers instead of (or before) its operation. */
export interface ScriptAnswer {
  code?: number | string;
  msg?: string;
  data?: unknown;
  /** raw body text; wins over code/msg/data */
  body?: string;
  /** HTTP status, default 200 */
  status?: number;
  /** wait this long first; alone it only delays the real operation */
  delayMs?: number;
  /** true: never answer (the request hangs until it is aborted); "drop": close the connection */
  noAnswer?: true | 'drop';
  /** how many requests it answers; default: until cleared */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  hasToken: boolean;
  /** the token value; kept in memory only and left out of `maskedRequests()` */
  token?: string;
}

export interface RouterOptions {
  /** an operation threw: the client gets HTTP 500 */
  onError?: (error: unknown, path: string) => void;
}

export interface Router {
  readonly db: Db;
  registerOp(method: Method, path: string, handler: OpHandler): void;
  /** whether an area already answers the operation (a later `registerOp` would replace it) */
  hasOp(method: Method, path: string): boolean;
  /** for endpoints that read the body themselves, such as form uploads */
  registerRaw(path: string, handler: RawHandler): void;
  isRaw(path: string): boolean;
  handleApi(req: ApiRequest): Promise<ApiReply | null>;
  script(path: string, answer: ScriptAnswer): void;
  clearScripts(): void;
  requests(): LoggedRequest[];
  /** the log without token values and with codes and tokens in fields masked */
  maskedRequests(): LoggedRequest[];
  /** clears scripts and the log and reseeds the store */
  reset(): void;
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(status: number, value: unknown): ApiReply {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

function isReply(answer: Answer): answer is ApiReply {
  return typeof answer.status === 'number' && (typeof answer.body === 'string' || answer.body instanceof Uint8Array);
}

const SECRET_FIELDS = new Set(['code', 'sms_code', 'token', 'usertoken']);

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k.toLowerCase()) ? '***' : maskSecrets(v)]),
    );
  }
  return value;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function scriptedReply(answer: ScriptAnswer): ApiReply | undefined {
  const { code, msg, data, body, status } = answer;
  if (body !== undefined) {
    let type = 'text/html; charset=utf-8';
    try {
      JSON.parse(body);
      type = JSON_TYPE;
    } catch {
      // not JSON: served as the page of a failing gateway would be
    }
    return { status: status ?? 200, headers: { 'content-type': type }, body };
  }
  if (code === undefined && msg === undefined && data === undefined && status === undefined) {
    return undefined;
  }
  const envelopeCode = code ?? 200;
  return jsonReply(status ?? 200, {
    code: envelopeCode,
    msg: msg ?? (String(envelopeCode) === '200' ? 'success' : '请求失败'),
    ...(data === undefined ? {} : { data }),
  });
}

export function createRouter(db: Db, options: RouterOptions = {}): Router {
  const ops = new Map<string, OpHandler>();
  const raws = new Map<string, RawHandler>();
  // newest first, so a short-lived script can sit on top of a lasting one
  let scripts: { path: string; answer: ScriptAnswer; left: number }[] = [];
  let log: LoggedRequest[] = [];

  function takeScript(path: string): ScriptAnswer | undefined {
    const entry = scripts.find((s) => s.path === path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) scripts = scripts.filter((s) => s !== entry);
    return entry.answer;
  }

  async function handleApi(req: ApiRequest): Promise<ApiReply | null> {
    const method = req.method.toUpperCase();
    const { path } = req;
    const query = { ...req.query };
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers ?? {})) headers[k.toLowerCase()] = v;
    const token = headers.usertoken ?? '';
    const raw = raws.get(path);

    let parsed: unknown = undefined;
    let badJson = false;
    if (!raw && req.bodyText) {
      try {
        parsed = JSON.parse(req.bodyText);
      } catch {
        badJson = true;
      }
    }
    log.push({
      method,
      path,
      query,
      body: parsed,
      hasToken: token !== '',
      ...(token ? { token } : {}),
    });

    const answer = takeScript(path);
    if (answer) {
      if (answer.delayMs) await sleep(answer.delayMs);
      if (answer.noAnswer === 'drop') return { status: 0, headers: {}, body: '', drop: true };
      if (answer.noAnswer) return null;
      const reply = scriptedReply(answer);
      if (reply) return reply;
    }

    if (badJson) return jsonReply(400, fail(400, '请求内容不是有效的 JSON'));
    const base: BaseContext = {
      method,
      path,
      query,
      headers,
      db,
      token,
      memberId: memberIdByToken(db, token),
    };
    try {
      let result: Answer;
      if (raw && req.request) {
        result = await raw({ ...base, request: req.request });
      } else {
        const handler = ops.get(`${method} ${path}`);
        if (!handler) return jsonReply(404, fail(404, '接口不存在'));
        const body =
          parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
        result = await handler({ ...base, body });
      }
      return isReply(result) ? result : jsonReply(200, result);
    } catch (error) {
      options.onError?.(error, path);
      return jsonReply(500, fail(500, '服务异常'));
    }
  }

  return {
    db,
    registerOp(method, path, handler) {
      ops.set(`${method} ${path}`, handler);
    },
    hasOp: (method, path) => ops.has(`${method} ${path}`),
    registerRaw(path, handler) {
      raws.set(path, handler);
    },
    isRaw: (path) => raws.has(path),
    handleApi,
    script(path, answer) {
      scripts.unshift({ path, answer, left: answer.times ?? Infinity });
    },
    clearScripts() {
      scripts = [];
    },
    requests: () => log.map((entry) => ({ ...entry })),
    maskedRequests: () =>
      log.map((entry) => ({
        method: entry.method,
        path: entry.path,
        query: maskSecrets(entry.query) as Record<string, string>,
        body: maskSecrets(entry.body),
        hasToken: entry.hasToken,
      })),
    reset() {
      scripts = [];
      log = [];
      db.reset();
    },
  };
}
