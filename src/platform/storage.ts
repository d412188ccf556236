// Synchronous key-value storage. Values are kept as JSON text; a missing key,
// a value that is not JSON, or a browser that refuses storage all read as "".
// Nothing here throws: pages call these in render paths.

export type Stored = string | number | boolean | null | object;

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readText(key: string): string | null {
  try {
    return backend()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function parse<T>(text: string | null): T | '' {
  if (text === null || text === '') return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return '';
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  return parse<T>(readText(key));
}

const peeked = new Map<string, { text: string | null; value: unknown }>();

/**
 * The stored value for reading only, for values read many times a render: parsed again only when
 * the stored text has changed, and one value shared by every caller, which must not change it.
 */
export function peekStorage<T = unknown>(key: string): T | '' {
  const text = readText(key);
  const last = peeked.get(key);
  if (last && last.text === text) return last.value as T | '';
  const value = parse<T>(text);
  peeked.set(key, { text, value });
  return value;
}

export function setStorage(key: string, value: Stored): void {
  try {
    backend()?.setItem(key, JSON.stringify(value ?? ''));
  } catch {
    // quota or private mode: the value is simply not kept
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key);
  } catch {
    // ignore
  }
}

export function clearStorage(): void {
  try {
    backend()?.clear();
  } catch {
    // ignore
  }
}
