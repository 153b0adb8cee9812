// A photo's EXIF tags, read by exifr from the picked file on every platform.
// The lite build: it reads JPEG and HEIC with the GPS tag names, and Hermes compiles it (the
// package's main build loads Node's file reader through a dynamic import(), which Hermes rejects).
/// <reference path="./exifr_lite.d.ts" />
import { parse } from 'exifr/dist/lite.umd.js';
import { photoFiles } from './photo_files';
import type { PhotoAsset } from './photo_files_types';
import { logFailure } from '../utils/log';

/**
 * The photo's tag map (GPS tags included, each rational rendered as its decimal value), or
 * null when the file has no EXIF block or cannot be read: a photo without a position is no error.
 */
export async function readExif(asset: PhotoAsset): Promise<Record<string, unknown> | null> {
  try {
    const bytes = await photoFiles.readBytes(asset);
    const tags: unknown = await parse(bytes, { tiff: true, gps: true, exif: false, xmp: false, icc: false, iptc: false, jfif: false, ihdr: false });
    return typeof tags === 'object' && tags !== null ? (tags as Record<string, unknown>) : null;
  } catch (error) {
    logFailure(`EXIF of ${asset.uri}`, error);
    return null;
  }
}
