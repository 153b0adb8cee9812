import path from 'node:path';
import type { Pace } from './api/budget';
import { uploadFloor } from './photos/slow_bodies';
import type { UploadFloor } from './photos/slow_bodies';

export type Settings = {
  port: number;
  host: string;
  /** Turns on the control surface under /dev/ and the console line with each SMS code. */
  devMode: boolean;
  dbFile: string;
  uploadDir: string;
  /** The app's web build, served at `/`. */
  webRoot: string;
  /** When set, every verification code is this one (tests and demos). */
  smsCode: string | null;
  /** Optional tile server the map pages may draw under the airport. */
  tileUrl: string | null;
  /**
   * The address clients reach the service at, ending in "/", when a proxy stands in front of it;
   * otherwise each answer uses the address its request came in on.
   */
  publicUrl: string | null;
  /** Uploads received at the same time, a quarter of them (at least one) per user; one more is refused until one of them is done. */
  uploadLimit: number;
  /** An upload arriving slower than this is closed, giving back its slot. */
  uploadFloor: UploadFloor;
  /**
   * A connection that sends nothing for this long is closed: a body that stops arriving gives back
   * its upload slot instead of holding it for as long as the socket stays open.
   */
  stallTimeout: number;
  /** How fast one user may send heartbeats, other writes and reads, and one address sign-in requests. */
  paces: Paces;
  /** Where console lines go; tests collect them instead of printing. */
  print: (line: string) => void;
  /** The service clock in milliseconds since the epoch; tests move it to check expiries. */
  clock: () => number;
};

export type Paces = { heartbeat: Pace; write: Pace; read: Pace; signIn: Pace };

export const requestPaces: Paces = {
  // A phone in a danger area sends a heartbeat with every fix, about one a second.
  heartbeat: { perSecond: 2, burst: 5 },
  // Saves, clock-ins and uploads come from a person's taps.
  write: { perSecond: 5, burst: 20 },
  // A screen reads a few lists when it opens, a list its next page as it scrolls.
  read: { perSecond: 10, burst: 40 },
  // A code request and a sign-in each; a crew signing in at a shift start from one gateway fits the burst.
  signIn: { perSecond: 2, burst: 40 },
};

const serviceDir = path.resolve(__dirname, '..');

export const staticDir = path.join(serviceDir, 'static');

function text(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function port(value: string | undefined): number {
  const raw = text(value);
  if (raw === null) return 8080;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT must be a port number (0 to 65535), got "${raw}"`);
  }
  return n;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  const raw = text(value);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return n;
}

function publicUrl(value: string | undefined): string | null {
  const raw = text(value);
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http(s) address, got "${raw}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: port(env.PORT),
    host: text(env.HOST) ?? '127.0.0.1',
    devMode: text(env.DEV_MODE) !== '0',
    dbFile: path.resolve(text(env.DB_FILE) ?? path.join(serviceDir, 'data', 'dev.sqlite')),
    uploadDir: path.resolve(text(env.UPLOAD_DIR) ?? path.join(serviceDir, 'data', 'uploads')),
    webRoot: path.resolve(text(env.WEB_ROOT) ?? path.join(serviceDir, '..', 'dist')),
    smsCode: text(env.SMS_CODE),
    tileUrl: text(env.TILE_URL),
    publicUrl: publicUrl(env.PUBLIC_URL),
    uploadLimit: positiveInteger('UPLOAD_LIMIT', env.UPLOAD_LIMIT, 8),
    uploadFloor,
    stallTimeout: 20_000,
    paces: requestPaces,
    print: (line) => console.log(line),
    clock: () => Date.now(),
  };
}
