import { WarningManager } from '../warningManager/WarningManager';
import { Navigator, navigatorKey } from './navigator';

/** A sign-in the service no longer accepts: every open screen goes, a login screen remains. */
export function replaceStackWithLogin(): void {
  if (!navigatorKey.isReady()) return;
  void Navigator.pushAndRemoveAll('/login');
}

/**
 * The end of a sign-in, by the service (an answer with status 403) or by the user (sign-out):
 * the monitor stops its location and timer, and the login screen replaces every screen.
 */
export function sessionEnded(): void {
  WarningManager.instance.StopTimer();
  replaceStackWithLogin();
}
