// Picking pictures and storing them where the server's configuration says.
// The app holds no storage key: the cloud modes upload with the temporary
// credentials that `getOssToken` hands out.
import {
  chooseImage as pickImages,
  fileAt,
  hideLoading,
  releaseFile,
  settings,
  showLoading,
  uploadFile,
  getStorage,
  type UploadAnswer,
  type UploadOptions,
} from '@/platform';
import { http } from '@/common/api';
import { asRecord, asText, type PublicConfig, type StorageConfig } from '@/common/records';
import { qvStore } from '@/store/qv-store';
import { serverAddress } from '@/store/qv-config';
import { getCompressImage } from '../file-util';
import { formatDateTime, MONTH_FOLDER } from '../date';
import { qcloudForm } from './qcloud';

/** One picked picture on its way to the storage. */
export interface UploadItem {
  /** Local path; replaced by the compressed picture's path just before the upload. */
  path: string;
  size: number | string;
  /** 0 for a picture still to upload; any other value is skipped. */
  upload_percent: number;
  /** "" until stored; then the public address hosts send to the server. */
  path_server: string;
  name_server?: string;
}

/** What `getOssToken` hands out; each mode reads its own part. */
export interface UploadCredentials {
  AccessKeyId?: string;
  SecurityToken?: string;
  /** The upload policy the server signed for the "aliyun" form, and its signature. */
  policy?: string;
  signature?: string;
  credentials?: { tmpSecretId?: string; tmpSecretKey?: string; sessionToken?: string };
  /** Seconds. */
  startTime?: number;
  expiredTime?: number;
  qiniu_token?: string;
}

export interface UploadResult {
  code: 0 | 1;
  data: UploadItem[];
}

type Mode = 'local' | 'aliyun' | 'qcloud' | 'qiniu';
const MODES: readonly string[] = ['local', 'aliyun', 'qcloud', 'qiniu'];

/**
 * Opens the picker ("camera", "album", anything else: both). Answers {code 1, data} with at most
 * `count` pictures; a cancelled picker never answers.
 */
export function chooseImage(options: { count?: number; sourceType?: string } = {}): Promise<UploadResult> {
  const count = Math.max(1, Math.floor(Number(options.count) || 1));
  const sourceType: Array<'album' | 'camera'> =
    options.sourceType === 'camera' ? ['camera'] : options.sourceType === 'album' ? ['album'] : ['album', 'camera'];
  return new Promise((resolve) => {
    pickImages({ count, sizeType: ['compressed'], sourceType }).then(
      (answer) =>
        resolve({
          code: 1,
          data: answer.tempFiles.slice(0, count).map((f) => ({ ...f, upload_percent: 0, path_server: '' })),
        }),
      () => {},
    );
  });
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
};

/** The stored name keeps the picture's own format. */
function extensionOf(path: string): string {
  const blob = fileAt(path);
  if (blob && EXTENSIONS[blob.type]) return EXTENSIONS[blob.type];
  const named = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i.exec((blob as File | undefined)?.name ?? '');
  return named ? `.${named[1].toLowerCase().replace('jpeg', 'jpg')}` : '.png';
}

/**
 * Keeps two uploads of one millisecond apart: a browser has no "open_id", so the rest of the name is
 * the same for every member. randomUUID needs a secure page; random values do not.
 */
function uniquePart(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '');
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function objectKey(folder: string, fileName: string, now: number): string {
  return `${folder}/upload/image/${formatDateTime(now, MONTH_FOLDER)}/${fileName}`.replace(/^\/+/, '');
}

function parseJson(text: string): Record<string, unknown> | '' {
  try {
    return asRecord<Record<string, unknown>>(JSON.parse(text));
  } catch {
    return '';
  }
}

/** A JSON body that carries a code says by it whether it is an error, even under HTTP 200. */
function isErrorBody(body: Record<string, unknown>): boolean {
  if (body.code === undefined || body.result === 'true') return false;
  return !['1', '200'].includes(asText(body.code));
}

async function send(options: UploadOptions): Promise<UploadAnswer | null> {
  try {
    return await uploadFile(options);
  } catch {
    return null;
  }
}

interface Stored {
  name_server: string;
  path_server: string;
}

/** One picture's upload: where it is, where the configuration says it goes, and under which names. */
interface Job {
  path: string;
  config: PublicConfig;
  store: StorageConfig;
  creds: UploadCredentials;
  key: string;
  fileName: string;
  now: number;
}

async function uploadLocal({ path, config, fileName }: Job): Promise<Stored | null> {
  const url = serverAddress(asText(config.local_uri));
  if (!url) return null;
  const answer = await send({ url, filePath: path, name: 'file', fileName });
  if (answer?.statusCode !== 200) return null;
  const body = parseJson(answer.data);
  if (!body || isErrorBody(body)) return null;
  const data = asRecord<Record<string, unknown>>(body.data);
  const uri = data ? asText(data.uri) : '';
  return uri ? { name_server: asText(data && data.name), path_server: uri } : null;
}

async function uploadAliyun({ path, store, creds, key, fileName }: Job): Promise<Stored | null> {
  const domain = asText(store.domain).replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(domain)) return null;
  const { AccessKeyId = '', SecurityToken = '', policy = '', signature = '' } = creds;
  showLoading({ title: '上传中...' });
  const answer = await send({
    url: domain + '/',
    filePath: path,
    name: 'file',
    fileName,
    formData: {
      key,
      success_action_status: '200',
      region: asText(store.endpoint),
      accessKeyId: AccessKeyId,
      stsToken: SecurityToken,
      OSSAccessKeyId: AccessKeyId,
      'x-oss-security-token': SecurityToken,
      policy,
      Signature: signature,
    },
  });
  hideLoading();
  return answer?.statusCode === 200 ? { name_server: fileName, path_server: `${domain}/${key}` } : null;
}

