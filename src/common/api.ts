// `$http`: one function per catalogue operation, each sending through the request layer with the
// verb, path and loading choice that the catalogue fixes for it.
import { catalogue, type Catalogue, type OperationName, type OperationSpec } from './api-catalogue';
import { getApi, postApi } from './qv-request-util';
import type { ApiResponse } from './types';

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

function operation(spec: OperationSpec) {
  const send = spec.method === 'GET' ? getApi : postApi;
  return <T = unknown>(params: object = {}, loadingArg?: unknown, noErrorToastArg?: unknown) => {
    const loading =
      spec.loading === 'caller'
        ? typeof loadingArg === 'boolean'
          ? loadingArg
          : spec.loadingDefault
        : spec.loading === 'on';
    const noErrorToast = spec.noErrorToast === 'caller' ? noErrorToastArg === true : spec.noErrorToast === true;
    return send<T>(spec.path, params, loading, noErrorToast);
  };
}

export const http = Object.freeze(
  Object.fromEntries(Object.entries(catalogue).map(([name, spec]) => [name, operation(spec)])),
) as Http;

export default http;
