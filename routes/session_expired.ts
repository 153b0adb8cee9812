import { Navigator, navigatorKey } from './navigator';

/** A sign-in the service no longer accepts: every open screen goes, a login screen remains. */
export function replaceStackWithLogin(): void {
  if (!navigatorKey.isReady()) return;
  void Navigator.pushAndRemoveAll('/login');
}
