// A mini-program code carries its query as one "scene" text, URI-encoded
// again on top of the page query's own encoding.

/**
 * The digits after the first `key=` of `scene`, or "" when there are none. The scene is decoded
 * once more; a scene that does not decode is read as it is.
 */
export function sceneId(scene: string | undefined, key: string): string {
  if (!scene) return '';
  let text = scene;
  try {
    text = decodeURIComponent(scene);
  } catch {
    // already plain text
  }
  const at = text.indexOf(`${key}=`);
  if (at < 0) return '';
  return /^\d+/.exec(text.slice(at + key.length + 1))?.[0] ?? '';
}
