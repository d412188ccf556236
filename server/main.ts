/*
 * Starts the HTTP server on the loopback address at the port from PORT, or 8080 when that is unset
 * or empty, prints its address, and closes it on SIGINT or SIGTERM before exiting.
 */
import { startServer } from './app';

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const server = await startServer({ port, host: '127.0.0.1' });
console.log(`Velumi is running at ${server.url}/`);
// The development sign-in code is printed here, below the address.
console.log(`Development sign-in code: ${(await import('./ops/login')).DEV_SMS_CODE} (any 11-digit mobile number)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
