import { fileAt, registerFile } from './files';
import { holdOverlay, pageChangeCount } from './overlays';

// Image picking, compression, measuring and preview over the browser. Picked
// and compressed pictures are addressed by local paths (see files.ts).

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  /** Accepted for the phone's interface; the browser hands over the original. */
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: ImageSource[];
}

export interface PickedFile {
  path: string;
  size: number;
}

export interface ChooseImageAnswer {
  tempFiles: PickedFile[];
  tempFilePaths: string[];
}

export interface KitFailure {
  errMsg: string;
}

type Picker = (options: Required<Pick<ChooseImageOptions, 'count' | 'sourceType'>>) => Promise<File[]>;

let scriptedPicker: Picker | null = null;

/** Tests and journeys only: answer the picker with the given files (or reject to stand for a cancel). */
export function setImagePicker(picker: Picker | null): void {
  scriptedPicker = picker;
}

// Where the browser has no cancel event, a pick that gave nothing this long after the picker closed
// is taken as cancelled. Focus comes back before a slow picture (a large one, one fetched from a cloud
// album) is handed over, so this wait must be far longer than any such delay.
const NO_CANCEL_EVENT_WAIT_MS = 60000;

let closeOpenPick: (() => void) | null = null;

function browserPicker(options: { count: number; sourceType: ImageSource[] }): Promise<File[]> {
  // A pick still open (cancelled where no cancel event tells us) ends as a cancel.
  closeOpenPick?.();
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    // Only a camera-only pick asks for the camera; otherwise the phone offers both.
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      if (closeOpenPick === close) closeOpenPick = null;
      input.remove();
      if (files && files.length) resolve(files);
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies KitFailure);
    };
    const close = () => finish(null);
    const onFocus = () => {
      clearTimeout(fallback);
      fallback = setTimeout(() => finish(input.files ? [...input.files] : null), NO_CANCEL_EVENT_WAIT_MS);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', close);
    closeOpenPick = close;
    document.body.appendChild(input);
    if (!('oncancel' in input)) setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

/** Picks pictures; rejects with {errMsg} when the member cancels. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageAnswer> {
  const count = Math.max(1, Math.floor(Number(options.count) || 1));
  const sourceType = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[]);
  const files = await (scriptedPicker ?? browserPicker)({ count, sourceType });
  const tempFiles = files.map((file) => ({ path: registerFile(file), size: file.size }));
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) };
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject({ errMsg: 'image:fail cannot read the picture' } satisfies KitFailure);
    img.src = path;
  });
}

/** Re-encodes a picture as JPEG; `quality` runs from 0 to 100 as on the phone. */
export async function compressImage(path: string, quality = 80): Promise<{ tempFilePath: string }> {
  const img = await loadImage(path);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context || !canvas.width || !canvas.height)
    throw { errMsg: 'compressImage:fail no canvas' } satisfies KitFailure;
  context.drawImage(img, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  );
  if (!blob) throw { errMsg: 'compressImage:fail' } satisfies KitFailure;
  return { tempFilePath: registerFile(blob) };
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
  /** "png", "jpeg", … from the file's type; "" when unknown. */
  type: string;
}

export async function getImageInfo(path: string): Promise<ImageInfo> {
  const img = await loadImage(path);
  const mime = fileAt(path)?.type ?? '';
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    path,
    type: mime.startsWith('image/') ? mime.slice(6) : '',
  };
}

let releasePreview: (() => void) | null = null;

/** Full-screen preview over `urls`, starting at `current` (an address of the list, or an index). */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '');
  if (!urls.length) return;
  const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '');
  const startPosition = Math.min(Math.max(at, 0), urls.length - 1);
  const asked = pageChangeCount();
  // The preview control loads with its first use, not with the app.
  void import('./image-preview').then(({ showImagePreview }) => {
    // the page it was meant for has gone meanwhile
    if (pageChangeCount() !== asked) return;
    releasePreview?.();
    const preview = showImagePreview({
      images: urls,
      startPosition,
      closeable: true,
      // the page stack closes it, so that the back stays on the page
      closeOnPopstate: false,
      onClose: () => release(),
    });
    const release = holdOverlay(() => preview?.close());
    releasePreview = release;
  });
}
