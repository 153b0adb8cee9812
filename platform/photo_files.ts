// Picked photos on the phone: files in the app's cache, read by expo-file-system.
import { File } from 'expo-file-system';
import type { PhotoFiles } from './photo_files_types';

const DEFAULT_TYPE = 'image/jpeg';

export const photoFiles: PhotoFiles = {
  readBytes: (asset) => new File(asset.uri).bytes(),

  multipartForm(field, parts) {
    const form = new FormData();
    for (const { asset, fileName } of parts) {
      // React Native's form takes a file part as its uri and streams the file when it sends,
      // so the bytes already read for the name are not held twice.
      const filePart = { uri: asset.uri, name: fileName, type: asset.mimeType ?? DEFAULT_TYPE };
      form.append(field, filePart as unknown as Blob);
    }
    return form;
  },
};
