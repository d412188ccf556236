// Cutting a part out of a local picture with cropperjs: the crop page and the crop picker share it.
import Cropper from 'cropperjs';

const MAX_SIDE = 2048;

/** The cropper's markup: the picture, movable and zoomable, under a selection of the given aspect ratio. */
function template(aspectRatio: number): string {
  return (
    '<cropper-canvas background>' +
    '<cropper-image scalable translatable></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection aspect-ratio="${aspectRatio}" initial-coverage="0.8" movable resizable outlined>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    '<cropper-handle action="ne-resize"></cropper-handle>' +
    '<cropper-handle action="nw-resize"></cropper-handle>' +
    '<cropper-handle action="se-resize"></cropper-handle>' +
    '<cropper-handle action="sw-resize"></cropper-handle>' +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

export function createCropper(picture: HTMLImageElement, aspectRatio = 1): Cropper {
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  return new Cropper(picture, { template: template(ratio) });
}

/**
 * The selection at the picture's own resolution (the cropper measures in screen pixels), its
 * longer side at most 2048 pixels; null when there is nothing to cut.
 */
export async function cutPicture(cropper: Cropper | null, aspectRatio = 1): Promise<Blob | null> {
  const selection = cropper?.getCropperSelection();
  if (!selection || !selection.width || !selection.height) return null;
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  const zoom = cropper?.getCropperImage()?.$getTransform()[0] ?? 1;
  let width = Math.max(1, Math.round(selection.width / (zoom > 0 ? zoom : 1)));
  let height = Math.max(1, Math.round(width / ratio));
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  width = Math.max(1, Math.round(width * scale));
  height = Math.max(1, Math.round(height * scale));
  const canvas = await selection.$toCanvas({ width, height });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}
