// Picked photos in a browser: object or data addresses of the files the file chooser gave.
import type { PhotoFiles } from './photo_files_types';

const DEFAULT_TYPE = 'image/jpeg';

export const photoFiles: PhotoFiles = {
  async readBytes(asset) {
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`photo ${asset.uri}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },

  multipartForm(field, parts) {
    const form = new FormData();
    for (const { asset, bytes, fileName } of parts) {
      form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: asset.mimeType ?? DEFAULT_TYPE }), fileName);
    }
    return form;
  },
};
