// One picked photo, as the photo screens hand it on: to the upload, the map and the gallery.
import type { PhotoAsset } from '../platform/photo_files_types';
import { uuidV1 } from '../utils/uuid';
import type { AMapLocationModel } from '../warningManager/model/AMapLocationModel';

/** 1 = taken with the camera, 2 = chosen from the album. */
export type ImageSource = 1 | 2;

export type MyImage = {
  /** The file the image picker returned: displayed, read for EXIF and uploaded from here. */
  asset: PhotoAsset;
  /** Made when the photo is added; names the photo inside the grid. */
  imageUuid: string;
  /** Where the phone was when the photo was added, as the location sample's texts; "0" before a fix. */
  latLng: { lat: string; lng: string };
  source: ImageSource;
};

export function newMyImage(asset: PhotoAsset, source: ImageSource, location: AMapLocationModel | null): MyImage {
  return {
    asset,
    imageUuid: uuidV1(),
    latLng: { lat: location?.latitude ?? '0', lng: location?.longitude ?? '0' },
    source,
  };
}
