import { fail, jsonReply, type ApiReply, type Router } from '../router';

// The upload address of the "local" storage mode: a multipart form with the
// picture under "file". Pictures are kept in memory and served back below.

export const UPLOAD_PATH = '/uniappapi/media.image/upload';
export const FILE_PATH = '/uniappapi/media.image/uploaded';
export const SOUND_PATH = '/uniappapi/common.common/uploadMp3';

// No SVG: served from the app's own origin, it could carry script.
const TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

const SOUND_TYPES: Record<string, string> = {
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mp4': '.m4a',
};

const MAX_BYTES = 10 * 1024 * 1024;

interface StoredFile {
  type: string;
  bytes: Uint8Array;
}

export default function register(r: Router): void {
  const files = new Map<string, StoredFile>();
  let counter = 0;

  /** The form's "file", or the reply that refuses the upload. */
  async function formFile(method: string, request: Request): Promise<File | ApiReply> {
    if (method !== 'POST') return jsonReply(405, fail(405, '请求方式错误'));
    try {
      const file = (await request.formData()).get('file');
      return file && typeof file !== 'string' ? file : jsonReply(200, fail(400, '没有收到文件'));
    } catch {
      return jsonReply(400, fail(400, '上传内容无效'));
    }
  }

  // The name is ours, never the client's, so it cannot point anywhere else.
  async function keep(file: File, type: string, extension: string): Promise<{ name: string; uri: string }> {
    const name = `${Date.now()}_${++counter}${extension}`;
    files.set(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) });
    return { name, uri: `${FILE_PATH}?name=${encodeURIComponent(name)}` };
  }

  r.registerRaw(UPLOAD_PATH, async ({ method, request }) => {
    const file = await formFile(method, request);
    if (!(file instanceof File)) return file;
    if (!TYPES[file.type]) return fail(400, '只能上传图片');
    if (file.size > MAX_BYTES) return fail(400, '图片过大');
    return { code: 1, msg: '上传成功', data: await keep(file, file.type, TYPES[file.type]) };
  });

  // The voice introduction: the same form, answered {code 1, data {uri}}; no token needed.
  r.registerRaw(SOUND_PATH, async ({ method, request }) => {
    const file = await formFile(method, request);
    if (!(file instanceof File)) return { code: 0, msg: '没有收到文件', data: {} };
    const type = file.type.split(';')[0];
    if (!SOUND_TYPES[type]) return { code: 0, msg: '只能上传录音', data: {} };
    if (file.size > MAX_BYTES) return { code: 0, msg: '录音过大', data: {} };
    const { uri } = await keep(file, type, SOUND_TYPES[type]);
    return { code: 1, msg: '上传成功', data: { uri } };
  });

  r.registerRaw(FILE_PATH, ({ method, query }): ApiReply => {
    const stored = method === 'GET' ? files.get(query.name ?? '') : undefined;
    if (!stored) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found' };
    return {
      status: 200,
      headers: {
        'content-type': stored.type,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
      },
      body: stored.bytes,
    };
  });
}
