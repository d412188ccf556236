/** Loads a font family for the whole app; resolves false (never rejects) when it cannot. */
export function loadFontFace(family: string, url: string): Promise<boolean> {
  const fonts = (globalThis.document as (Document & { fonts?: FontFaceSet }) | undefined)?.fonts;
  if (typeof FontFace === 'undefined' || !fonts) return Promise.resolve(false);
  return new FontFace(family, `url("${url.replace(/["\\\n\r\f]/g, encodeURIComponent)}")`).load().then(
    (loaded) => {
      fonts.add(loaded);
      return true;
    },
    () => false,
  );
}
