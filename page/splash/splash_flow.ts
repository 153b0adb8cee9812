import { envelopeOf, isAccepted } from '../../net/envelope';
import type { Services } from '../../routes/services';
import { isJsonObject } from '../../utils/json_read';
import { localDateTimeText } from '../../utils/time_utils';
import type { SubmitGuard } from '../requests/submit_guard';
import { allUserRecordSteps, storeUserRecord } from '../shared/user_record';
import { askForBackgroundLocation, askForNotifications, permissionLine, requestedPermissions, type BackgroundAsk } from './splash_permissions';
import { log, logFailure } from '../../utils/log';

export const TICK_MS = 1000;
export const FAILED_REQUEST_DELAY_MS = 1500;

/** The splash screen's steps: consent, permissions, three ticks, then who the user is. */
export class SplashFlow {
  private timer: ReturnType<typeof setInterval> | null = null;
  private count = 0;

  constructor(
    private readonly services: Pick<Services, 'client' | 'monitor' | 'permissions' | 'navigation' | 'preferences' | 'userStore'>,
    private readonly showAgreement: () => void,
    private readonly screen: SubmitGuard,
    private readonly background: BackgroundAsk | null = null,
  ) {}

  async begin(): Promise<void> {
    const accepted = await this.services.preferences.getBool('isNotFirst');
    // The screen may have closed while the flag was being read.
    if (!this.screen.isOpen()) return;
    if (accepted === true) await this.requestPermission();
    else this.showAgreement();
  }

  agree(): Promise<void> {
    // Not waited for, so the permission prompts follow at once; the flag matters only at the next
    // start.
    void this.services.preferences.setBool('isNotFirst', true);
    return this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    const { permissions } = this.services;
    await permissions.requestAll(requestedPermissions);
    for (const kind of requestedPermissions) {
      const line = permissionLine(kind, await permissions.status(kind));
      if (line !== undefined) log(line);
    }
    if (this.background !== null && this.screen.isOpen()) await askForBackgroundLocation(this.background);
    if (this.background !== null && this.screen.isOpen()) await askForNotifications(this.background);
    if (!this.screen.isOpen()) return;
    this.count = 0;
    log('currentTime=' + localDateTimeText(new Date()));
    this.timer = setInterval(() => {
      this.count += 1;
      log('afterTimer=' + localDateTimeText(new Date()));
      if (this.count > 2) {
        this.cancelTimer();
        void this.dogetUserInfo();
      }
    }, TICK_MS);
  }

  async dogetUserInfo(): Promise<void> {
    let answer;
    try {
      answer = await this.services.client.get('app/user/info', null, null, false);
    } catch (error) {
      // No envelope at all: the sign-in cannot be confirmed, so the user signs in again
      // rather than waiting on the splash image for ever.
      logFailure('app/user/info', error);
      this.leaveFor('/login');
      return;
    }
    if (answer === null) {
      setTimeout(() => void this.leaveWithoutService(), FAILED_REQUEST_DELAY_MS);
      return;
    }
    const envelope = answer.data;
    if (!isAccepted(envelopeOf(answer)) || !isJsonObject(envelope.data)) {
      this.leaveFor('/login');
      return;
    }
    try {
      storeUserRecord(envelope, allUserRecordSteps, this.services.monitor(), this.services.preferences, this.services.userStore);
    } catch (error) {
      logFailure('user record unreadable', error);
      this.leaveFor('/login');
      return;
    }
    // A reload during profile completion must not bring a nameless user onto the home map.
    const { name } = envelope.data;
    if (typeof name === 'string' && name.trim() !== '') this.leaveFor('/home');
    else if (this.screen.shown()) void this.services.navigation.pushReplacementNamed('/fullinfo', { showBack: false });
  }

  /**
   * The service did not answer, so the sign-in cannot be confirmed. One kept from the last run
   * (the user record of a signed-in user with a name) still leads home, where the warning runs
   * from the kept copy: a phone restarted out of coverage must not leave its user unprotected.
   */
  private async leaveWithoutService(): Promise<void> {
    const { preferences } = this.services;
    const userinfo = await preferences.getString('userinfo');
    const name = await preferences.getString('userName');
    const signedIn = userinfo !== null && userinfo !== '' && name !== null && name.trim() !== '';
    this.leaveFor(signedIn ? '/home' : '/login');
  }

  dispose(): void {
    this.screen.close();
    this.cancelTimer();
  }

  private leaveFor(route: '/home' | '/login'): void {
    this.screen.whenShown(() => void this.services.navigation.pushReplacementNamed(route));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
