// The system clipboard. A browser offers it only to a secure page and may
// refuse it; the older copy command is the fallback, as on the phone the kit
// always succeeds or says why it did not.

export type ClipboardWriter = (text: string) => Promise<void>;

function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('setClipboardData:fail');
}

async function browserWriter(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // not a secure page, or no permission: try the selection
    }
  }
  copyBySelection(text);
}

let writer: ClipboardWriter = browserWriter;

/** Tests: stand in for the clipboard; null puts the browser's back. */
export function setClipboardWriter(fake: ClipboardWriter | null): void {
  writer = fake ?? browserWriter;
}

/** Puts `data` on the clipboard as text; rejects when the system refused it. */
export function setClipboardData(options: { data: string }): Promise<void> {
  return writer(String(options.data ?? ''));
}
