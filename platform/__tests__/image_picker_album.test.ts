// The album on expo-image-picker's own JavaScript, over a stand-in of its Android module that
// opens what ImageLibraryContract.kt opens: the system's document picker for the `legacy` option
// (createIntent, lines 35-38; ACTION_GET_CONTENT in createLegacyIntent, lines 115-129), else the
// photo picker (`PickVisualMedia`, lines 35-80), whose copies carry no location; with several
// allowed, it hands over the first `selectionLimit` of what the user chose (parseResult, lines
// 82-97).
import { PermissionsAndroid, Platform } from 'react-native';
import { imagePicker } from '../image_picker';

jest.mock('expo-image-picker/src/ExponentImagePicker', () => {
  const opened: string[] = [];
  return {
    __esModule: true,
    default: {
      opened,
      async launchImageLibraryAsync(options: { legacy?: boolean; allowsMultipleSelection?: boolean; selectionLimit?: number }) {
        opened.push(options.legacy === true ? 'document picker' : 'photo picker');
        // The user chooses three photos wherever several may be chosen.
        const chosen = [1, 2, 3].map((n) => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, mimeType: 'image/jpeg' }));
        if (options.allowsMultipleSelection !== true) return { canceled: false, assets: chosen.slice(0, 1) };
        return { canceled: false, assets: (options.selectionLimit ?? 0) > 0 ? chosen.slice(0, options.selectionLimit) : chosen };
      },
    },
  };
});

const opened = (): string[] => jest.requireMock('expo-image-picker/src/ExponentImagePicker').default.opened;
const GRANTED = PermissionsAndroid.RESULTS.GRANTED;
const DENIED = PermissionsAndroid.RESULTS.DENIED;
const NEVER = PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;

beforeEach(() => opened().splice(0));

describe('a photo from the album', () => {
  it.each([
    ['Android 14 with the permission held: the original file', 'android', 34, true, null, 'document picker', false],
    ['Android 14, the permission given when asked: the original file', 'android', 34, false, GRANTED, 'document picker', true],
    ['Android 14, the permission refused: the photo picker', 'android', 34, false, DENIED, 'photo picker', true],
    ['Android 14, the permission refused for good: the photo picker', 'android', 34, false, NEVER, 'photo picker', true],
    ['Android 9, which hands every app the location: the photo picker', 'android', 28, false, null, 'photo picker', false],
    ['iOS: its own picker', 'ios', 17, false, null, 'photo picker', false],
  ] as const)('%s', async (_name, os, version, held, answer, picker, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? GRANTED);
    expect(await imagePicker.pickImages('album', 2)).toEqual([
      { uri: 'file:///cache/ImagePicker/1.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///cache/ImagePicker/2.jpg', mimeType: 'image/jpeg' },
    ]);
    expect(opened()).toEqual([picker]);
    expect(request.mock.calls.length > 0).toBe(asked);
    if (asked) expect(check).toHaveBeenCalledWith('android.permission.ACCESS_MEDIA_LOCATION');
  });
});
