import { userInfoBeanFromJson } from '../../generated/json/user_info_bean.g';
import { UserInfoBean, type UserInfoData } from '../../model/user_info_bean';
import { isAccepted, readEnvelope } from '../../net/envelope';
import { navigatorKey } from '../../routes/navigator';
import type { Services } from '../../routes/services';
import { endSession } from '../../routes/session_expired';
import { isJsonObject } from '../../utils/json_read';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import type { SubmitGuard } from '../requests/submit_guard';
import { postEnvelope } from '../requests/service_calls';
import { loadUserRecord, type RecordServices } from './supp_info_flow';
import type { UserRecordStep } from '../shared/user_record';
import { logFailure } from '../../utils/log';

// The user-info screen stores the record without the name.
const reloadSteps: readonly UserRecordStep[] = ['userinfo', 'cachePhone', 'currentUserId', 'userType', 'carLicense', 'aircoordinates'];

/** The user of a stored `userinfo` envelope; none for an empty, unreadable or refused one. */
export function storedUser(text: string | null): UserInfoData | null {
  if (text === null || text === '') return null;
  try {
    const envelope: unknown = JSON.parse(text);
    if (!isJsonObject(envelope) || !isAccepted(readEnvelope(envelope)) || !isJsonObject(envelope.data)) return null;
    return userInfoBeanFromJson(new UserInfoBean(), envelope).data;
  } catch (error) {
    logFailure('stored userinfo unreadable', error);
    return null;
  }
}

/** The pass kind as the screens name it: 2 is long-term, anything else temporary. */
export const permitTypeText = (permitType: number | null) => (permitType === 2 ? '长期' : '临时');

/**
 * The home map page starts afresh when the user-info screen closes, so it shows any change;
 * after a sign-out the home screen is gone and nothing is loaded.
 */
export function reloadHomeMap(monitor: Pick<ScreenMonitor, 'reloadHomeMap'>): void {
  const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
  if (!routes.some((route) => route.name === '/home')) return;
  try {
    monitor.reloadHomeMap();
  } catch (error) {
    logFailure('home map reload failed', error);
  }
}

/** The user-info screen's record and its requests: the reload, the edit and the sign-out. */
export class UserInfoFlow {
  private fresh = false;

  constructor(
    private readonly services: RecordServices & Pick<Services, 'navigation'>,
    private readonly show: (user: UserInfoData) => void,
    private readonly screen: SubmitGuard,
  ) {}

  /** The stored copy at once, then the service's. */
  start(): void {
    void this.services.preferences.getString('userinfo').then((text) => {
      const user = storedUser(text);
      // The stored copy is older than any answer: it never replaces the service's.
      if (user !== null && !this.fresh && this.screen.isOpen()) this.show(user);
    });
    void this.dogetUserInfo();
  }

  async dogetUserInfo(): Promise<void> {
    const user = await loadUserRecord(this.services, reloadSteps);
    if (user === null || !this.screen.isOpen()) return;
    this.fresh = true;
    this.show(user);
  }

  /** "编辑": the profile form, then the record again whatever it closed with. */
  async edit(): Promise<void> {
    await this.services.navigation.pushNamed('/fullinfo', { showBack: true });
    await this.dogetUserInfo();
  }

  /** "退出", without confirmation. */
  async logout(): Promise<void> {
    await this.screen.run(undefined, async () => {
      const envelope = await postEnvelope(this.services.client, 'app/logout');
      if (envelope === null) return;
      if (!isAccepted(envelope)) {
        this.services.toasts.showToas(envelope.message);
        return;
      }
      void this.services.preferences.setString('userinfo', '');
      endSession(this.services);
    });
  }

  dispose(): void {
    this.screen.close();
  }
}
