/*
 * Builds the same kind of form with the browser variant of photoFiles and reads it back as File
 * objects, which hold the bytes themselves and not a uri.
 */
import { photoFiles } from '../photo_files.web';
import type { PhotoPart } from '../photo_files_types';

const parts: PhotoPart[] = [
  { asset: { uri: 'file:///cache/a.jpg', mimeType: 'image/png' }, bytes: new TextEncoder().encode('abc'), fileName: '900150983cd24fb0d6963f7d28e17f72' },
  { asset: { uri: 'file:///cache/b.jpg' }, bytes: new TextEncoder().encode('xy'), fileName: 'd16fb36f0911f878998c136191af705e' },
];

test('in a browser every part carries the bytes read, under the field and named by its digest', async () => {
  const form = photoFiles.multipartForm('image[]', parts) as FormData;
  const files = form.getAll('image[]') as File[];
  // The sizes are those of the encoded texts: 3 for 'abc', 2 for 'xy'. A missing mimeType becomes
  // image/jpeg.
  expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
    ['900150983cd24fb0d6963f7d28e17f72', 'image/png', 3],
    ['d16fb36f0911f878998c136191af705e', 'image/jpeg', 2],
  ]);
  expect(await files[0].text()).toBe('abc');
});
