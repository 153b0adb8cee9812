/**
 * Photos arrive as multipart parts of up to 10 MB each; they go to disk as they arrive, a chunk at a
 * time, so an upload holds about one chunk in memory however many photos it carries.
 */
import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { finished } from 'node:stream/promises';

/** Files still arriving: hidden names, which the upload folder never serves. */
const incomingPrefix = '.incoming-';

/** Enough of a file's first bytes to tell its format by. */
const headLength = 16;

export type Received = { file: string; size: number; head: Buffer };

export function incomingFile(dir: string): string {
  return path.join(dir, `${incomingPrefix}${crypto.randomBytes(16).toString('hex')}`);
}

/**
 * Writes the source to a new file, waiting for the disk whenever it falls behind. The source is
 * always read to its end, even after a write failed, so the rest of the request can still be read
 * and answered; on any failure the file is removed.
 */
export async function copyToFile(source: AsyncIterable<Buffer>, file: string): Promise<Received> {
  const out = fs.createWriteStream(file, { flags: 'wx' });
  let failure: unknown;
  out.on('error', (error) => { failure ??= error; });
  const head: Buffer[] = [];
  let headSize = 0;
  let size = 0;
  try {
    for await (const chunk of source) {
      size += chunk.length;
      if (headSize < headLength) {
        head.push(chunk.subarray(0, headLength - headSize));
        headSize += head[head.length - 1].length;
      }
      if (failure === undefined && !out.write(chunk)) await once(out, 'drain').catch(() => undefined);
    }
  } catch (error) {
    failure ??= error;
  }
  out.end();
  await finished(out).catch((error: unknown) => { failure ??= error; });
  if (failure !== undefined) {
    fs.rmSync(file, { force: true });
    throw failure;
  }
  return { file, size, head: Buffer.concat(head) };
}

/** Reads a source to its end without keeping any of it. */
export async function discard(source: AsyncIterable<Buffer>): Promise<void> {
  for await (const chunk of source) void chunk;
}
