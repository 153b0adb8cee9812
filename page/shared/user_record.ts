import { UserInfoBean } from '../../model/user_info_bean';
import { userInfoBeanFromJson } from '../../generated/json/user_info_bean.g';
import type { JsonObject } from '../../utils/json_read';
import type { Preferences } from '../../utils/sp_utils';
import type { UserStore } from '../../utils/user_store';
import type { ScreenMonitor } from '../../warningManager/WarningManager';

/** The writes of storing a user record; each screen runs the ones it is meant to. */
export type UserRecordStep =
  | 'userinfo'
  | 'cachePhone'
  | 'currentUserId'
  | 'userName'
  | 'userType'
  | 'carLicense'
  | 'aircoordinates';

export const allUserRecordSteps: readonly UserRecordStep[] = [
  'userinfo',
  'cachePhone',
  'currentUserId',
  'userName',
  'userType',
  'carLicense',
  'aircoordinates',
];

export type UserTypeHolder = Pick<ScreenMonitor, 'setUserType'>;

/**
 * Reads a user-info envelope and copies the chosen fields into the preferences and the monitor;
 * the user's own store opens for the record's user. Writes are issued in order and not waited
 * for. Throws when the envelope does not read as a user record, before anything is written but
 * the envelope text.
 */
export function storeUserRecord(
  envelope: JsonObject,
  steps: readonly UserRecordStep[],
  monitor: UserTypeHolder,
  preferences: Pick<Preferences, 'setString' | 'setInt'>,
  store: Pick<UserStore, 'signedIn'>,
): UserInfoBean {
  const run = (step: UserRecordStep) => steps.includes(step);
  if (run('userinfo')) void preferences.setString('userinfo', JSON.stringify(envelope));
  const bean = userInfoBeanFromJson(new UserInfoBean(), envelope);
  const data = bean.data;
  if (data === null) return bean;
  if (data.userId !== null) store.signedIn(String(data.userId));
  // A field the record lacks is stored empty, so no screen shows the text "null".
  if (run('cachePhone')) void preferences.setString('cachePhone', data.phone ?? '');
  if (run('currentUserId')) void preferences.setString('currentUserId', data.userId ?? '');
  if (run('userName')) void preferences.setString('userName', data.name ?? '');
  if (run('userType')) {
    void preferences.setInt('userType', data.type);
    monitor.setUserType(data.type);
  }
  if (run('carLicense')) void preferences.setString('carLicense', data.carLicense ?? '');
  const coordinates = data.airport?.coordinates;
  if (run('aircoordinates') && coordinates !== null && coordinates !== undefined) {
    void preferences.setString('aircoordinates', coordinates);
  }
  return bean;
}
