import { compressImage, fileAt } from '@/platform';

export { chooseImage, uploadImage, type UploadItem, type UploadResult, type UploadCredentials } from './ali-oos';
export { formatDateTime } from './date';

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
