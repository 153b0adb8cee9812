// The switch "进入前提醒": on unless the user turned it off, kept on the device.
import type { Preferences } from '../../utils/sp_utils';
import type { WarningManager } from '../../warningManager/WarningManager';

export async function readCautionSwitch(preferences: Pick<Preferences, 'getBool'>): Promise<boolean> {
  return (await preferences.getBool('cautionBeforeEntry')) ?? true;
}

/** Gives the monitor the stored setting. */
export async function applyCautionSwitch(monitor: Pick<WarningManager, 'caution'>, preferences: Pick<Preferences, 'getBool'>): Promise<void> {
  monitor.caution.setEnabled(await readCautionSwitch(preferences));
}

export function setCautionSwitch(monitor: Pick<WarningManager, 'caution'>, preferences: Pick<Preferences, 'setBool'>, on: boolean): Promise<boolean> {
  monitor.caution.setEnabled(on);
  return preferences.setBool('cautionBeforeEntry', on);
}
