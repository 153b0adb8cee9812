import type { ScreenHistory } from './screen_history_types';

// The back key reaches the screens through the navigation library and BackHandler.
export const screenHistory: ScreenHistory = {
  follow: () => {},
  onBack: () => ({ remove: () => {} }),
};
