// The form of a browser upload (object post) to Tencent Cloud COS, signed
// with the temporary key that the server handed out.
import type { UploadCredentials } from './index';

const encoder = new TextEncoder();

/**
 * The padding keeps two digits per byte: 10 becomes "0a", not "a".
 */
function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha1(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-1', encoder.encode(text)));
}

/**
 * The key is used as text, so a hex digest passed in counts as its 40 characters, not as 20 bytes.
 */
async function hmacSha1(key: string, text: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return hex(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text)));
}

/**
 * `btoa` throws on characters above 255, so the text is first turned into UTF-8 bytes.
 */
function base64(text: string): string {
  let binary = '';
  for (const byte of encoder.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// Bucket and region become the upload host name, so they must be plain names.
const NAME = /^[a-z0-9][a-z0-9-]*$/;

/**
 * Rejects when a name or key is unusable; `uploadQcloud` turns that into a failed picture.
 */
export async function qcloudForm(
  bucket: string,
  region: string,
  key: string,
  creds: UploadCredentials,
  now: number,
): Promise<{ url: string; fields: Record<string, string> }> {
  const secretId = creds.credentials?.tmpSecretId ?? '';
  const secretKey = creds.credentials?.tmpSecretKey ?? '';
  if (!NAME.test(bucket) || !NAME.test(region) || !secretId || !secretKey) throw new Error('qcloud: not configured');
  const start = Math.floor(now / 1000);
  // Seconds, at most an hour ahead: from start 1000, an expiry of 2800 stays, 9000 becomes 4600,
  // and none gives 1900.
  const end = Math.min(Number(creds.expiredTime) || start + 900, start + 3600);
  const keyTime = `${start};${end}`;
  const policy = JSON.stringify({
    expiration: new Date(end * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': secretId },
      { 'q-sign-time': keyTime },
      { bucket },
      { key },
      { success_action_status: '201' },
    ],
  });
  // The secret is first bound to the time span, then signs the hash of the plain JSON. The form
  // must carry that same string in base64 and the same `keyTime`, or the signature no longer fits.
  const signature = await hmacSha1(await hmacSha1(secretKey, keyTime), await sha1(policy));
  const fields: Record<string, string> = {
    key,
    success_action_status: '201',
    policy: base64(policy),
    'q-sign-algorithm': 'sha1',
    'q-ak': secretId,
    'q-key-time': keyTime,
    'q-signature': signature,
  };
  if (creds.credentials?.sessionToken) fields['x-cos-security-token'] = creds.credentials.sessionToken;
  return { url: `https://${bucket}.cos.${region}.myqcloud.com/`, fields };
}
