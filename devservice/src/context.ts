import type { Db } from './db';
import type { Settings } from './settings';

type RequestEntry = { method: string; path: string; url: string; time: number };

/** What the control surface reads back; kept in memory, only in development mode. */
export type DevMemory = {
  lastCodes: Map<string, string>;
  requests: RequestEntry[];
};

/** Everything a request handler needs besides its request. */
export type Context = {
  db: Db;
  settings: Settings;
  now: () => number;
  dev: DevMemory | null;
};

const requestLogLimit = 2000;

export function rememberRequest(memory: DevMemory, entry: RequestEntry): void {
  memory.requests.push(entry);
  if (memory.requests.length > requestLogLimit) memory.requests.splice(0, memory.requests.length - requestLogLimit);
}
