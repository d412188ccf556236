/*
 * Ties WebSocket connections to members and hands their JSON frames to handlers by type. A socket
 * counts for nothing until its "init" frame carries a token the store knows; from then on one
 * shared map from socket to member id decides whose frames are handled and which sockets a push
 * reaches. The areas add their handlers through the finished hub, which is why they are registered
 * last, just before it is returned.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { memberIdByToken, type Db } from './db';
import { registerFrameHandlers } from './ops/index';

/** The socket a frame came on: areas key their per-connection state on it. */
export interface FrameConnection {
  onClose(fn: () => void): void;
}

export interface FrameContext {
  memberId: number;
  frame: Record<string, unknown>;
  send(frame: unknown): void;
  connection: FrameConnection;
}
export type FrameHandler = (ctx: FrameContext) => void;

export interface SocketStats {
  /** open sockets bound to each member id */
  bound: Record<string, number>;
  /** "init" frames received per member id since the last reset */
  inits: Record<string, number>;
}

export interface SocketHub {
  /** sends a frame (an object as JSON, a string as it is) to every socket of the member */
  pushToMember(memberId: number, frame: unknown): number;
  /** handles frames of a type from bound sockets; later areas (chat) add theirs */
  onFrame(type: string, handler: FrameHandler): void;
  stats(): SocketStats;
  reset(): void;
  close(): Promise<void>;
}

export const SOCKET_PATH = '/wss';

export function attachSocket(server: Server, db: Db): SocketHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const members = new Map<WebSocket, number>();
  const handlers = new Map<string, FrameHandler>();
  let inits = new Map<number, number>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // `req.url` holds only path and query, so a base is needed to parse it: "/wss?x=1" gives
    // "/wss" and passes.
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    // With `noServer`, ws leaves announcing the connection to the caller; without this emit the
    // listener below would never run.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  function send(ws: WebSocket, frame: unknown) {
    ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  wss.on('connection', (ws: WebSocket) => {
    const connection: FrameConnection = { onClose: (fn) => void ws.once('close', fn) };
    // Registered before any area's `onClose` callback, so the socket is already unbound when those
    // run.
    ws.on('close', () => members.delete(ws));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object') return;
      const f = frame as Record<string, unknown>;
      if (f.type === 'init') {
        const id = memberIdByToken(db, typeof f.token === 'string' ? f.token : '');
        if (id === null) {
          // Unbinds at once instead of waiting for the close event, so a socket bound earlier
          // loses its member too.
          members.delete(ws);
          ws.close(4001, 'bad token');
          return;
        }
        // Bound before the "init" handler runs, so a push made from inside it already reaches this
        // socket. A second "init" rebinds the socket and is counted again.
        members.set(ws, id);
        inits.set(id, (inits.get(id) ?? 0) + 1);
        // areas may answer "init" (the conversation list goes out here)
        handlers.get('init')?.({ memberId: id, frame: f, send: (out) => send(ws, out), connection });
        return;
      }
      const memberId = members.get(ws);
      const handler = typeof f.type === 'string' ? handlers.get(f.type) : undefined;
      if (memberId !== undefined && handler) {
        handler({ memberId, frame: f, send: (out) => send(ws, out), connection });
      }
    });
  });

  const hub: SocketHub = {
    pushToMember(memberId, frame) {
      let sent = 0;
      for (const [ws, id] of members) {
        // A closing socket stays in the map until its close event, hence the state check.
        if (id === memberId && ws.readyState === ws.OPEN) {
          send(ws, frame);
          sent += 1;
        }
      }
      return sent;
    },
    onFrame(type, handler) {
      handlers.set(type, handler);
    },
    stats() {
      const bound: Record<string, number> = {};
      for (const id of members.values()) bound[id] = (bound[id] ?? 0) + 1;
      return { bound, inits: Object.fromEntries(inits) };
    },
    reset() {
      // Only the counters restart; open sockets stay bound and still show in `bound`.
      inits = new Map();
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
  registerFrameHandlers(hub, db);
  return hub;
}
