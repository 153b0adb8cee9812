import { unansweredSaves } from '../page/requests/save_attempts';
import { ToastUtils, type Toasts } from '../utils/toast_utils';
import { userStore, type UserStore } from '../utils/user_store';
import { WarningManager } from '../warningManager/WarningManager';
import { Navigator, navigatorKey, type Navigation } from './navigator';

/** What ending a sign-in stops and moves. */
export type SessionEnd = {
  monitor(): Pick<WarningManager, 'StopTimer' | 'forgetKeptCopy'>;
  navigation: Navigation;
  userStore: Pick<UserStore, 'signedOut'>;
};

/**
 * The end of a sign-in, by the service (an answer with status 403) or by the user (sign-out):
 * the monitor stops its location and timer, its kept copy goes with the sign-in it belongs to,
 * saves still without an answer are forgotten, the user's drafts and kept answers are shut away,
 * and the login screen replaces every screen. Before the stack is shown there is no screen to
 * replace.
 */
export function endSession({ monitor, navigation, userStore: store }: SessionEnd, stackShown = true): void {
  monitor().StopTimer();
  unansweredSaves.forgetAll();
  store.signedOut();
  void monitor().forgetKeptCopy();
  if (stackShown) void navigation.pushAndRemoveAll('/login');
}

// Screens of a user who is not signed in yet: a 403 there is no sign-in that ended.
const SIGNING_IN: readonly string[] = ['/splash', '/login'];

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * The service's end of a sign-in. A user at work who lands on the login screen is told why;
 * `topRoute` is the screen on top when it happened, none before the stack is shown.
 */
export function sessionExpired(end: SessionEnd & { toasts: Toasts }, topRoute: string | undefined): void {
  endSession(end, topRoute !== undefined);
  if (topRoute !== undefined && !SIGNING_IN.includes(topRoute)) end.toasts.showToas(SESSION_EXPIRED_TEXT);
}

/** The service's end of a sign-in, on the app's one monitor and stack. */
export function sessionEnded(): void {
  const topRoute = navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name ?? '/splash') : undefined;
  sessionExpired({ monitor: () => WarningManager.instance, navigation: Navigator, toasts: ToastUtils, userStore }, topRoute);
}
