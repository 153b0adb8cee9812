// expo-image-picker serves the phone and the browser alike: in a browser it opens the file
// chooser (with camera capture for the camera), so one adapter covers both builds.
import * as ExpoImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';
import type { ImagePicker } from './image_picker_types';
import { askUnlessGranted } from './permission_dialogs';

// Quality 1 makes the picker hand over the file itself instead of a re-encoded copy; no size
// limit is asked for, so the photo keeps its pixels and its EXIF block.
const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false };

/**
 * Several photos at once, no more than the grid has room for. Android takes the first `limit` of
 * a longer choice (ImageLibraryContract.kt, parseResult); a browser's file chooser knows no limit,
 * so the same cut is made here.
 */
const albumOptions = (limit: number): ExpoImagePicker.ImagePickerOptions =>
  limit > 1 ? { ...options, allowsMultipleSelection: true, selectionLimit: limit, orderedSelection: true } : options;

/** From Android 10 the media store hands an app a photo's location only with this permission. */
const MEDIA_LOCATION_FROM_API = 29;

/**
 * Android's photo picker (ImageLibraryContract.kt launches `PickVisualMedia`) hands over copies
 * without their location, whatever the app holds. The same contract's legacy intent opens the
 * system's document picker instead, whose media provider hands the original file, GPS tags
 * included, to an app that holds ACCESS_MEDIA_LOCATION. Without it the photo picker is as good,
 * and the photo is placed on the map by hand.
 */
async function mayReadPhotoLocation(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < MEDIA_LOCATION_FROM_API) return false;
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_MEDIA_LOCATION;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

export const imagePicker: ImagePicker = {
  async pickImages(source, limit) {
    if (source === 'camera') {
      // Android refuses to open the camera without the permission.
      const permission = await askUnlessGranted(ExpoImagePicker.getCameraPermissionsAsync, ExpoImagePicker.requestCameraPermissionsAsync);
      if (!permission.granted) throw new Error('camera permission not granted');
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync({ ...albumOptions(limit), ...((await mayReadPhotoLocation()) ? { legacy: true } : {}) });
    const assets = result.canceled ? [] : result.assets.slice(0, source === 'camera' ? 1 : limit);
    return assets.map((asset) => ({ uri: asset.uri, mimeType: asset.mimeType ?? null }));
  },
};
