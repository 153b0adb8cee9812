import { installNativeVolume } from './native_volume';

// Native modules that have no JavaScript fallback in tests.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

// react-native-volume-manager reaches for its modules as it loads; every test that loads the
// phone's alarm player gets the stand-in of its Android code.
installNativeVolume();
