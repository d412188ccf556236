import { pictureFileName, saveImageToAlbum } from './album';
import { fileAt } from './files';

// The phone's share-image menu. A browser that can share files (most phones) hands the picture to
// its own share sheet; any other browser downloads it, so that it can be shared from there. The
// caller learns nothing of the outcome: a share that was cancelled or failed is not an error.

export async function shareImage(path: string): Promise<void> {
  const blob = fileAt(path);
  if (!blob) return;
  const file = new File([blob], pictureFileName(blob.type), { type: blob.type || 'image/png' });
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  try {
    if (nav?.share && nav.canShare?.({ files: [file] })) await nav.share({ files: [file] });
    else await saveImageToAlbum(path);
  } catch {
    // cancelled, refused, or not a picture
  }
}
