import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

/** File extensions of the compressed copies written beside the built files. */
export const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Below this a compressed answer is hardly smaller and costs a round of work on both ends.
export const MIN_COMPRESS = 1024;

const TEXT_TYPES = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;
const TEXT_FILES = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest)$/i;

export function isCompressibleType(contentType: string | undefined): boolean {
  return TEXT_TYPES.test(contentType ?? '');
}

export function isCompressibleFile(name: string): boolean {
  return TEXT_FILES.test(name);
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, "*" counts for
 * both, and a q of 0 refuses. undefined means plain bytes.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const br = of('br');
  const gz = Math.max(of('gzip'), quality.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Best compression, for files compressed once (at build time or on first request). */
export function compressBest(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      })
    : gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

/** Quick compression, for answers built per request. */
export function compressFast(bytes: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(bytes, { level: 6 });
}

// Vite names built assets "name-<8 character hash>.ext"; such a name never changes content.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
