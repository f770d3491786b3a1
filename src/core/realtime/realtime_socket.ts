/** What the features use of the one Socket.IO connection (a socket.io-client Socket satisfies it). */
export interface RealtimeSocket {
  readonly connected: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener?: (...args: unknown[]) => void): unknown;
}
