// The monitor must never stop: a failure is logged with its context and ends only the piece of
// work it happened in.
import { logFailure } from '../utils/log';

/** Runs `work`; a failure is logged under `context` and goes no further. */
export function attempt(context: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    logFailure(context, error);
  }
}
