/*
 * Drives `uploadImage`, `chooseImage` and `formatDateTime` through their public results, with a
 * scripted server for our own paths and a wrapped `fetch` for the storage services. A test usually
 * picks a mode with `useMode`, may replace `cloudAnswer` or script a server answer, then uploads
 * and compares the returned items with `server.requests()` and `cloudPosts`. Those records are
 * shared module variables, so `beforeEach` builds them anew and a test must make its own settings
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import * as platform from '@/platform';
import { registerFile, setImagePicker, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { formatDateTime } from '../file-util';
import { chooseImage, uploadImage, type UploadItem } from './index';

/**
 * One configuration serves all the modes: "aliyun" reads domain and endpoint, "qcloud" bucket and
 * region, "qiniu" the domain. `filename` becomes the first folder of every object key.
 */
const STORE = {
  filename: 'velumi',
  domain: 'https://cdn.example.com',
  endpoint: 'oss-cn-hangzhou',
  bucket: 'velumi-1250000000',
  region: 'ap-guangzhou',
};
const TOKEN_PATH = '/uniappapi/media.image/getOssToken';
/**
 * Carries the parts of all three cloud modes, so one token answer fits whichever mode a test
 * picks. `expiredTime` is in seconds and lies 1800 ahead, well beyond the 60 seconds under which
 * "qcloud" asks for a new key.
 */
const CREDENTIALS = {
  AccessKeyId: 'STS.tmp-id',
  SecurityToken: 'sts-token',
  policy: 'c2lnbmVkLXBvbGljeQ==',
  signature: 'server-signature',
  credentials: { tmpSecretId: 'AKIDtmp', tmpSecretKey: 'tmp-secret', sessionToken: 'cos-session' },
  expiredTime: Math.floor(Date.now() / 1000) + 1800,
  qiniu_token: 'qiniu-upload-token',
};

let server: ScriptedServer;
/** What reached a storage service other than our server: address and form fields. */
let cloudPosts: Array<{ url: string; fields: Record<string, string> }>;
/**
 * Looked up at each post, so a test can replace it after `beforeEach` has wrapped `fetch`.
 */
let cloudAnswer: (url: URL, fields: Record<string, string>) => Response;

/**
 * The blob really holds `size` bytes, and its type decides the extension of the stored name. With
 * `upload_percent` left at 0 the item counts as still to upload.
 */
function picture(size: number, type = 'image/png', upload_percent = 0): UploadItem {
  return { path: registerFile(new Blob([new Uint8Array(size)], { type })), size, upload_percent, path_server: '' };
}

function useMode(storage: string): void {
  qvStore.setConfig({ storage, local_uri: '/uniappapi/media.image/upload', storage_config: STORE });
}

beforeEach(() => {
  server = installScriptedServer();
  server.router.registerOp('GET', TOKEN_PATH, () => ({ code: 200, msg: 'success', data: CREDENTIALS }));
  setStorage('open_id', 'oid');
  cloudPosts = [];
  cloudAnswer = () => new Response('', { status: 200 });
  // Taken after the scripted server is installed and before the wrapper replaces it; read later,
  // `inner` would be the wrapper itself and call itself without end.
  const inner = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The page address as base lets a relative path such as "/uniappapi/…" parse too; an absolute
    // address ignores it.
    const url = new URL(String(input), location.href);
    if (url.pathname.startsWith('/uniappapi/')) return inner(input, init);
    const fields: Record<string, string> = {};
    // A file is reduced to a text with its type, so a whole form can be compared with `toEqual`.
    (init?.body as FormData).forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `file of type ${v.type}`));
    cloudPosts.push({ url: url.href, fields });
    return cloudAnswer(url, fields);
  }) as typeof fetch;
  // Spies without an implementation still call through, so `uploadImage` gets a real notice to
  // hand back to `hideLoading`.
  vi.spyOn(platform, 'showLoading');
  vi.spyOn(platform, 'hideLoading');
});

afterEach(() => {
  server.restore();
  setImagePicker(null);
  vi.useRealTimers();
});

const uploads = () => server.requests().filter((r) => r.path === '/uniappapi/media.image/upload');
const loadingTitles = () => vi.mocked(platform.showLoading).mock.calls.map(([o]) => o?.title);

