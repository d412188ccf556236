// `$http`: one function per catalogue operation (./api-catalogue), sent through the request layer.
// The catalogue and the layer load beside the entry (index.html preloads them) rather than in it:
// the first page draws without them, and a call made before they arrive goes out when they do.
import type { Catalogue, OperationName } from './api-catalogue';
import type { ApiResponse } from './types';
import { showToast } from '@/platform/feedback';

/** Where the page to return to after sign-in or the wizard is kept. */
export const RETURN_URL_KEY = 'no_token_back_to_url';

/**
 * What follows the request object. Some pages pass a loading flag to operations whose loading is
 * fixed; it is accepted and ignored, so the catalogue alone decides.
 */
type ExtraArgs<S> = S extends { loading: 'caller' }
  ? S extends { noErrorToast: 'caller' }
    ? [loading?: boolean, noErrorToast?: boolean]
    : [loading?: boolean]
  : [ignored?: unknown];

export type Operation<S> = <T = unknown>(params?: object, ...extra: ExtraArgs<S>) => Promise<ApiResponse<T>>;

export type Http = { readonly [K in OperationName]: Operation<Catalogue[K]> };

type Operations = typeof import('./api-operations');

let layer: Operations | undefined;
let loading: Promise<Operations> | undefined;

/** The request layer with the catalogue's operations; a failed fetch is tried again on the next call. */
export function loadRequestLayer(): Promise<Operations> {
  loading ??= import('./api-operations').then(
    (loaded) => (layer = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Before the layer is there, a call waits for it; a layer that cannot be fetched fails the call
// as a request without an answer does.
function deferred(name: string) {
  return (...args: unknown[]) =>
    loadRequestLayer().then(
      ({ operations }) => {
        const call = operations[name as OperationName] as ((...a: unknown[]) => Promise<unknown>) | undefined;
        if (!call) throw new TypeError(`http.${name} is not an operation`);
        return call(...args);
      },
      (error: unknown) => {
        showToast({ title: '服务异常', icon: 'none' });
        throw error;
      },
    );
}

const waiting = new Map<string, ReturnType<typeof deferred>>();

export const http = new Proxy(Object.freeze({}) as Http, {
  get(_target, name) {
    if (layer) return (layer.operations as Record<PropertyKey, unknown>)[name];
    // not an operation name: what a promise, Vue or a serialiser probe for
    if (typeof name !== 'string' || name === 'then' || name === 'toJSON' || name.startsWith('__')) return undefined;
    let call = waiting.get(name);
    if (!call) waiting.set(name, (call = deferred(name)));
    return call;
  },
});

export default http;
