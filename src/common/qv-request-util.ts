// The one road to the application server, and a few page functions that
// several subsystems share.
import {
  buildUrl,
  getCurrentPages,
  hideLoading,
  openPage,
  replacePage,
  request,
  setStorage,
  showLoading,
  showModal,
  showToast,
  uploadFile,
  type HttpAnswer,
  type PageInfo,
  type UploadAnswer,
} from '@/platform';
import { qvStore } from '@/store/qv-store';
import { qvConfig } from '@/store/qv-config';
import { catalogue } from './api-catalogue';
import type { ApiResponse } from './types';
import { asRecord, asText, type MemberRecord } from './records';
import { RETURN_URL_KEY } from './api';

export { RETURN_URL_KEY };

const SIGNED_OUT_CODES = new Set(['11000', '10001', '11009', '10002', '11010']);
const PROFILE_CODES = new Set(['10003', '10004']);
const SERVICE_CODE = '10005';
const START_PAGE = '/pages/common/start/start';

export interface RawRequest {
  url?: string;
  param?: Record<string, unknown>;
  method?: string;
  header?: Record<string, string>;
}

/** "/route?k=v&k2=v2". Values are encoded so that an "&" or "=" inside one cannot break the pairs; the kit decodes once when the page opens. */
export function pageUrl(page: PageInfo): string {
  return buildUrl('/' + page.route, page.query);
}

const FULL_ADDRESS = /^https?:/i;

function addressOf(path: string): string {
  return FULL_ADDRESS.test(path) ? path : qvConfig.HOST_URL() + path;
}

/**
 * Whether a request to `url` may carry the sign-in token: only a path that, put after the server
 * address, still names that server. A full address never does, nor "@host/…" or "//host/…".
 */
export function carriesToken(url: string, serverUrl: string): boolean {
  if (FULL_ADDRESS.test(url) || !url.startsWith('/')) return false;
  try {
    return new URL(serverUrl + url).origin === new URL(serverUrl).origin;
  } catch {
    return false;
  }
}

function bodyOf(answer: HttpAnswer): Partial<ApiResponse> | null {
  const body = answer.data;
  return body !== null && typeof body === 'object' ? (body as Partial<ApiResponse>) : null;
}

function signOutAndRestart(): void {
  const pages = getCurrentPages();
  if (pages.length) setStorage(RETURN_URL_KEY, pageUrl(pages[0]));
  qvStore.clearUserMessage();
  hideLoading();
  setTimeout(() => void replacePage(START_PAGE).catch(() => {}), 0);
}

function offer(content: string, confirmText: string, url: string): void {
  hideLoading();
  void showModal({ title: '温馨提示', content, cancelText: '先看看', confirmText }).then((r) => {
    if (r.confirm) void openPage(url).catch(() => {});
  });
}

const never = <T>() => new Promise<T>(() => {});

/** The raw request: handles the sign-in and profile codes itself; such calls never settle. */
export function tovrrequest({ url = '', param = {}, method = 'GET', header }: RawRequest = {}): Promise<HttpAnswer> {
  const address = addressOf(url);
  const headers: Record<string, string> = header ? { ...header } : { 'Content-Type': 'application/json' };
  const token = qvStore.getToken();
  if (token && carriesToken(url, qvConfig.HOST_URL())) headers.USERTOKEN = token;

  return request({ url: address, method: method.toUpperCase(), data: param, header: headers }).then((answer) => {
    const body = bodyOf(answer);
    if (answer.statusCode !== 200 || !body) return answer;
    const code = String(body.code ?? '');
    if (SIGNED_OUT_CODES.has(code)) {
      signOutAndRestart();
      return never<HttpAnswer>();
    }
    if (PROFILE_CODES.has(code)) {
      offer(asText(body.msg), '去补充', '/pagesB/pages/login/login-register1?type=2');
      return never<HttpAnswer>();
    }
    if (code === SERVICE_CODE) {
      offer(asText(body.msg), '找客服', '/pages/common/news-detail/news-detail?cid=10');
      return never<HttpAnswer>();
    }
    return answer;
  });
}

