/*
 * Checks how `$http` turns a call into arguments for `getApi` or `postApi`, both replaced by mocks
 * so that no request leaves the test. The first group calls the `http` imported here and compares
 * the result with the fixture's rows; the second resets the module cache and imports a fresh copy,
 * to see calls made before the layer is loaded. The mocks and `req` are shared, so call records
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callerLoadingDefaults, catalogueRows, noErrorToastRows } from './api-catalogue.fixture';
import { http } from './api';
import { getApi, postApi } from './qv-request-util';
import type { ApiResponse } from './types';

vi.mock('./qv-request-util', () => ({
  getApi: vi.fn(() => Promise.resolve({ code: 200, data: 'get' })),
  postApi: vi.fn(() => Promise.resolve({ code: 200, data: 'post' })),
}));

const get = vi.mocked(getApi);
const post = vi.mocked(postApi);
const req = { id: 7 };

beforeEach(() => {
  get.mockClear();
  post.mockClear();
});

describe('$http', () => {
  it.each(catalogueRows)('%s goes out as %s %s', async (name, verb, path, loading) => {
    const call = http[name as keyof typeof http] as (params?: object) => Promise<unknown>;
    await call(req);
    const [sent, idle] = verb === 'GET' ? [get, post] : [post, get];
    // A 'caller' row called with the request alone gets its listed default; otherwise 'on' means
    // true and any other value false.
    const showsLoading = loading === 'caller' ? callerLoadingDefaults[name] : loading === 'on';
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith(path, req, showsLoading, noErrorToastRows[name] === true);
    expect(idle).not.toHaveBeenCalled();
  });

  // [what, call, request function, loading, noErrorToast]
  it.each([
    ['getInfo with only a request object', () => http.getInfo(req), get, true, false],
    ['getInfo with false', () => http.getInfo(req, false), get, false, false],
    ['createCard with false', () => http.createCard(req, false), post, false, false],
    ['getDaConfig with true', () => http.getDaConfig(req, true), post, true, false],
    ['applychat', () => http.applychat(req), post, true, true],
    ['userFollow with (false, true)', () => http.userFollow(req, false, true), post, false, true],
    ['userFollow with true', () => http.userFollow(req, true), post, true, false],
    ['likeConfession with true', () => http.likeConfession(req, true), get, false, false],
    ['getPublicConfig with true', () => http.getPublicConfig(req, true), get, false, false],
    ['deleteUser with false', () => http.deleteUser(req, false), post, true, false],
    ['getCompanyList with false', () => http.getCompanyList(req, false), get, true, false],
  ] as const)('%s', async (_what, call, fn, loading, noErrorToast) => {
    await call();
    // The path is left open here. A flag passed to an operation with fixed loading changes
    // nothing: `deleteUser` with false still sends true.
    expect(fn).toHaveBeenCalledWith(expect.any(String), req, loading, noErrorToast);
  });

  it('sends an empty object when no request object is given', async () => {
    await http.getPublicConfig();
    expect(get).toHaveBeenCalledWith('/uniappapi/common.common/getPublicConfig', {}, false, false);
  });

  it('hands back the whole envelope, and a rejection unchanged', async () => {
    const envelope: ApiResponse<{ nickname: string }> = { code: 200, data: { nickname: 'a' } };
    get.mockResolvedValueOnce(envelope);
    await expect(http.getInfo<{ nickname: string }>({})).resolves.toBe(envelope);

    const failed = { statusCode: 200, data: { code: 11002, msg: '余额不足' } };
    post.mockRejectedValueOnce(failed);
    await expect(http.applychat(req)).rejects.toBe(failed);
  });

  // Needs the layer loaded by an earlier call: before that, the proxy hands out a waiting function
  // for an unknown name too, and this check would not hold.
  it('knows only catalogue names', () => {
    // @ts-expect-error a misspelt operation must not compile
    expect(http.getinfo).toBeUndefined();
  });
});

describe('$http before the request layer has arrived', () => {
  it('sends a call once the layer is there, and sends later ones at once', async () => {
    // Empties the module cache but not the mock registry, so the fresh `http` has no layer yet
    // still sends through the same `get`.
    vi.resetModules();
    const fresh = await import('./api');
    const pending = fresh.http.getInfo(req);
    expect(get).not.toHaveBeenCalled();
    await expect(pending).resolves.toEqual({ code: 200, data: 'get' });
    expect(get).toHaveBeenCalledWith('/uniappapi/user.user/getInfo', req, true, false);
    // The layer is set now, so the mock is called synchronously and the count can be checked
    // without awaiting.
    void fresh.http.getPublicConfig();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('fails a call as an unanswered request when the layer cannot be fetched, and tries again on the next', async () => {
    vi.resetModules();
    vi.doMock('./api-operations', () => {
      throw new Error('offline');
    });
    const fresh = await import('./api');
    // Imported after the reset, so the spy sits on the same module instance that the fresh `http`
    // uses.
    const feedback = await import('@/platform/feedback');
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {});
    await expect(fresh.http.getInfo(req)).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith({ title: '服务异常', icon: 'none' });
    expect(get).not.toHaveBeenCalled();

    // The failed import cleared the stored promise, so this call imports again instead of
    // repeating the old rejection.
    vi.doUnmock('./api-operations');
    await expect(fresh.http.getInfo(req)).resolves.toEqual({ code: 200, data: 'get' });
  });
});
