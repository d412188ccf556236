import { upx2px } from '@/platform';

/**
 * A length that hosts pass as text: "140rpx" (design units), "44px", a bare
 * number (pixels) or any other CSS length, which is kept as it is.
 */
export function cssLength(value: string | number | undefined, fallback = '0px'): string {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : fallback;
  const text = value.trim();
  const units = /^(-?\d+(?:\.\d+)?)rpx$/i.exec(text);
  if (units) return `${upx2px(Number(units[1]))}px`;
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `${text}px`;
  return text;
}
