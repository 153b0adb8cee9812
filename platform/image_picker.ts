// expo-image-picker serves the phone and the browser alike: in a browser it opens the file
// chooser (with camera capture for the camera), so one adapter covers both builds.
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './image_picker_types';
import { askUnlessGranted } from './permission_dialogs';

// Quality 1 makes the picker hand over the file itself instead of a re-encoded copy; no size
// limit is asked for, so the photo keeps its pixels and its EXIF block.
const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false };

export const imagePicker: ImagePicker = {
  async pickImage(source) {
    if (source === 'camera') {
      // Android refuses to open the camera without the permission.
      const permission = await askUnlessGranted(ExpoImagePicker.getCameraPermissionsAsync, ExpoImagePicker.requestCameraPermissionsAsync);
      if (!permission.granted) throw new Error('camera permission not granted');
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset === undefined ? null : { uri: asset.uri, mimeType: asset.mimeType ?? null };
  },
};