function firstMessage(body: Partial<ApiResponse> | null): string | number {
  for (const key of ['message', 'msg', 'mes'] as const) {
    const value: unknown = body?.[key];
    // an object or a flag in place of a message would show as nonsense
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return value;
  }
  return '服务异常';
}

/** Shows a failed answer: a long text in a dialog, anything else as a toast. */
export function showError(body: Partial<ApiResponse> | null): void {
  const message = firstMessage(body);
  if (typeof message === 'string' && message.length > 20) {
    void showModal({ content: message, showCancel: false });
  } else {
    showToast({ title: String(message), icon: 'none' });
  }
}

function isSuccess(answer: HttpAnswer): boolean {
  const body = bodyOf(answer);
  if (answer.statusCode !== 200 || !body) return false;
  return String(body.code) === '200' || body.result === 'true';
}

function send<T>(
  method: 'GET' | 'POST',
  path: string,
  params: object = {},
  loading?: boolean | string,
  noErrorToast = false,
  header?: Record<string, string>,
): Promise<ApiResponse<T>> {
  const title = typeof loading === 'boolean' ? (loading ? '正在加载...' : '') : (loading ?? '');
  if (title) showLoading({ title });
  return tovrrequest({ url: path, param: params as Record<string, unknown>, method, header }).then(
    (answer) => {
      if (title) hideLoading();
      if (isSuccess(answer)) return answer.data as ApiResponse<T>;
      // A JSON null body carries nothing to show.
      if (!noErrorToast && answer.data !== null) showError(bodyOf(answer));
      throw answer;
    },
    (failure) => {
      hideLoading();
      showError(null);
      throw failure;
    },
  );
}

export function getApi<T = unknown>(
  path: string,
  params?: object,
  loading?: boolean | string,
  noErrorToast?: boolean,
  header?: Record<string, string>,
): Promise<ApiResponse<T>> {
  return send<T>('GET', path, params, loading, noErrorToast, header);
}

export function postApi<T = unknown>(
  path: string,
  params?: object,
  loading?: boolean | string,
  noErrorToast?: boolean,
  header?: Record<string, string>,
): Promise<ApiResponse<T>> {
  return send<T>('POST', path, params, loading, noErrorToast, header);
}

export interface Completeness {
  mobile: boolean;
  baseInfo: boolean;
}

/** Calls back at once with what the stored member record lacks. */
export function checkInfoComplete(callback: (report: Completeness) => void): void {
  const user = qvStore.getUserInfo();
  const record: Partial<MemberRecord> | null = user && typeof user === 'object' ? user : null;
  const mobile = Boolean(record?.mobile);
  const nickname = record?.nickname;
  const baseInfo = Boolean(
    record &&
    typeof nickname === 'string' &&
    !nickname.includes('微信用户') &&
    Number(record.gender ?? 0) !== 0 &&
    record.avatar,
  );
  callback({ mobile, baseInfo });
}

/** Remembers the current page, with its query, as the page to return to. */
export function recordUrl(): void {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (top) setStorage(RETURN_URL_KEY, pageUrl(top));
}

/**
 * Fetches the member record, stores it, then calls back; a failure, or an answer that carries no
 * record, leaves the stored record alone.
 */
export function refreshUserInfo(callback?: () => void): void {
  getApi<MemberRecord>(catalogue.getInfo.path, {}, false).then(
    (res) => {
      const record = asRecord<MemberRecord>(res.data);
      if (record) qvStore.setUserInfo(record);
      callback?.();
    },
    () => {},
  );
}

export function goToUrl(url: string): void {
  void openPage(url).catch(() => {});
}

/** Uploads one recorded sound; no token, no central code handling: the caller reads the body. */
export function uploadMP3File(filePath: string, _fileType?: string): Promise<UploadAnswer> {
  return uploadFile({
    url: qvConfig.HOST_URL() + '/uniappapi/common.common/uploadMp3',
    filePath,
    name: 'file',
    header: {},
  }).then((answer) => {
    if (answer.statusCode === 200) return answer;
    throw answer;
  });
}
