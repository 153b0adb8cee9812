// On the phone location and the alarm go on in the background, so the screen may turn off.
import type { ScreenAwake } from './screen_awake_types';

const nothing = { remove: () => {} };

export const screenAwake: ScreenAwake = {
  keepOn: () => nothing,
  onReturn: () => nothing,
};
