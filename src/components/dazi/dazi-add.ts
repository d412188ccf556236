// What the creation page's preview card shows while the member fills the request in.

/** The picture of the request: the last entry of the images text (the last type's, or an own one). */
export function lastImage(images: string): string {
  return images.split(',').filter(Boolean).at(-1) ?? '';
}

export function previewTitle(typeNames: string, detail: string): string {
  if (typeNames) return `${typeNames} · ${detail}`;
  return detail || '活动详情';
}

export function previewPlace(areaNames: string, address: string): string {
  if (areaNames) return `${areaNames} · ${address}`;
  return address || '详细地址';
}
