// Chat frames per second through the stand-in server: two signed-in members in
// the chat with each other, one sends texts as fast as the socket takes them,
// and the time runs until the peer has every echo. It reports; it never fails.
import { WebSocket } from 'ws';
import { startServer } from '../server/app';

const TEXTS = 2000;

async function member(url: string, token: string, partner: number) {
  const ws = new WebSocket(url);
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'init', token }));
  ws.send(JSON.stringify({ type: 'openchat', token, uid: partner }));
  return ws;
}

const server = await startServer({ distDir: '/nonexistent', quiet: true });
try {
  const url = server.url.replace(/^http/, 'ws') + '/wss';
  const a = await member(url, 'dev-token-1', 2);
  const b = await member(url, 'dev-token-2', 1);
  let got = 0;
  const done = new Promise<void>((resolve) =>
    b.on('message', (data) => {
      if (String(data).startsWith('{"type":"singlechat"') && ++got === TEXTS) resolve();
    }),
  );
  const start = performance.now();
  for (let i = 0; i < TEXTS; i++) {
    a.send(JSON.stringify({ token: 'dev-token-1', message: `消息 ${i}`, to_uid: 2, message_type: '1', type: 'text' }));
  }
  await done;
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `chat frames: ${TEXTS} texts from one member to another in ${seconds.toFixed(2)} s, ` +
      `${Math.round(TEXTS / seconds)} texts/s (each echoed to both and followed by both lists)`,
  );
  a.close();
  b.close();
} finally {
  await server.close();
}
