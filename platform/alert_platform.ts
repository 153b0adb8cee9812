import { Platform } from 'react-native';

/**
 * True where the app plays sound, vibrates and shows its own dialogs. Only the iOS build hands
 * them to its native host; the web build behaves as Android.
 */
export const androidBehaviour = Platform.OS !== 'ios';
