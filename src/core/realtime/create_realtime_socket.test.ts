// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { Socket } from 'socket.io-client';
import { afterEach, expect, it, vi } from 'vitest';
import type { RealtimeSocket } from './realtime_socket';
import { createRealtimeSocket } from './create_realtime_socket';

/**
 * Undo steps for what a test started. They run last in, first out, so a client registered after
 * its server is closed before it and does not start reconnecting to a server that has gone.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()?.();
  vi.restoreAllMocks();
});

async function startEventServer() {
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  cleanups.push(() => {
    void io.close();
    http.close();
  });
  return { io, url: `http://127.0.0.1:${(http.address() as AddressInfo).port}` };
}

/**
 * The socket retries without end, so a test that left it open would keep it connecting in the
 * background.
 */
function track(socket: Socket): Socket {
  cleanups.push(() => socket.close());
  return socket;
}

it('connects at once over websocket only, with the reconnection settings and no auth', async () => {
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { io, url } = await startEventServer();
  // The listener is set before the client is created, because the client starts connecting at
  // once.
  const seen = new Promise<{ transport: string; auth: unknown; query: Record<string, unknown> }>((resolve) =>
    io.on('connection', (s) =>
      resolve({ transport: s.conn.transport.name, auth: s.handshake.auth, query: s.handshake.query }),
    ),
  );
  const socket = track(createRealtimeSocket(url));
  const typed: RealtimeSocket = socket; // features take it as the narrow interface

  const handshake = await seen;
  expect(handshake.transport).toBe('websocket');
  expect(handshake.auth).toEqual({});
  // These two keys are the transport's own; a further one would mean that the app adds something
  // to the handshake query.
  expect(Object.keys(handshake.query).sort()).toEqual(['EIO', 'transport']);
  // The server can see the connection before the client's handler has run, so the log is polled
  // for rather than read once.
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Connected'));
  expect(typed.connected).toBe(true);

  // The options are read back from the manager behind the socket. The path is not among the app's
  // own settings, so this row pins the library's default.
  expect(socket.io.opts).toMatchObject({
    transports: ['websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    timeout: 20000,
    path: '/socket.io',
  });

  // An object payload is logged as JSON and a string as it stands, without quotes; the two events
  // go through separate handlers that format alike.
  io.emit('fromServer', { hello: 1 });
  io.emit('event', 'plain text');
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith('{"hello":1}'));
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith('plain text'));

  io.disconnectSockets();
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith('disconnect'));
});

it('logs a failed connection as "Error ..." and keeps trying', async () => {
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Listening and closing again yields a port number on which nothing should answer, so the
  // connection attempt is refused quickly instead of running into the 20 s timeout.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));

  const socket = track(createRealtimeSocket(`http://127.0.0.1:${port}`));
  // Only the prefix is compared, as the rest of the line is the library's error message.
  await vi.waitFor(() => expect(log.mock.calls.some(([m]) => String(m).startsWith('Error '))).toBe(true));
  // Called without an argument, reconnection() returns the manager's current setting, which must
  // still be on after the failure.
  expect(socket.io.reconnection()).toBe(true);
});
