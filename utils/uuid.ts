// Time-based (version 1) UUIDs for picked photos, random (version 4) ones for save keys.
import { v1, v4 } from 'uuid';

/**
 * Sixteen random bytes for the UUID's clock sequence and node. React Native has no
 * `crypto.getRandomValues`; these bytes only keep two photos picked in the same millisecond,
 * or two saves of one user, apart, so `Math.random` serves where the browser's generator is missing.
 */
function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') return crypto.getRandomValues(bytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new version 1 UUID, made from the current time. */
export function uuidV1(): string {
  return v1({ random: randomBytes() });
}

/** A new random (version 4) UUID. */
export function uuidV4(): string {
  return v4({ random: randomBytes() });
}
