/*
 * Drives backgroundPermission over a mocked expo-location, so every outcome comes from two fakes:
 * one answers the request, the other the status read. The first test looks at the shared asking
 * flag from inside the faked request; the second feeds the read a final refusal and a rejection
 * and checks which state comes back.
 */
import * as Location from 'expo-location';
import { isAskingPermission } from '../permission_dialogs';
import { backgroundPermission } from '../permissions_background';

jest.mock('expo-location', () => ({
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

const asked = jest.mocked(Location.requestBackgroundPermissionsAsync);
const read = jest.mocked(Location.getBackgroundPermissionsAsync);
const response = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Location.LocationPermissionResponse;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  asked.mockReset();
  read.mockReset();
});

describe('location in the background on the phone', () => {
  // Android 11 and later ask on a settings page, which pauses the app as a dialog would.
  test('is asked for alone, as the app’s own dialog while it lasts', async () => {
    let asking = false;
    // The flag has to be sampled in here, while the request is still pending. Once the awaited
    // request has resolved it is false again, so a check made only afterwards could not tell that
    // it was ever raised.
    asked.mockImplementation(async () => {
      asking = isAskingPermission();
      return response(true);
    });
    await expect(backgroundPermission.request()).resolves.toBe('granted');
    expect(asking).toBe(true);
    expect(isAskingPermission()).toBe(false);
  });

  test.each<[string, () => void, string]>([
    ['refused for good', () => read.mockResolvedValue(response(false, false)), 'permanentlyDenied'],
    ['unreadable', () => read.mockRejectedValue(new Error('no location services')), 'undetermined'],
  ])('a status %s reads as such, never as a rejection', async (_name, arrange, state) => {
    arrange();
    await expect(backgroundPermission.status()).resolves.toBe(state);
  });
});
