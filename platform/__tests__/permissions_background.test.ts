/*
 * Checks which prompts backgroundPermission.request() shows on each platform and in what order,
 * and how status() turns expo-location's answers into state names. Each mocked prompt writes its
 * name to a shared list and grants, so the list holds the sequence the user would see.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';
import { backgroundPermission } from '../permissions_background';

jest.mock('expo-location', () => ({
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));

const asked = jest.mocked(Location.requestBackgroundPermissionsAsync);
const read = jest.mocked(Location.getBackgroundPermissionsAsync);
const response = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Location.LocationPermissionResponse;

/**
 * Emptied before each test; the mocks below append to it when called, so it shows order as well as
 * presence.
 */
let order: string[];
beforeEach(() => {
  order = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    order.push(permission);
    return 'granted';
  });
  asked.mockReset().mockImplementation(async () => {
    order.push('background location');
    return response(true);
  });
  read.mockReset();
  jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(async () => {
    order.push('notifications');
    return { granted: true } as Notifications.NotificationPermissionsStatus;
  });
});

describe('location in the background on the phone', () => {
  test.each<[string, string, number, string[]]>([
    ['Android 13 asks for the notification of the service first', 'android', 33, ['android.permission.POST_NOTIFICATIONS', 'background location']],
    ['older Android shows it without asking', 'android', 30, ['background location']],
    ['iOS asks for notifications first, which tell of an area entered off the screen', 'ios', 17, ['notifications', 'background location']],
  ])('%s', async (_name, os, version, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Version is mocked as a getter, which is how React Native defines it. Of the two Android
    // rows, 33 brings the notification prompt and 30 does not.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await expect(backgroundPermission.request()).resolves.toBe('granted');
    expect(order).toEqual(expected);
  });

  // A refusal with canAskAgain false reads as permanentlyDenied. A failed read resolves to
  // undetermined, so a caller of status() needs no catch for it.
  test.each<[string, () => void, string]>([
    ['refused for good', () => read.mockResolvedValue(response(false, false)), 'permanentlyDenied'],
    ['unreadable', () => read.mockRejectedValue(new Error('no location services')), 'undetermined'],
  ])('a status %s reads as such, never as a rejection', async (_name, arrange, state) => {
    arrange();
    await expect(backgroundPermission.status()).resolves.toBe(state);
  });
});
