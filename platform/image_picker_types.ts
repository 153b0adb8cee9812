// The camera and the album, as the photo grid asks them for one photo.
import type { PhotoAsset } from './photo_files_types';

/** The EXIF tags of a photo file, as the EXIF reader gives them; never rejects. */
export type ReadExif = (asset: PhotoAsset) => Promise<unknown>;

export type PickSource = 'camera' | 'album';

export type ImagePicker = {
  /** One photo from the rear camera or the album, unchanged; null when the user backed out. */
  pickImage(source: PickSource): Promise<PhotoAsset | null>;
};
