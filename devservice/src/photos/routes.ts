import fs from 'node:fs';
import type { Multipart } from '@fastify/multipart';
import type { Context } from '../context';
import { ApiError, badInput, ok, refuse } from '../api/envelope';
import { errorCode } from '../api/routes';
import type { ApiRoutes } from '../api/routes';
import { imageKind, keepUploads, maxImageBytes, maxImagesPerUpload, removeStrayFiles } from './images';
import type { ImageKind } from './images';
import { copyToFile, discard, incomingFile } from './receive';
import { closeWhenSlower } from './slow_bodies';

const imageField = 'image[]';

const multipartRefusals: Readonly<Record<string, string>> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB',
  FST_FILES_LIMIT: `每次最多上传${maxImagesPerUpload}张图片`,
  FST_PARTS_LIMIT: '上传内容的部分过多',
  FST_FIELDS_LIMIT: '上传内容的字段过多',
};

type Upload = { file: string; size: number; kind: ImageKind };

/**
 * Every part goes to disk as it arrives and is read to its end, also after a refusal, so the app
 * still gets the answer; the first refusal is thrown once the body is read, and every file
 * written for the request is then removed.
 */
async function receivePhotos(parts: AsyncIterableIterator<Multipart>, dir: string): Promise<Upload[]> {
  const uploads: Upload[] = [];
  let failure: unknown;
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (failure === undefined && part.fieldname !== imageField) failure = badInput(`图片字段名应为 ${imageField}`);
      if (failure !== undefined) {
        await discard(part.file);
        continue;
      }
      try {
        const received = await copyToFile(part.file, incomingFile(dir));
        const kind = imageKind(received.head);
        if (part.file.truncated || kind === undefined) {
          fs.rmSync(received.file, { force: true });
          failure = badInput(part.file.truncated ? multipartRefusals.FST_REQ_FILE_TOO_LARGE : '只能上传 JPEG、PNG、WebP 或 HEIC 图片');
        } else {
          uploads.push({ file: received.file, size: received.size, kind });
        }
      } catch (error) {
        failure = error;
      }
    }
  } catch (error) {
    failure ??= error;
  }
  if (failure === undefined) return uploads;
  for (const upload of uploads) fs.rmSync(upload.file, { force: true });
  if (failure instanceof ApiError) throw failure;
  throw badInput(multipartRefusals[errorCode(failure)] ?? '上传内容格式不正确');
}

export function photoRoutes(routes: ApiRoutes, ctx: Context): void {
  fs.mkdirSync(ctx.settings.uploadDir, { recursive: true });
  removeStrayFiles(ctx);
  let receiving = 0;
  // One user holds at most a share of the slots, so a stuck or hostile phone leaves room for the others.
  const perUser = Math.max(1, Math.floor(ctx.settings.uploadLimit / 4));
  const usersReceiving = new Map<number, number>();
  routes.upload('/app/system/image/upload', async ({ user, http }) => {
    // Refused before a byte of the body is read: the body is then dropped unread.
    if (receiving >= ctx.settings.uploadLimit) throw refuse('同时上传图片的人较多，请稍后再试');
    const own = usersReceiving.get(user.id) ?? 0;
    if (own >= perUser) throw refuse('上一次图片上传尚未完成，请稍后再试');
    receiving++;
    usersReceiving.set(user.id, own + 1);
    const stopWatching = closeWhenSlower(http.raw, ctx.settings.uploadFloor);
    let uploads: Upload[];
    try {
      uploads = await receivePhotos(http.parts({
        limits: { fileSize: maxImageBytes, files: maxImagesPerUpload, fields: 20, fieldSize: 1000, parts: 40 },
      }), ctx.settings.uploadDir);
    } finally {
      stopWatching();
      receiving--;
      const left = (usersReceiving.get(user.id) ?? 1) - 1;
      if (left === 0) usersReceiving.delete(user.id);
      else usersReceiving.set(user.id, left);
    }
    if (uploads.length === 0) throw badInput('请选择要上传的图片');
    const ids = keepUploads(ctx, user.id, uploads);
    const data: Record<string, number> = {};
    ids.forEach((imageId, index) => { data[String(index)] = imageId; });
    return ok(data, '上传成功');
  });
}
