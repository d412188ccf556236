/**
 * Loads a font family for the whole app; resolves false (never rejects) when it cannot. Text is
 * drawn at once in the fallback font and swaps when the file arrives.
 */
export function loadFontFace(family: string, url: string): Promise<boolean> {
  const fonts = (globalThis.document as (Document & { fonts?: FontFaceSet }) | undefined)?.fonts;
  if (typeof FontFace === 'undefined' || !fonts) return Promise.resolve(false);
  const source = `url("${url.replace(/["\\\n\r\f]/g, encodeURIComponent)}")`;
  return new FontFace(family, source, { display: 'swap' }).load().then(
    (loaded) => {
      fonts.add(loaded);
      return true;
    },
    () => false,
  );
}
