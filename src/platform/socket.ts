/*
 * Wraps one raw socket per connectSocket call in a task that takes several listeners for each
 * event. The raw socket's single handler slots fan out to lists, while a timeout, a failed
 * construction, a remote close and a local close all end in fireClose. Past events are not
 * replayed, so listeners belong right after the call, in the same job.
 */
import { appSettings } from '@/routes';

// The app holds one chat socket; this is the thin wrapper the socket client
// uses. Tests swap the factory for a fake.

export interface SocketTask {
  /** False when the socket is not open and the frame was not taken. */
  send(data: string): boolean;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  onMessage(fn: (data: string) => void): void;
  onClose(fn: (e: { code: number; reason: string }) => void): void;
  onError(fn: (e: unknown) => void): void;
  readonly readyState: number;
}

export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: { code: number; reason: string }) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

type Factory = (url: string) => SocketLike;

let factory: Factory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * Affects later connectSocket calls only; null brings the real WebSocket back.
 */
export function setSocketFactory(next: Factory | null): void {
  factory = next ?? ((url) => new WebSocket(url) as unknown as SocketLike);
}

export function connectSocket(url: string, timeout = appSettings.networkTimeout.connectSocket): SocketTask {
  const opens: Array<() => void> = [];
  const messages: Array<(d: string) => void> = [];
  const closes: Array<(e: { code: number; reason: string }) => void> = [];
  const errors: Array<(e: unknown) => void> = [];
  let closed = false;
  let socket: SocketLike | null = null;

  // The first cause wins: after a local close with 1000, the raw socket's own onclose finds closed
  // set and is dropped, so listeners hear one close, with 1000.
  const fireClose = (e: { code: number; reason: string }) => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    closes.forEach((fn) => fn(e));
  };

  const timer = setTimeout(() => {
    // State 1 is open. Listeners get the error first, then the close, in the same order as when
    // construction fails.
    if (socket && socket.readyState !== 1) {
      errors.forEach((fn) => fn(new Error('connectSocket:fail timeout')));
      try {
        socket.close();
      } catch {
        // already gone
      }
      fireClose({ code: 1006, reason: 'timeout' });
    }
  }, timeout);

  try {
    socket = factory(url);
    socket.onopen = () => {
      clearTimeout(timer);
      opens.forEach((fn) => fn());
    };
    socket.onmessage = (e) => {
      const text = typeof e.data === 'string' ? e.data : String(e.data);
      messages.forEach((fn) => fn(text));
    };
    socket.onerror = (e) => errors.forEach((fn) => fn(e));
    socket.onclose = (e) => fireClose({ code: e?.code ?? 1006, reason: e?.reason ?? '' });
  } catch (err) {
    // Waits a microtask because the caller has no task yet; listeners added right after the return
    // still hear the failure.
    queueMicrotask(() => {
      errors.forEach((fn) => fn(err));
      fireClose({ code: 1006, reason: 'failed' });
    });
  }

  return {
    send(data) {
      // A WebSocket throws on send while connecting but silently drops data once closing, so the
      // state is checked first.
      if (!socket || socket.readyState !== 1) return false;
      try {
        socket.send(data);
        return true;
      } catch {
        return false;
      }
    },
    close(code = 1000, reason = '') {
      try {
        socket?.close(code, reason);
      } catch {
        // already closed
      }
      // Reports the close at once, without waiting for the closing handshake, even if the raw
      // close threw.
      fireClose({ code, reason });
    },
    onOpen: (fn) => void opens.push(fn),
    onMessage: (fn) => void messages.push(fn),
    onClose: (fn) => void closes.push(fn),
    onError: (fn) => void errors.push(fn),
    get readyState() {
      // Reads 3 (closed) from the moment the close is reported, though the raw socket may still be
      // closing.
      return closed ? 3 : (socket?.readyState ?? 3);
    },
  };
}
