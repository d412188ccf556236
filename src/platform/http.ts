/*
 * Wraps fetch for a plain request, a one-file upload and a download, which share one timeout
 * wrapper. An HTTP error status still fulfils with its statusCode; a network error, a timeout or a
 * missing upload file rejects with an object holding errMsg. Bodies are read inside the wrapper,
 * so the time limit covers the whole transfer and not just the headers. Local paths become blobs,
 * and downloaded blobs become paths, through ./files.
 */
import { appSettings } from '@/routes';
import { fileAt, registerFile } from './files';

export interface HttpAnswer<T = unknown> {
  statusCode: number;
  /** The body: parsed JSON when it is JSON, else the text ("" when empty). */
  data: T | string;
  header: Record<string, string>;
}

/** A request that got no answer: it has no statusCode and no data. */
export interface HttpFailure {
  errMsg: string;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | string;
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

/**
 * Undefined values are left out, null becomes an empty value and objects go as JSON: { a: 1, b:
 * null, c: undefined, d: [2] } gives a=1&b=&d=%5B2%5D.
 */
function queryString(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '');
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => (out[key] = value));
  return out;
}

/**
 * Text that does not parse is handed back as it came, so an HTML error page does not turn an
 * answer into a rejection. A body of 12 comes back as a number.
 */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The timer only aborts the signal, so `run` has to pass it to fetch or the limit has no effect.
 */
async function withTimeout<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  // An abort reaches the catch like any other error; this flag is what tells a timeout apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await run(controller.signal);
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: timedOut ? `${what}:fail timeout` : `${what}:fail ${(err as Error)?.message ?? 'network error'}`,
    };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** One HTTP request. Fulfils with any answer the server gave (any status); rejects only when none came. */
export function request<T = unknown>(options: RequestOptions): Promise<HttpAnswer<T>> {
  const method = String(options.method ?? 'GET').toUpperCase();
  const data = options.data ?? {};
  let url = options.url;
  let body: string | undefined;
  if (method === 'GET') {
    const qs = queryString(data);
    // An address that already has a query is extended: /a?x=1 with { y: 2 } becomes /a?x=1&y=2.
    if (qs) url += (url.includes('?') ? '&' : '?') + qs;
  } else {
    body = JSON.stringify(data);
  }
  return withTimeout(options.timeout ?? appSettings.networkTimeout.request, 'request', async (signal) => {
    const res = await fetch(url, { method, headers: options.header ?? {}, body, signal });
    const text = await res.text();
    return { statusCode: res.status, data: parseBody(text) as T | string, header: headersOf(res) };
  });
}

export interface UploadOptions {
  url: string;
  /** A local path from image picking, recording or a download. */
  filePath: string;
  /** The form field of the file. */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadAnswer {
  statusCode: number;
  /** The response body as text. */
  data: string;
}

/** A multipart form upload of one file. Fulfils with any answer; rejects when none came. */
export function uploadFile(options: UploadOptions): Promise<UploadAnswer> {
  return withTimeout(options.timeout ?? appSettings.networkTimeout.uploadFile, 'uploadFile', async (signal) => {
    // Looked up inside the wrapper, so a missing file rejects as "uploadFile:fail file not found"
    // before anything is sent.
    const blob = fileAt(options.filePath);
    if (!blob) throw new Error('file not found');
    const form = new FormData();
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v);
    form.append(options.name, blob, options.fileName ?? (blob as File).name ?? 'file');
    // fetch derives the multipart Content-Type and its boundary from the form; a Content-Type in
    // `header` would displace it.
    const res = await fetch(options.url, { method: 'POST', headers: options.header ?? {}, body: form, signal });
    return { statusCode: res.status, data: await res.text() };
  });
}

export interface DownloadAnswer {
  statusCode: number;
  tempFilePath: string;
}

export function downloadFile(options: {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}): Promise<DownloadAnswer> {
  return withTimeout(options.timeout ?? appSettings.networkTimeout.downloadFile, 'downloadFile', async (signal) => {
    const res = await fetch(options.url, { headers: options.header ?? {}, signal });
    const blob = await res.blob();
    // Only a 2xx answer is kept as a file. Other statuses still fulfil, with an empty path, so
    // check statusCode before using it.
    return { statusCode: res.status, tempFilePath: res.ok ? registerFile(blob) : '' };
  });
}
