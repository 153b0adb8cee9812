/*
 * Checks which requests the permission batch makes and how Expo's answers are read as states. The
 * check and request functions are bare mocks that one helper fills for each test. That helper
 * returns a list which grows as requests come in, so a test can assert their order after the batch
 * has ended.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { isAskingPermission } from '../permission_dialogs';
import { Permissions } from '../permissions';

jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn(), requestForegroundPermissionsAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

type Response = { granted: boolean; canAskAgain: boolean; status: string };
/**
 * granted follows from the status, so the two cannot disagree; canAskAgain is true unless a test
 * says otherwise.
 */
const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): Response => ({ granted: status === 'granted', canAskAgain, status });

/**
 * Each pair holds the check first and the request second, the order in which phone() takes them
 * apart.
 */
const kinds = {
  location: [Location.getForegroundPermissionsAsync, Location.requestForegroundPermissionsAsync],
  storage: [ImagePicker.getMediaLibraryPermissionsAsync, ImagePicker.requestMediaLibraryPermissionsAsync],
  camera: [ImagePicker.getCameraPermissionsAsync, ImagePicker.requestCameraPermissionsAsync],
} as const;

/** Each kind reads as `states` says; the requests it gets are recorded, with whether they were known as the app's own dialog. */
function phone(states: Record<keyof typeof kinds, Response>) {
  const asked: string[] = [];
  for (const [kind, [check, request]] of Object.entries(kinds)) {
    jest.mocked(check).mockResolvedValue(states[kind as keyof typeof kinds] as never);
    jest.mocked(request).mockImplementation(async () => {
      // The flag is read inside the request, the moment at which the app's own dialog would be
      // open; reading it after the batch would prove nothing about that.
      asked.push(kind + (isAskingPermission() ? ' (own dialog)' : ''));
      return answer('granted') as never;
    });
  }
  return asked;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the permission batch on the phone', () => {
  // On Android each request opens the system's permission activity, also for a granted one.
  test('asks only for what is not granted, each as the app’s own dialog', async () => {
    const asked = phone({ location: answer('granted'), storage: answer('undetermined'), camera: answer('denied') });
    await Permissions.requestAll(['location', 'storage', 'camera']);
    // The camera was denied but may be asked again, so it is requested like the undetermined
    // storage; the granted location is skipped.
    expect(asked).toEqual(['storage (own dialog)', 'camera (own dialog)']);
  });

  test('a request that fails is logged and counts as refused, and the others still go', async () => {
    const asked = phone({ location: answer('undetermined'), storage: answer('undetermined'), camera: answer('granted') });
    // Must follow phone(), which would otherwise overwrite it. It replaces the recording version,
    // so the failed location request does not appear in the list.
    jest.mocked(Location.requestForegroundPermissionsAsync).mockRejectedValue(new Error('no activity'));
    await expect(Permissions.requestAll(['location', 'storage'])).resolves.toBeUndefined();
    expect(asked).toEqual(['storage (own dialog)']);
    expect(console.log).toHaveBeenCalledWith('permission location: no activity');
  });

  test.each<[string, Response, string]>([
    ['granted', answer('granted'), 'granted'],
    ['not asked yet', answer('undetermined'), 'undetermined'],
    ['refused', answer('denied'), 'denied'],
    ['refused for good', answer('denied', false), 'permanentlyDenied'],
  ])('a status %s reads as such', async (_case, response, state) => {
    // All kinds get the same answer, though only the camera is read. A denial becomes
    // permanentlyDenied only when canAskAgain is false.
    phone({ location: response, storage: response, camera: response });
    await expect(Permissions.status('camera')).resolves.toBe(state);
  });
});
