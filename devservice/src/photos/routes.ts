import type { Multipart } from '@fastify/multipart';
import type { Context } from '../context';
import { ApiError, badInput, ok } from '../api/envelope';
import { errorCode } from '../api/routes';
import type { ApiRoutes } from '../api/routes';
import { imageKind, maxImageBytes, maxImagesPerUpload, saveImages } from './images';
import type { ImageKind } from './images';

const imageField = 'image[]';

const multipartRefusals: Readonly<Record<string, string>> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB',
  FST_FILES_LIMIT: `每次最多上传${maxImagesPerUpload}张图片`,
  FST_PARTS_LIMIT: '上传内容的部分过多',
  FST_FIELDS_LIMIT: '上传内容的字段过多',
};

async function readPhotos(parts: AsyncIterableIterator<Multipart>): Promise<{ bytes: Buffer; kind: ImageKind }[]> {
  const photos: { bytes: Buffer; kind: ImageKind }[] = [];
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== imageField) throw badInput(`图片字段名应为 ${imageField}`);
    const bytes = await part.toBuffer();
    const kind = imageKind(bytes);
    if (kind === undefined) throw badInput('只能上传 JPEG、PNG、WebP 或 HEIC 图片');
    photos.push({ bytes, kind });
  }
  return photos;
}

export function photoRoutes(routes: ApiRoutes, ctx: Context): void {
  routes.upload('/app/system/image/upload', async ({ user, http }) => {
    let photos: { bytes: Buffer; kind: ImageKind }[];
    try {
      photos = await readPhotos(http.parts({ limits: { fileSize: maxImageBytes, files: maxImagesPerUpload, fields: 20, parts: 40 } }));
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw badInput(multipartRefusals[errorCode(error)] ?? '上传内容格式不正确');
    }
    if (photos.length === 0) throw badInput('请选择要上传的图片');
    const ids = saveImages(ctx, user.id, photos);
    const data: Record<string, number> = {};
    ids.forEach((imageId, index) => { data[String(index)] = imageId; });
    return ok(data, '上传成功');
  });
}
