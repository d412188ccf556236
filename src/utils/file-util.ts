import { compressImage, fileAt } from '@/platform';

export { chooseImage, uploadImage, type UploadItem, type UploadResult, type UploadCredentials } from './ali-oos';

// 512000, not 512 × 1024: the size above which pictures are shrunk before upload.
const COMPRESS_ABOVE = 512000;

/** The path of a smaller copy of a large picture; the path itself otherwise, or when shrinking fails. */
export async function getCompressImage(path: string): Promise<string> {
  const size = fileAt(path)?.size;
  if (size === undefined || size <= COMPRESS_ABOVE) return path;
  try {
    return (await compressImage(path, 20)).tempFilePath || path;
  } catch {
    return path;
  }
}

/**
 * Fills `pattern` from a time (10 digits: seconds, otherwise milliseconds): a run of "y" takes that many
 * trailing digits of the year; the first run of M, d, h (0-23), m, s takes the value, padded to two
 * digits when the run is longer than one letter.
 */
export function formatDateTime(time: number | string | Date, pattern: string): string {
  const raw = time instanceof Date ? time.getTime() : time;
  const ms = String(raw).length === 10 ? Number(raw) * 1000 : Number(raw);
  const date = new Date(ms);
  let out = pattern.replace(/y+/g, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length));
  const parts: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
  ];
  for (const [letter, value] of parts) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(2, '0'),
    );
  }
  return out;
}
