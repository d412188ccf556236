// Stand-in until the request layer lands: same signatures, so the catalogue type-checks.
import type { ApiResponse } from './types';

export function getApi<T = unknown>(
  _path: string,
  _params?: object,
  _loading?: boolean | string,
  _noErrorToast?: boolean,
  _header?: Record<string, string>,
): Promise<ApiResponse<T>> {
  throw new Error('not wired');
}

export function postApi<T = unknown>(
  _path: string,
  _params?: object,
  _loading?: boolean | string,
  _noErrorToast?: boolean,
  _header?: Record<string, string>,
): Promise<ApiResponse<T>> {
  throw new Error('not wired');
}
