import type { RealtimeSocket } from './realtime_socket';

/**
 * Calls `listener` each time the connection comes back after a drop, never for the first connection:
 * open views use it to fetch what they missed while the event server was out of reach. Returns the
 * removal.
 */
export function onReconnect(socket: RealtimeSocket, listener: () => void): () => void {
  let seenConnected = socket.connected;
  const onConnect = (): void => {
    if (seenConnected) listener();
    seenConnected = true;
  };
  // A drop before the first connection still counts: the view opened while it was out of reach.
  const onDisconnect = (): void => {
    seenConnected = true;
  };
  socket.on('connect', onConnect);
  socket.on('disconnect', onDisconnect);
  socket.on('connect_error', onDisconnect);
  return () => {
    socket.off('connect', onConnect);
    socket.off('disconnect', onDisconnect);
    socket.off('connect_error', onDisconnect);
  };
}
