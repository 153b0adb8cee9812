import { installNativeGeolocation } from './native_geolocation';
import { installNativeVolume } from './native_volume';

// Native modules that have no JavaScript fallback in tests.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

// react-native-volume-manager reaches for its modules as it loads; every test that loads the
// phone's alarm player gets the stand-in of its Android code.
installNativeVolume();

// @react-native-community/geolocation does the same, for every test that loads the location source.
installNativeGeolocation();

// The app runs as a development or release build, never in Expo Go; jest-expo's stand-ins of the
// native modules include Expo Go's, which would make expo-notifications warn of Expo Go on import.
jest.mock('../node_modules/expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('../node_modules/expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// Icon fonts are not drawn in tests: an icon that loaded its font after the test had moved on
// would update outside act() and bury a real act() warning among its own.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
