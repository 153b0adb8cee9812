import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../context';
import { refuse } from '../api/envelope';

export const maxImageBytes = 10 * 1024 * 1024;
export const maxImagesPerUpload = 9;

export type ImageKind = { mime: string; extension: string };

const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Tells a photo's format by its first bytes; a name or a declared type proves nothing. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', extension: 'webp' };
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' && heifBrands.has(bytes.toString('latin1', 8, 12))) {
    return { mime: 'image/heic', extension: 'heic' };
  }
  return undefined;
}

// Absolute, because the phone loads each address as it is in a native image view, with no page
// to resolve a path against.
function imageUrl(baseUrl: string, fileName: string): string {
  return `${baseUrl}uploads/${fileName}`;
}

/**
 * Stores checked photos under names the service makes up, all or none: a failure part-way
 * removes the files already written.
 */
export function saveImages(ctx: Context, userId: number, photos: readonly { bytes: Buffer; kind: ImageKind }[]): number[] {
  fs.mkdirSync(ctx.settings.uploadDir, { recursive: true });
  const written: string[] = [];
  try {
    const files = photos.map((photo) => {
      const fileName = `${crypto.randomBytes(16).toString('hex')}.${photo.kind.extension}`;
      const file = path.join(ctx.settings.uploadDir, fileName);
      fs.writeFileSync(file, photo.bytes, { flag: 'wx' });
      written.push(file);
      return { fileName, photo };
    });
    const insert = ctx.db.prepare<[number, string, string, number, number]>(
      'INSERT INTO images (user_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    return ctx.db.transaction(() => files.map(({ fileName, photo }) =>
      Number(insert.run(userId, fileName, photo.kind.mime, photo.bytes.length, ctx.now()).lastInsertRowid)))();
  } catch (error) {
    for (const file of written) fs.rmSync(file, { force: true });
    throw error;
  }
}

/** Refuses photo ids that are unknown or were uploaded by someone else. */
export function requireOwnImages(ctx: Context, userId: number, ids: readonly number[]): void {
  const owner = ctx.db.prepare<[number], { user_id: number }>('SELECT user_id FROM images WHERE id = ?');
  for (const imageId of ids) {
    if (owner.get(imageId)?.user_id !== userId) throw refuse(`图片 ${imageId} 不存在或不属于当前用户`);
  }
}

function fileNames(ctx: Context, ids: readonly number[]): string[] {
  const statement = ctx.db.prepare<[number], { file_name: string }>('SELECT file_name FROM images WHERE id = ?');
  return ids.flatMap((imageId) => {
    const row = statement.get(imageId);
    return row === undefined ? [] : [row.file_name];
  });
}

export function imageUrls(ctx: Context, baseUrl: string, ids: readonly number[]): string[] {
  return fileNames(ctx, ids).map((fileName) => imageUrl(baseUrl, fileName));
}

/**
 * Photos as the record screens read them: an object whose values are URLs. The keys are the stored
 * names, not the numeric ids, because an object keeps integer-like keys in numeric order and the
 * first photo shown must stay the first one taken.
 */
export function imageObject(ctx: Context, baseUrl: string, ids: readonly number[]): Record<string, string> {
  const object: Record<string, string> = {};
  for (const fileName of fileNames(ctx, ids)) object[fileName] = imageUrl(baseUrl, fileName);
  return object;
}

export function storedImageFiles(ctx: Context): string[] {
  return ctx.db.prepare<[], { file_name: string }>('SELECT file_name FROM images').all().map((r) => r.file_name);
}

export function removeImageFiles(ctx: Context, fileNamesToRemove: readonly string[]): void {
  for (const fileName of fileNamesToRemove) fs.rmSync(path.join(ctx.settings.uploadDir, fileName), { force: true });
}
