/*
 * Swaps the platform's socket factory for one that hands out in-memory sockets. The app calls
 * `send` and `close`, while the test plays the server with `accept`, `push` and `drop`, which run
 * the handlers synchronously.
 */
import { setSocketFactory, type SocketLike } from '@/platform';

/** A chat socket the test plays the server of. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close(code = 1000, reason = '') {
    // A second close does nothing, so `onclose` is not run again for a socket that is already
    // closed.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: unknown) {
    // A string goes out untouched, so a test can push text that is not JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }
  types(): unknown[] {
    return this.frames().map((f) => f.type);
  }
  frames(): Record<string, unknown>[] {
    // Throws if the app sent anything but JSON.
    return this.sent.map((s) => JSON.parse(s));
  }
}

/** Every socket the app opens from now on is a fake; `sockets` lists them in order. */
export function installFakeSockets(): { sockets: FakeSocket[]; last(): FakeSocket | undefined; restore(): void } {
  const sockets: FakeSocket[] = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  return { sockets, last: () => sockets.at(-1), restore: () => setSocketFactory(null) };
}
