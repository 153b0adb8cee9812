import type { AppExit } from './app_exit_types';

// A browser closes only a tab that a script opened; any other tab stays and shows the app's
// ended state.
export const appExit: AppExit = { exitApp: () => window.close() };
