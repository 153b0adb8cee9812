import type { IncomingMessage } from 'node:http';

/** The slowest an upload may arrive once it has had time to start: a weak uplink manages far more. */
export type UploadFloor = { graceMs: number; bytesPerSecond: number };

export const uploadFloor: UploadFloor = { graceMs: 10_000, bytesPerSecond: 1024 };

const checkEveryMs = 250;

/**
 * Closes the connection of a request whose body, after the grace time, has arrived slower on
 * average than the floor: one byte every few seconds never stalls the connection, yet would hold
 * an upload slot for as long as the sender likes. Counts the socket's bytes, so it reads nothing
 * of the body itself. Gives the stop, for when the body has arrived.
 */
export function closeWhenSlower(request: IncomingMessage, floor: UploadFloor): () => void {
  const { socket } = request;
  const started = performance.now();
  const before = socket.bytesRead;
  const timer = setInterval(() => {
    const elapsed = performance.now() - started;
    if (elapsed >= floor.graceMs && socket.bytesRead - before < (floor.bytesPerSecond * elapsed) / 1000) {
      clearInterval(timer);
      socket.destroy();
    }
  }, Math.min(checkEveryMs, floor.graceMs));
  timer.unref();
  return () => clearInterval(timer);
}
