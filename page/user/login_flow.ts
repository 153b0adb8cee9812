import { envelopeOf, isAccepted } from '../../net/envelope';
import type { Services } from '../../routes/services';
import { isJsonObject, readId } from '../../utils/json_read';
import { logFailure } from '../../utils/log';
import type { SubmitGuard } from '../requests/submit_guard';
import { postEnvelope } from '../requests/service_calls';
import { allUserRecordSteps, storeUserRecord } from '../shared/user_record';

const COUNTDOWN = 60;

/**
 * The code link's countdown and the sign-in of the login screen, apart from its view so that
 * its timing can be driven by a test clock.
 */
export class LoginFlow {
  private timer: ReturnType<typeof setInterval> | null = null;
  private counter = COUNTDOWN;
  label = '获取验证码';

  constructor(
    private readonly services: Pick<Services, 'client' | 'monitor' | 'navigation' | 'toasts' | 'preferences' | 'userStore'>,
    private readonly redraw: () => void,
    // The loading overlay does not block touches: a second tap must not sign in a second time.
    private readonly screen: SubmitGuard,
  ) {}

  /** The code link was tapped with the phone field's text. */
  tapCodeLink(phone: string): void {
    if (this.counter !== COUNTDOWN || this.timer !== null) return;
    if (phone === '') {
      this.services.toasts.showToas('手机号不能为空');
      return;
    }
    void this.doGetCaptcha(phone);
    this._startTimer();
    this.label = '已发送' + this.counter + 's';
    this.redraw();
  }

  async doGetCaptcha(phone: string): Promise<void> {
    const envelope = await postEnvelope(this.services.client, 'app/captcha', { phone });
    // A refusal lets the user ask again at once; a lost request keeps the countdown going.
    if (envelope !== null && !isAccepted(envelope)) {
      this.reset();
      this.redraw();
    }
  }

  _startTimer(): void {
    this.timer = setInterval(() => {
      if (this.counter !== 0) {
        this.counter -= 1;
        this.label = '已发送' + this.counter + 's';
      } else {
        this.reset();
      }
      this.redraw();
    }, 1000);
  }

  _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Tapping "登录". */
  async signIn(phone: string, code: string): Promise<void> {
    await this.screen.run(undefined, async () => {
      if (phone === '' || code === '') {
        this.services.toasts.showToas('手机号或验证码不能为空');
        return;
      }
      await this.doRequest(phone, code);
    });
  }

  async doRequest(phone: string, code: string): Promise<void> {
    let answer;
    try {
      answer = await this.services.client.post('app/login', { phone, code });
    } catch (error) {
      logFailure('app/login', error);
      return;
    }
    if (answer === null || !isAccepted(envelopeOf(answer)) || !this.screen.isOpen()) return;
    const envelope = answer.data;
    const user = envelope.data;
    if (!isJsonObject(user) || user.name === '') {
      // A user without a name fills in the profile first: its draft is theirs.
      const id = isJsonObject(user) ? readId(user.userId) : null;
      if (id !== null) this.services.userStore.signedIn(String(id));
      this.leave(() => void this.services.navigation.pushReplacementNamed('/fullinfo', { showBack: false }));
      return;
    }
    // A user without a name key is not something the service sends; the screen stays.
    if (user.name === undefined || user.name === null) return;
    try {
      storeUserRecord(envelope, allUserRecordSteps, this.services.monitor(), this.services.preferences, this.services.userStore);
    } catch (error) {
      logFailure('user record unreadable', error);
      return;
    }
    this.leave(() => void this.services.navigation.pushReplacementNamed('/home'));
  }

  /** Signed in: the screen gives way, once it is the one shown; no tap signs in again meanwhile. */
  private leave(go: () => void): void {
    this.screen.whenShown(() => {
      this.screen.close();
      go();
    });
  }

  dispose(): void {
    this.screen.close();
    this._cancelTimer();
  }

  private reset(): void {
    this._cancelTimer();
    this.label = '重新发送';
    this.counter = COUNTDOWN;
  }
}

/** A 12-character paste into the code field is the code twice over: keep the first 6. */
export function _pwdChanged(text: string): string {
  return text.length === 12 ? text.slice(0, 6) : text;
}
