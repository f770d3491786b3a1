import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

const RESERVED = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

export interface Relay {
  port: number;
  /** While down, every connection is dropped and new ones are refused, as in an outage. */
  setDown(down: boolean): void;
  readonly down: boolean;
  close(): Promise<void>;
}

/** The event server: whatever one client emits, every connected client receives, the sender too. */
export async function startRelay(port: number, host: string, log: (msg: string) => void): Promise<Relay> {
  const http = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
  });
  let down = false;
  // Refused at the transport's handshake, like an unreachable server, so clients keep reconnecting.
  const io = new Server(http, {
    cors: { origin: true },
    serveClient: false,
    allowRequest: (_req, callback) => callback(down ? 'event server down' : null, !down),
  });
  io.on('connection', (socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      if (typeof event !== 'string' || RESERVED.has(event)) return;
      // Acknowledgement callbacks cannot travel to other clients.
      const payload = args.filter((a) => typeof a !== 'function');
      try {
        io.emit(event, ...payload);
      } catch (err) {
        log(`relay: dropped event ${JSON.stringify(event)}: ${(err as Error).message}`);
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => resolve());
  });
  const actual = (http.address() as AddressInfo).port;
  return {
    port: actual,
    get down() {
      return down;
    },
    setDown(value) {
      down = value;
      // Closing the transport (not a server-side disconnect) leaves the clients reconnecting on their own.
      if (down) for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
}
