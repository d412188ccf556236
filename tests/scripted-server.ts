import type { Db } from '../server/db';
import type { LoggedRequest, Router, ScriptAnswer } from '../server/router';
import { createStandIn } from '../server/stand-in';

export interface ScriptedServer {
  /** this server's own store, fresh from the fixtures */
  db: Db;
  /** register extra operations for a test, or read `isRaw` and the like */
  router: Router;
  script(path: string, answer: ScriptAnswer): void;
  clearScripts(): void;
  /** every API request received so far, oldest first, with the `USERTOKEN` value under `token` */
  requests(): LoggedRequest[];
  /** puts the previous `fetch` back */
  restore(): void;
}

function abortError(signal: AbortSignal): unknown {
  // as a browser does: the signal's reason, which abort() makes an AbortError
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

async function bodyText(input: RequestInfo | URL, init?: RequestInit): Promise<string | undefined> {
  const body = init?.body;
  if (typeof body === 'string') return body;
  if (body != null) return new Response(body).text();
  if (input instanceof Request) return input.text();
  return undefined;
}

/**
 * Answers `fetch` to "/uniappapi/..." on any origin in-process, with the same operations,
 * scripts and store as the stand-in server. Other addresses fail as an unreachable host would.
 */
export function installScriptedServer(): ScriptedServer {
  const router = createStandIn({
    onError: (error, path) => console.error(`stand-in operation ${path} threw:`, error),
  });
  const original = globalThis.fetch;

  const stub = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(href, globalThis.location?.href ?? 'http://localhost/');
    if (!url.pathname.startsWith('/uniappapi/')) {
      return Promise.reject(new TypeError(`Failed to fetch ${url.href}: not a stand-in address`));
    }
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);

    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError(signal));
      signal?.addEventListener('abort', () => reject(abortError(signal)), { once: true });

      void (async () => {
        const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
        const headers: Record<string, string> = {};
        new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).forEach(
          (value, key) => (headers[key] = value),
        );
        const raw = router.isRaw(url.pathname);
        const reply = await router.handleApi({
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers,
          bodyText: raw ? undefined : await bodyText(input, init),
          request: raw ? new Request(input instanceof Request ? input : url.href, init) : undefined,
        });
        // no answer: only the caller's abort ends the wait
        if (reply === null) return;
        if (reply.drop) throw new TypeError('Failed to fetch');
        resolve(new Response(reply.body as BodyInit, { status: reply.status, headers: reply.headers }));
      })().catch(reject);
    });
  };

  globalThis.fetch = stub as typeof fetch;
  return {
    db: router.db,
    router,
    script: router.script,
    clearScripts: router.clearScripts,
    requests: router.requests,
    restore() {
      globalThis.fetch = original;
    },
  };
}
