// Starts the stand-in back end: node_modules/.bin/tsx server/main.ts

import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { DEMO_PASSWORD, DEMO_USERNAME } from './state';

/**
 * Builds the app, binds it to the configured host and port, and prints where to open it once the
 * socket is listening. Both termination signals lead to one stop function, which closes the server
 * and then ends the process.
 */
const { app, settings } = createApp();

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info: AddressInfo) => {
  // A URL needs brackets around an IPv6 address: ::1 becomes [::1].
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Open http://${host}:${info.port}/`);
  // Throwaway demo credentials of the in-memory account, not secrets.
  console.log(`Demo account: user name "${DEMO_USERNAME}", password "${DEMO_PASSWORD}"`);
});

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${err.code ?? err.message}`);
  process.exit(1);
});

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  server.close(() => process.exit(0));
  // Keep-alive connections would hold close() open.
  if ('closeAllConnections' in server) server.closeAllConnections();
  // Ends the process after two seconds if close() has not finished; unref keeps the timer itself
  // from delaying an earlier exit.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
