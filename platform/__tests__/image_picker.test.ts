/*
 * Checks how `pickImages` turns a source and the room left into a call on expo-image-picker, and
 * the answer back into a list of files. Expo's functions are all mocks, with the camera permission
 * granted unless a test says otherwise. The camera path goes through the permission check, then a
 * request if needed, then the launch; both sources end in the same list of address and type.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { imagePicker } from '../image_picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const asset = { uri: 'file:///cache/ImagePicker/1.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' };

beforeEach(() => {
  // Clears the answers along with the calls, so the granted permissions must be stubbed again
  // after it. The launch functions are left without an answer, and each test that reaches one sets
  // its own.
  jest.resetAllMocks();
  picker.getCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('imagePicker', () => {
  // `as const` keeps the function names literal, so that `picker[launch]` is typed as one of the
  // two launch mocks.
  it.each([
    ['camera', 'launchCameraAsync', { cameraType: 'back' }],
    ['album', 'launchImageLibraryAsync', {}],
  ] as const)('asks the %s for one unchanged image and hands on its file', async (source, launch, extra) => {
    picker[launch].mockResolvedValue({ canceled: false, assets: [asset] });
    // The exact match shows that width and height are dropped from the result.
    expect(await imagePicker.pickImages(source, 1)).toEqual([{ uri: asset.uri, mimeType: 'image/jpeg' }]);
    expect(picker[launch]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false, ...extra });
  });

  it('lets the album choose several, in order, up to the room left; a longer choice is cut there, and the camera gives one', async () => {
    const more = [1, 2, 3].map((n) => ({ ...asset, uri: `file:///cache/ImagePicker/${n}.jpg` }));
    // Answers with three images although the limit asked for is 2, so the cut to the first two has
    // to happen in `pickImages` and not in the picker.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: more });
    expect((await imagePicker.pickImages('album', 2)).map((a) => a.uri)).toEqual(['file:///cache/ImagePicker/1.jpg', 'file:///cache/ImagePicker/2.jpg']);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: true, selectionLimit: 2, orderedSelection: true });
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: more });
    // Neither the room for 5 nor the three assets in the answer matters here: the camera path
    // keeps a single image.
    expect(await imagePicker.pickImages('camera', 5)).toHaveLength(1);
  });

  it('gives nothing when the user backs out', async () => {
    // A cancelled answer has null for its assets, so the code must not read the list before it
    // knows that something was chosen.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.pickImages('album', 9)).toEqual([]);
  });

  it('does not open the camera without its permission', async () => {
    // Both answers are needed: the check sends the code on to the request, and the refused request
    // makes it reject.
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(imagePicker.pickImages('camera', 1)).rejects.toThrow('camera permission not granted');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // On Android a request opens the system's permission activity even when it has nothing to ask.
  it('asks for the camera only while it is not granted', async () => {
    // Cancelling ends each pick right after the launch; only the permission calls matter here.
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await imagePicker.pickImages('camera', 1);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await imagePicker.pickImages('camera', 1);
    // The count covers both picks. The first made no request, so this one belongs to the second.
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
