import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

/** The connection's options: websocket only, connecting at once, reconnecting without end. No auth. */
export const REALTIME_OPTIONS: Partial<ManagerOptions & SocketOptions> = {
  transports: ['websocket'],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
};

function text(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload instanceof Error) return payload.message;
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/** Opens the one event-server connection (it starts connecting now) with its logging handlers. */
export function createRealtimeSocket(url: string): Socket {
  const socket = io(url, REALTIME_OPTIONS);
  socket.on('event', (data: unknown) => console.debug(text(data)));
  socket.on('disconnect', () => console.debug('disconnect'));
  socket.on('connect', () => console.debug('Connected'));
  socket.on('fromServer', (data: unknown) => console.debug(text(data)));
  socket.on('connect_error', (error: unknown) => console.debug(`Error ${text(error)}`));
  return socket;
}
