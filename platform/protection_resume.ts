import { backgroundLocation } from './background_location';

/** What a process woken by the background updates with no monitor running tries first. */
export function onWokenWithoutMonitor(resume: () => Promise<boolean>): void {
  backgroundLocation.whenNoMonitor(resume);
}
