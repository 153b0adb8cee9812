// The switch "进入前提醒": on unless the user turned it off, kept on the device.
import { SpUtils } from '../utils/sp_utils';
import type { WarningManager } from '../warningManager/WarningManager';

export async function readCautionSwitch(): Promise<boolean> {
  return (await SpUtils.getBool('cautionBeforeEntry')) ?? true;
}

/** Gives the monitor the stored setting. */
export async function applyCautionSwitch(monitor: Pick<WarningManager, 'caution'>): Promise<void> {
  monitor.caution.setEnabled(await readCautionSwitch());
}

export function setCautionSwitch(monitor: Pick<WarningManager, 'caution'>, on: boolean): Promise<boolean> {
  monitor.caution.setEnabled(on);
  return SpUtils.setBool('cautionBeforeEntry', on);
}
