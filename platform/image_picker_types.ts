// The camera and the album, as the photo grid asks them for photos.
import type { PhotoAsset } from './photo_files_types';

/** The EXIF tags of a photo file, as the EXIF reader gives them; never rejects. */
export type ReadExif = (asset: PhotoAsset) => Promise<unknown>;

export type PickSource = 'camera' | 'album';

export type ImagePicker = {
  /**
   * Photos as they are, in the order chosen: one from the rear camera, or up to `limit` chosen
   * at once in the album; none when the user backed out.
   */
  pickImages(source: PickSource, limit: number): Promise<PhotoAsset[]>;
};