async function uploadQcloud({ path, store, creds, key, fileName, now }: Job): Promise<Stored | null> {
  const form = await qcloudForm(asText(store.bucket), asText(store.region), key, creds, now).catch(() => null);
  if (!form) return null;
  const answer = await send({ url: form.url, filePath: path, name: 'file', fileName, formData: form.fields });
  if (!answer || answer.statusCode < 200 || answer.statusCode > 299) return null;
  // Asked for status 201, the service answers with an XML body that names the stored object.
  const location = /<Location>([^<]+)<\/Location>/.exec(answer.data)?.[1]?.replace(/&amp;/g, '&') ?? '';
  return /^https?:\/\//i.test(location) ? { name_server: location, path_server: location } : null;
}

async function uploadQiniu({ path, store, creds, key, fileName }: Job): Promise<Stored | null> {
  const domain = asText(store.domain).replace(/\/+$/, '');
  // The stored picture's address is built on this domain: only a web address will do.
  if (!/^https?:\/\//i.test(domain) || !creds.qiniu_token) return null;
  const answer = await send({
    url: settings.qiniuUploadUrl(),
    filePath: path,
    name: 'file',
    fileName,
    formData: { key, token: creds.qiniu_token },
  });
  if (answer?.statusCode !== 200) return null;
  const body = parseJson(answer.data);
  const storedKey = body ? asText(body.key) : '';
  if (!storedKey) return null;
  const address = `${domain}/${storedKey}`;
  return { name_server: address, path_server: address };
}

const UPLOADERS: Record<Exclude<Mode, 'local'>, (job: Job) => Promise<Stored | null>> = {
  aliyun: uploadAliyun,
  qcloud: uploadQcloud,
  qiniu: uploadQiniu,
};

/** The fields of a `getOssToken` answer that the modes use, as text; anything else is dropped. */
function readCredentials(data: unknown): UploadCredentials {
  const r = asRecord<Record<string, unknown>>(data) || {};
  const tmp = asRecord<Record<string, unknown>>(r.credentials) || {};
  const out: UploadCredentials = {};
  for (const name of ['AccessKeyId', 'SecurityToken', 'policy', 'signature', 'qiniu_token'] as const) {
    if (asText(r[name])) out[name] = asText(r[name]);
  }
  if (asText(tmp.tmpSecretId)) {
    out.credentials = {
      tmpSecretId: asText(tmp.tmpSecretId),
      tmpSecretKey: asText(tmp.tmpSecretKey),
      sessionToken: asText(tmp.sessionToken),
    };
  }
  if (Number(r.startTime) > 0) out.startTime = Number(r.startTime);
  if (Number(r.expiredTime) > 0) out.expiredTime = Number(r.expiredTime);
  return out;
}

function lacksCredentials(mode: Mode, creds: UploadCredentials, now: number): boolean {
  if (mode === 'aliyun') return !creds.AccessKeyId || !creds.policy || !creds.signature;
  if (mode === 'qiniu') return !creds.qiniu_token;
  if (mode === 'qcloud') {
    const expired = Number(creds.expiredTime) > 0 && Number(creds.expiredTime) * 1000 < now + 60_000;
    return !creds.credentials?.tmpSecretId || !creds.credentials?.tmpSecretKey || expired;
  }
  return false;
}

/**
 * Uploads every item whose `upload_percent` is 0, one after another, each compressed first.
 * Answers {code 1, data: the stored items} when at least one was stored, else {code 0, data: []};
 * it never rejects. Failed pictures are left out and "上传失败!" is shown once the batch ends.
 */
export async function uploadImage(list: UploadItem[], credentials: UploadCredentials = {}): Promise<UploadResult> {
  const stored: UploadItem[] = [];
  const creds: UploadCredentials = { ...credentials };
  let tokenFailed = false;
  let failed = 0;

  for (const item of Array.isArray(list) ? list : []) {
    if (!item || item.upload_percent !== 0) continue;
    const original = item.path;
    item.path = await getCompressImage(item.path);
    // The smaller copy exists only for this upload; a failed one keeps it for another try.
    const copy = item.path !== original ? item.path : '';
    const config = qvStore.getConfig() || {};
    const mode = asText(config.storage);
    if (!MODES.includes(mode)) continue;

    const now = Date.now();
    const store = asRecord<StorageConfig>(config.storage_config) || {};
    const fileName = `${asText(getStorage('open_id'))}_${now}_${uniquePart()}${extensionOf(item.path)}`;
    const key = objectKey(asText(store.filename), fileName, now);

    if (lacksCredentials(mode as Mode, creds, now) && !tokenFailed) {
      try {
        const answer = await http.getOssToken<unknown>({});
        Object.assign(creds, readCredentials(answer.data));
      } catch {
        tokenFailed = true;
      }
    }

    const job: Job = { path: item.path, config, store, creds, key, fileName, now };
    const result =
      mode === 'local'
        ? await uploadLocal(job)
        : lacksCredentials(mode as Mode, creds, now)
          ? null
          : await UPLOADERS[mode as Exclude<Mode, 'local'>](job);

    if (result) {
      if (copy) releaseFile(copy);
      item.name_server = result.name_server;
      item.path_server = result.path_server;
      stored.push(item);
    } else {
      failed++;
    }
  }

  // Shown after the batch: a later picture's upload would otherwise take the notice away at once.
  if (failed) {
    const notice = showLoading({ title: '上传失败!', mask: false });
    setTimeout(() => hideLoading(notice), 2000);
  }
  return stored.length ? { code: 1, data: stored } : { code: 0, data: [] };
}
