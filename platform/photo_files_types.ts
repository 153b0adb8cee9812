// Picked photos as the upload reads them.
import type { RequestBody } from './ports';

/** A photo file as the image picker returns it; `uri` is where the file can be read. */
export type PhotoAsset = { uri: string; mimeType?: string | null };

/** One file part of an upload: the photo, its bytes as read, and the name it is sent under. */
export type PhotoPart = { asset: PhotoAsset; bytes: Uint8Array; fileName: string };

export type PhotoFiles = {
  /** The whole file of a picked photo; rejects when it cannot be read. */
  readBytes(asset: PhotoAsset): Promise<Uint8Array>;
  /** A multipart form holding every part under `field`, in order. */
  multipartForm(field: string, parts: readonly PhotoPart[]): RequestBody;
};
