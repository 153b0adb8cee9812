import { BackHandler } from 'react-native';
import type { AppExit } from './app_exit_types';

// Android only moves the task to the background and iOS offers nothing at all, so whoever
// ends the app also stops what runs and starts afresh on the next return to the foreground.
export const appExit: AppExit = { exitApp: () => BackHandler.exitApp() };
