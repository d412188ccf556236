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

export function getStorage<T = unknown>(key: string): T | '' {
  const text = (() => {
    try {
      return backend()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  })();
  if (text === null || text === '') return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return '';
  }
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
