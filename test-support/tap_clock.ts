import { REPEAT_WINDOW_MS } from '../page/requests/submit_guard';

/** Moves the clock a save's tap guard reads past its window, so the next tap counts as a new one. */
export function afterRepeatWindow(): void {
  const now = Date.now() + REPEAT_WINDOW_MS;
  jest.spyOn(Date, 'now').mockReturnValue(now);
}
