// The switch "进入前提醒": on unless the user turned it off, kept on the device.
import type { Preferences } from '../../utils/sp_utils';
import type { ScreenMonitor } from '../../warningManager/WarningManager';

export async function readCautionSwitch(preferences: Pick<Preferences, 'getBool'>): Promise<boolean> {
  return (await preferences.getBool('cautionBeforeEntry')) ?? true;
}

/** Gives the monitor the stored setting. */
export async function applyCautionSwitch(monitor: Pick<ScreenMonitor, 'setCautionEnabled'>, preferences: Pick<Preferences, 'getBool'>): Promise<void> {
  monitor.setCautionEnabled(await readCautionSwitch(preferences));
}

export function setCautionSwitch(monitor: Pick<ScreenMonitor, 'setCautionEnabled'>, preferences: Pick<Preferences, 'setBool'>, on: boolean): Promise<boolean> {
  monitor.setCautionEnabled(on);
  return preferences.setBool('cautionBeforeEntry', on);
}
