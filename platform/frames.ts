// Work that can wait for the screen: run after the next frame has been drawn, so that what
// has just been committed (the red overlay) is painted first. Both React Native and browsers
// give frame callbacks; neither gives them to a hidden page or an app in the background, where
// the work must still run.
import type { Frames } from './monitor_port_types';

/** How long work waits for a frame before it runs without one. */
export const FRAME_WAIT_LIMIT_MS = 100;

export const systemFrames: Frames = {
  afterNextFrame(run) {
    let done = false;
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(limit);
      clearTimeout(afterPaint);
    };
    const once = () => {
      if (done) return;
      cancel();
      run();
    };
    // A frame callback runs before its frame is drawn; a task it queues runs after.
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(once, 0);
    });
    const limit = setTimeout(once, FRAME_WAIT_LIMIT_MS);
    return { remove: cancel };
  },
};