describe('uploadImage', () => {
  // `stored` lists positions in the item list, `compressed` the expected number of `compressImage`
  // calls.
  it.each([
    {
      name: 'skips items already uploaded',
      mode: 'local',
      // The middle item has a percentage other than 0 and is passed over, which leaves positions 0
      // and 2.
      items: () => [picture(10), picture(10, 'image/png', 100), picture(10)],
      stored: [0, 2],
      compressed: 0,
    },
    { name: 'an empty list stores nothing', mode: 'local', items: () => [], stored: [], compressed: 0 },
    { name: '512000 bytes go as they are', mode: 'local', items: () => [picture(512000)], stored: [0], compressed: 0 },
    {
      name: '512001 bytes are shrunk first',
      mode: 'local',
      // One byte past the limit: 512000 is still sent unchanged, 512001 goes through
      // `compressImage` once.
      items: () => [picture(512001)],
      stored: [0],
      compressed: 1,
    },
    { name: 'an unknown mode sends nothing', mode: 'ftp', items: () => [picture(10)], stored: [], compressed: 0 },
    { name: 'no configuration sends nothing', mode: '', items: () => [picture(10)], stored: [], compressed: 0 },
  ])('$name', async ({ mode, items, stored, compressed }) => {
    if (mode) useMode(mode);
    // Each call registers a new file, so the path differs from the original and two pictures never
    // share a copy.
    const compress = vi.spyOn(platform, 'compressImage').mockImplementation(async () => ({
      tempFilePath: registerFile(new Blob([new Uint8Array(10)], { type: 'image/jpeg' })),
    }));
    const list = items();
    const result = await uploadImage(list, {});

    expect(result.code).toBe(stored.length ? 1 : 0);
    // Items are changed in place and returned as the same objects, so this checks which ones come
    // back and in what order; their addresses are checked separately below.
    expect(result.data).toEqual(stored.map((i) => list[i]));
    expect(uploads()).toHaveLength(mode === 'local' ? stored.length : 0);
    for (const item of result.data) expect(item.path_server).toMatch(/^\/uniappapi\/media\.image\/uploaded\?name=/);
    expect(compress).toHaveBeenCalledTimes(compressed);
    if (compressed) expect(compress).toHaveBeenCalledWith(expect.any(String), 20);
    // An unknown mode leaves the loop before the failure count, so not even the failure notice
    // appears.
    expect(platform.showLoading).not.toHaveBeenCalled();
    expect(server.requests().some((r) => r.path === TOKEN_PATH)).toBe(false);
  });

  it('the smaller copy is released once its picture is stored; a failed upload keeps it for another try', async () => {
    useMode('local');
    vi.spyOn(platform, 'compressImage').mockImplementation(async () => ({
      tempFilePath: registerFile(new Blob([new Uint8Array(10)], { type: 'image/jpeg' })),
    }));
    // Uploads run one after another, so the single 500 hits the first picture and the second gets
    // the normal answer.
    server.script('/uniappapi/media.image/upload', { status: 500, times: 1 });
    const [failed, stored] = [picture(512001), picture(512001)];
    // Saved beforehand, because `uploadImage` overwrites `path` with the path of the smaller copy.
    const originals = [failed.path, stored.path];
    await uploadImage([failed, stored], {});
    expect(stored.path_server).not.toBe('');
    expect(platform.fileAt(stored.path)).toBeUndefined();
    expect(platform.fileAt(failed.path)).toBeDefined();
    // The originals stay registered in both cases; just the copy of the stored picture is
    // released.
    expect(originals.map((p) => platform.fileAt(p))).toEqual([expect.any(Blob), expect.any(Blob)]);
  });

  it('"local" keeps the name and address the server gives', async () => {
    useMode('local');
    const item = picture(300, 'image/jpeg');
    const { data } = await uploadImage([item], {});
    // The name sent starts with "oid_" and ends in 32 hex digits, so a match with this pattern
    // means the server's own name was taken.
    expect(data[0].name_server).toMatch(/^\d+_\d+\.jpg$/);
    expect(data[0].path_server).toBe(`/uniappapi/media.image/uploaded?name=${data[0].name_server}`);
  });

  it('a batch with failed pictures keeps the stored ones and shows the failure notice after the batch', async () => {
    // Faking `setTimeout` alone puts the two-second notice under the test's control and leaves the
    // rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    useMode('local');
    // HTTP 200 with an error in the body is a failure too.
    server.script('/uniappapi/media.image/upload', { code: 0, msg: '存储已满', times: 1 });
    // The scripts are used up in order: the first picture gets code 0, the second a body that is
    // not JSON, the third the normal answer.
    server.script('/uniappapi/media.image/upload', { body: '<html>bad gateway</html>', times: 1 });
    const list = [picture(10), picture(10), picture(10)];
    const result = await uploadImage(list, {});
    expect(result).toEqual({ code: 1, data: [list[2]] });
    // Two failures give one notice, since it is raised after the loop.
    expect(loadingTitles()).toEqual(['上传失败!']);
    expect(platform.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(platform.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('"aliyun" posts the form with the temporary credentials, fetched once for the batch', async () => {
    useMode('aliyun');
    // Noon-like hours away from a month's edge: 04:00 UTC on 5 March falls in March in every time
    // zone, so the folder is 202603 wherever the test runs.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 5, 4, 0, 0));
    const list = [picture(10), picture(10, 'image/webp')];
    const result = await uploadImage(list, {});

    // The credentials fetched for the first picture are kept for the batch, so the second finds
    // nothing lacking.
    expect(server.requests().filter((r) => r.path === TOKEN_PATH)).toHaveLength(1);
    const key = cloudPosts[0].fields.key;
    expect(key).toMatch(
      new RegExp(`^velumi/upload/image/202603/oid_${Date.UTC(2026, 2, 5, 4, 0, 0)}_[0-9a-f]{32}\\.png$`),
    );
    // `toEqual` makes a missing or an additional form field fail. The key id and the token each go
    // out under two field names.
    expect(cloudPosts[0]).toEqual({
      url: 'https://cdn.example.com/',
      fields: {
        key,
        success_action_status: '200',
        region: 'oss-cn-hangzhou',
        accessKeyId: 'STS.tmp-id',
        stsToken: 'sts-token',
        OSSAccessKeyId: 'STS.tmp-id',
        'x-oss-security-token': 'sts-token',
        policy: 'c2lnbmVkLXBvbGljeQ==',
        Signature: 'server-signature',
        file: 'file of type image/png',
      },
    });
    expect(cloudPosts[1].fields.key).toMatch(/\.webp$/);
    expect(result.code).toBe(1);
    // The address is the domain plus the key, while the name is just the key's last segment.
    expect(list[0]).toMatchObject({ path_server: `https://cdn.example.com/${key}`, name_server: key.split('/').pop() });
    expect(loadingTitles()).toEqual(['上传中...', '上传中...']);
  });

  it('"qcloud" signs an object post with the temporary key and takes the address the service names', async () => {
    useMode('qcloud');
    // `url.origin` has no trailing slash, so one is added before the key; the uploader reads the
    // address out of `Location`.
    cloudAnswer = (url, fields) =>
      new Response(`<PostResponse><Location>${url.origin}/${fields.key}</Location></PostResponse>`, { status: 201 });
    const item = picture(10);
    const result = await uploadImage([item], {});

    const { url, fields } = cloudPosts[0];
    expect(url).toBe('https://velumi-1250000000.cos.ap-guangzhou.myqcloud.com/');
    expect(fields).toMatchObject({
      success_action_status: '201',
      'q-sign-algorithm': 'sha1',
      'q-ak': 'AKIDtmp',
      'x-cos-security-token': 'cos-session',
    });
    // An HMAC-SHA1 is 20 bytes, hence 40 hex digits. The value changes with the signing time, so
    // its form is what can be checked.
    expect(fields['q-signature']).toMatch(/^[0-9a-f]{40}$/);
    // The signed policy names this exact key, which ties the signature to one object.
    expect(JSON.parse(atob(fields.policy)).conditions).toContainEqual({ key: fields.key });
    expect(Object.values(fields).join()).not.toContain('tmp-secret');
    expect(result).toEqual({ code: 1, data: [item] });
    expect(item.path_server).toBe(`${url}${fields.key}`);
    expect(item.name_server).toBe(item.path_server);
  });

  it('"qiniu" stores under the key the service answers', async () => {
    useMode('qiniu');
    // The stored address is built from the key in this answer; an answer without one counts as a
    // failure.
    cloudAnswer = (_url, fields) => Response.json({ key: fields.key, hash: 'Fh8x' });
    const item = picture(10);
    await uploadImage([item], {});
    expect(cloudPosts[0].fields).toMatchObject({ token: 'qiniu-upload-token' });
    expect(cloudPosts[0].url).toBe('https://upload.qiniup.com/');
    expect(item.path_server).toBe(`https://cdn.example.com/${cloudPosts[0].fields.key}`);
  });

  // The first two are refused by status; "qiniu" answers 200 and fails because its body yields no
  // key.
  it.each([
    ['aliyun', () => new Response('<Error><Code>AccessDenied</Code></Error>', { status: 403 })],
    ['qcloud', () => new Response('<Error><Code>SignatureDoesNotMatch</Code></Error>', { status: 403 })],
    ['qiniu', () => new Response('not json', { status: 200 })],
  ])('a refused "%s" upload stores nothing and says so', async (mode, answer) => {
    useMode(mode);
    cloudAnswer = answer;
    expect(await uploadImage([picture(10)], {})).toEqual({ code: 0, data: [] });
    // `toContain`, because "aliyun" has already shown its progress title before the failure
    // notice.
    expect(loadingTitles()).toContain('上传失败!');
  });

  it.each(['javascript:alert(1)', '//cdn.example.com', ''])(
    '"qiniu" with the domain %j sends nothing: the stored address would not be a web address',
    async (domain) => {
      // Set directly instead of through `useMode`, which would bring in the valid domain.
      // "//cdn.example.com" fails for want of http or https.
      qvStore.setConfig({ storage: 'qiniu', storage_config: { ...STORE, domain } });
      expect(await uploadImage([picture(10)], {})).toEqual({ code: 0, data: [] });
      expect(cloudPosts).toEqual([]);
    },
  );

  it.each([
    ['aliyun', () => new Response('', { status: 200 })],
    ['qiniu', (_url: URL, fields: Record<string, string>) => Response.json({ key: fields.key })],
    [
      'qcloud',
      (url: URL, fields: Record<string, string>) =>
        new Response(`<PostResponse><Location>${url.origin}/${fields.key}</Location></PostResponse>`, { status: 201 }),
    ],
  ])('"%s" stores two pictures of the same millisecond under two keys', async (mode, answer) => {
    useMode(mode);
    cloudAnswer = answer;
    // With the clock fixed and `open_id` empty, both names start with "_1772683200000_", so the
    // random part alone can keep the keys apart.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 5, 4, 0, 0));
    setStorage('open_id', '');
    const list = [picture(10), picture(10)];
    const result = await uploadImage(list, {});
    expect(result.data).toHaveLength(2);
    const [first, second] = cloudPosts.map((p) => p.fields.key);
    expect(first).not.toBe(second);
    expect(list[0].path_server).not.toBe(list[1].path_server);
    for (const key of [first, second]) expect(key).toMatch(/^velumi\/upload\/image\/202603\/_\d+_[0-9a-f]{32}\.png$/);
  });

  it('without credentials from the server the cloud modes send nothing', async () => {
    useMode('qiniu');
    // Without `times` the error would answer a second token request as well; the count below shows
    // that after one failure the batch does not ask again.
    server.script(TOKEN_PATH, { code: 500, msg: '服务异常' });
    expect(await uploadImage([picture(10), picture(10)], {})).toEqual({ code: 0, data: [] });
    expect(cloudPosts).toEqual([]);
    expect(server.requests().filter((r) => r.path === TOKEN_PATH)).toHaveLength(1);
  });
});

describe('chooseImage', () => {
  // File i is i + 1 bytes long, so a size of 1 in the first answer shows that the order was kept.
  const files = (n: number) => Array.from({ length: n }, (_, i) => new File([new Uint8Array(i + 1)], `${i}.png`));

  // Five files for a count of 3 are cut to three, a missing count means one, and an unknown source
  // such as "scan" offers both.
  it.each([
    { options: { count: 3 }, picked: 5, answered: 3, sources: ['album', 'camera'] },
    { options: {}, picked: 2, answered: 1, sources: ['album', 'camera'] },
    { options: { count: 9, sourceType: 'camera' }, picked: 1, answered: 1, sources: ['camera'] },
    { options: { count: 9, sourceType: 'album' }, picked: 2, answered: 2, sources: ['album'] },
    { options: { count: 9, sourceType: 'scan' }, picked: 1, answered: 1, sources: ['album', 'camera'] },
  ])('$options', async ({ options, picked, answered, sources }) => {
    const asked: unknown[] = [];
    setImagePicker(async (o) => {
      asked.push(o.sourceType);
      return files(picked);
    });
    const result = await chooseImage(options);
    // `asked` gains an entry per picker call, so this also proves the picker opened once.
    expect(asked).toEqual([sources]);
    expect(result.code).toBe(1);
    expect(result.data).toHaveLength(answered);
    expect(result.data[0]).toMatchObject({ size: 1, upload_percent: 0, path_server: '' });
  });

  it('a cancelled picker never answers', async () => {
    setImagePicker(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }));
    const settled = vi.fn();
    // The same spy takes both outcomes, so neither an answer nor a rejection goes unnoticed.
    // Awaiting the promise itself would hang.
    chooseImage({ count: 1 }).then(settled, settled);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('formatDateTime', () => {
  const at = new Date(2026, 0, 5, 7, 8, 9);
  // Milliseconds, seconds and seconds as text name the same moment; no fraction is lost, as the
  // date has whole seconds. A single letter drops the leading zero: "M" gives 1, "MM" gives 01.
  it.each([
    [at.getTime(), 'yyyyMM', '202601'],
    [Math.floor(at.getTime() / 1000), 'yyyyMM', '202601'],
    [String(Math.floor(at.getTime() / 1000)), 'yy-M-d h:m:s', '26-1-5 7:8:9'],
    [at.getTime(), 'yyyy-MM-dd hh:mm:ss', '2026-01-05 07:08:09'],
  ])('%s with %s', (time, pattern, text) => {
    expect(formatDateTime(time, pattern)).toBe(text);
  });
});
