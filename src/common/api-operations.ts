// The operations behind `$http` (./api): one function per catalogue operation, each sending
// through the request layer with the verb, path and loading choice that the catalogue fixes for it.
import { catalogue, type OperationSpec } from './api-catalogue';
import { getApi, postApi } from './qv-request-util';
import type { Http } from './api';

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

export const operations = Object.freeze(
  Object.fromEntries(Object.entries(catalogue).map(([name, spec]) => [name, operation(spec)])),
) as Http;
