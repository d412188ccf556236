import { fileAt } from './files';

// A browser has no photo album: saving a picture hands it to the browser as a
// download, which phones put in their downloads or photos.

const extensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/svg+xml': '.svg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/** The name a saved or shared picture gets, with the extension of its type. */
export function pictureFileName(type: string): string {
  return `velumi_${Date.now()}${extensions[type] ?? '.png'}`;
}

/** Saves the picture at a local path; rejects with {errMsg} when there is no such picture. */
export async function saveImageToAlbum(path: string): Promise<void> {
  const blob = fileAt(path);
  // A page or a JSON error that came back in place of the picture is not saved.
  if (!blob || !blob.size || /^(text\/|application\/json)/.test(blob.type)) {
    throw { errMsg: 'saveImageToAlbum:fail not a picture' };
  }
  const link = document.createElement('a');
  const href = path.startsWith('blob:') ? path : URL.createObjectURL(blob);
  link.href = href;
  link.download = pictureFileName(blob.type);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    if (href !== path) setTimeout(() => URL.revokeObjectURL(href), 1000);
  }
}
