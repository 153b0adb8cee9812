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

function storedName(kind: ImageKind): string {
  return `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
}

type StoredFile = { fileName: string; kind: ImageKind; size: number };

/** Moves files that are in place under their stored names into the database, all or none. */
function recordImages(ctx: Context, userId: number, files: readonly StoredFile[]): number[] {
  const insert = ctx.db.prepare<[number, string, string, number, number]>(
    'INSERT INTO images (user_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return ctx.db.transaction(() => files.map((f) =>
    Number(insert.run(userId, f.fileName, f.kind.mime, f.size, ctx.now()).lastInsertRowid)))();
}

/** Puts files in place one by one and records them; a failure part-way removes what was placed. */
function storeAll<T>(ctx: Context, userId: number, items: readonly T[], place: (item: T) => StoredFile): number[] {
  fs.mkdirSync(ctx.settings.uploadDir, { recursive: true });
  const placed: string[] = [];
  try {
    const files = items.map((item) => {
      const stored = place(item);
      placed.push(path.join(ctx.settings.uploadDir, stored.fileName));
      return stored;
    });
    return recordImages(ctx, userId, files);
  } catch (error) {
    for (const file of placed) fs.rmSync(file, { force: true });
    throw error;
  }
}

/** Stores photos held in memory (the demo photos) under names the service makes up. */
export function saveImages(ctx: Context, userId: number, photos: readonly { bytes: Buffer; kind: ImageKind }[]): number[] {
  return storeAll(ctx, userId, photos, (photo) => {
    const fileName = storedName(photo.kind);
    fs.writeFileSync(path.join(ctx.settings.uploadDir, fileName), photo.bytes, { flag: 'wx' });
    return { fileName, kind: photo.kind, size: photo.bytes.length };
  });
}

/** Gives uploaded files, already on disk under temporary names, their stored names. */
export function keepUploads(ctx: Context, userId: number, uploads: readonly { file: string; size: number; kind: ImageKind }[]): number[] {
  return storeAll(ctx, userId, uploads, (upload) => {
    const fileName = storedName(upload.kind);
    fs.renameSync(upload.file, path.join(ctx.settings.uploadDir, fileName));
    return { fileName, kind: upload.kind, size: upload.size };
  });
}

/** Refuses photo ids that are unknown or were uploaded by someone else. */
export function requireOwnImages(ctx: Context, userId: number, ids: readonly number[]): void {
  const owner = ctx.db.prepare<[number], { user_id: number }>('SELECT user_id FROM images WHERE id = ?');
  for (const imageId of ids) {
    if (owner.get(imageId)?.user_id !== userId) throw refuse(`图片 ${imageId} 不存在或不属于当前用户`);
  }
}

/** The stored photos among `ids`, in their order, with the name each is stored under. */
function storedImages(ctx: Context, ids: readonly number[]): { imageId: number; fileName: string }[] {
  const statement = ctx.db.prepare<[number], { file_name: string }>('SELECT file_name FROM images WHERE id = ?');
  return ids.flatMap((imageId) => {
    const row = statement.get(imageId);
    return row === undefined ? [] : [{ imageId, fileName: row.file_name }];
  });
}

export function imageUrls(ctx: Context, baseUrl: string, ids: readonly number[]): string[] {
  return storedImages(ctx, ids).map(({ fileName }) => imageUrl(baseUrl, fileName));
}

/** Photos as the record screens read them: photo id to URL, the first photo taken first. */
export function imageObject(ctx: Context, baseUrl: string, ids: readonly number[]): Map<string, string> {
  return new Map(storedImages(ctx, ids).map(({ imageId, fileName }) => [String(imageId), imageUrl(baseUrl, fileName)]));
}

export function storedImageFiles(ctx: Context): string[] {
  return ctx.db.prepare<[], { file_name: string }>('SELECT file_name FROM images').all().map((r) => r.file_name);
}

/**
 * Files of the upload folder that no photo row names: a start-up after a kill between a file's
 * rename and its row (or a half-written upload, or a reset cut short) finds them and removes them.
 */
export function removeStrayFiles(ctx: Context): string[] {
  const kept = new Set(storedImageFiles(ctx));
  const strays = fs.readdirSync(ctx.settings.uploadDir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !kept.has(entry.name))
    .map((entry) => entry.name);
  removeImageFiles(ctx, strays);
  return strays;
}

export function removeImageFiles(ctx: Context, fileNamesToRemove: readonly string[]): void {
  for (const fileName of fileNamesToRemove) fs.rmSync(path.join(ctx.settings.uploadDir, fileName), { force: true });
}
