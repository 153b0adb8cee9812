// The development service's walk page (/dev/walk) runs in another tab of the same origin and
// walks the user over the demo airport; it speaks to the app over one BroadcastChannel. Only a
// development build listens: a field build must never take a position from another page.
import { Settings } from '../utils/settings';
import { isJsonObject } from '../utils/json_read';
import { log } from '../utils/log';

export const WALK_CHANNEL = 'airside-walk';

/** A WGS-84 position with its accuracy in metres, as a receiver reports it. */
export type WalkPosition = { longitude: number; latitude: number; accuracy: number | null };

/** The page places the user, or stops and hands back to the device's own location. */
export type WalkMessage = { type: 'fix'; position: WalkPosition } | { type: 'stop' };

export type WalkChannel = {
  /** Asks a walk already running to send where it stands (the app has just started listening). */
  askForPosition(): void;
  close(): void;
};

export type OpenWalkChannel = (onMessage: (message: WalkMessage) => void) => WalkChannel | null;

function finiteIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

/** A message from the walk page, or null (logged) for anything else on the channel. */
export function readWalkMessage(data: unknown): WalkMessage | null {
  const message = isJsonObject(data) ? data : {};
  if (message.type === 'stop') return { type: 'stop' };
  const { lng, lat, accuracy } = message;
  if (message.type === 'fix' && finiteIn(lng, -180, 180) && finiteIn(lat, -90, 90) && (accuracy === null || finiteIn(accuracy, 0, Infinity))) {
    return { type: 'fix', position: { longitude: lng, latitude: lat, accuracy } };
  }
  // Other app tabs ask for the position too; that is not for us to answer.
  if (message.type !== 'hello') log(`walk: message ignored: ${JSON.stringify(data) ?? String(data)}`);
  return null;
}

export const openWalkChannel: OpenWalkChannel = (onMessage) => {
  if (!Settings.developmentBuild || typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(WALK_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const message = readWalkMessage(event.data);
    if (message !== null) onMessage(message);
  };
  return {
    askForPosition: () => channel.postMessage({ type: 'hello' }),
    close: () => channel.close(),
  };
};
