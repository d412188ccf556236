import { chooseImage, uploadImage } from '@/utils/file-util';

export const MAX_PHOTOS = 9;

/**
 * Picks up to `count` pictures and stores them; answers their addresses in the order stored, or
 * nothing when the pick or the upload gave none. A cancelled pick never answers.
 */
export async function pickPhotos(count: number): Promise<string[]> {
  const picked = await chooseImage({ count });
  if (picked.code !== 1) return [];
  const stored = await uploadImage(picked.data, {});
  if (stored.code !== 1) return [];
  return stored.data.map((item) => item.path_server).filter(Boolean);
}
