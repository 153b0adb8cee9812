/*
 * Builds an upload form with React Native's FormData in place of the global one and reads its
 * parts back, to check the uri and headers of each.
 */
import { photoFiles } from '../photo_files';
import type { PhotoPart } from '../photo_files_types';

jest.mock('expo-file-system', () => ({ File: class {} }));

// React Native's own form, as the phone's networking reads it (phone_network.test.ts sends one).
type NativeForm = { getParts(): unknown[] };
const RNFormData = jest.requireActual<{ default: new () => NativeForm }>('react-native/Libraries/Network/FormData').default;

/**
 * The first asset says image/png although its uri ends in .jpg, so the type must come from the
 * asset. The second has no type and is expected to go out as image/jpeg.
 */
const parts: PhotoPart[] = [
  { asset: { uri: 'file:///cache/a.jpg', mimeType: 'image/png' }, bytes: new TextEncoder().encode('abc'), fileName: '900150983cd24fb0d6963f7d28e17f72' },
  { asset: { uri: 'file:///cache/b.jpg' }, bytes: new TextEncoder().encode('xy'), fileName: 'd16fb36f0911f878998c136191af705e' },
];

test('on the phone every part is a file React Native sends from its uri, under the field and named by its digest', () => {
  // The form class is swapped only around this call; the finally block puts the old one back even
  // when an expectation throws.
  const globalForm = global.FormData;
  global.FormData = RNFormData as unknown as typeof FormData;
  try {
    const form = photoFiles.multipartForm('image[]', parts) as unknown as NativeForm;
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        uri: 'file:///cache/a.jpg',
        headers: { 'content-disposition': 'form-data; name="image[]"; filename="900150983cd24fb0d6963f7d28e17f72"', 'content-type': 'image/png' },
      }),
      expect.objectContaining({
        uri: 'file:///cache/b.jpg',
        headers: { 'content-disposition': 'form-data; name="image[]"; filename="d16fb36f0911f878998c136191af705e"', 'content-type': 'image/jpeg' },
      }),
    ]);
  } finally {
    global.FormData = globalForm;
  }
});
