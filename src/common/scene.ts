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

/** A scene text decoded once more; one that does not decode is read as it is. */
export function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene);
  } catch {
    return scene;
  }
}

/** The text after the first `key`; "" when it does not occur. */
export function textAfter(text: string, key: string): string {
  const at = text.indexOf(key);
  return at < 0 ? '' : text.slice(at + key.length);
}

/** The text after the first `key` up to `end`, or to the end when `end` does not follow. */
export function textBetween(text: string, key: string, end: string): string {
  const rest = textAfter(text, key);
  const at = rest.indexOf(end);
  return at < 0 ? rest : rest.slice(0, at);
}
