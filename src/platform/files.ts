// Picked, downloaded and drawn files are addressed by a local path, as on the
// phone. In a browser that path is an object URL; we keep the blob beside it
// so uploads do not depend on fetching object URLs.

const blobs = new Map<string, Blob>();
let counter = 0;

export function registerFile(blob: Blob): string {
  let path: string;
  try {
    path = URL.createObjectURL(blob);
  } catch {
    path = `kitfile://${++counter}`;
  }
  if (!path) path = `kitfile://${++counter}`;
  blobs.set(path, blob);
  return path;
}

export function fileAt(path: string): Blob | undefined {
  return blobs.get(path);
}

export function releaseFile(path: string): void {
  if (!blobs.delete(path)) return;
  try {
    URL.revokeObjectURL(path);
  } catch {
    // not an object URL
  }
}
