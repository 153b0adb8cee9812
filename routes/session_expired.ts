import { WarningManager } from '../warningManager/WarningManager';
import { Navigator, navigatorKey, type Navigation } from './navigator';

/** What ending a sign-in stops and moves. */
export type SessionEnd = { monitor(): Pick<WarningManager, 'StopTimer'>; navigation: Navigation };

/**
 * The end of a sign-in, by the service (an answer with status 403) or by the user (sign-out):
 * the monitor stops its location and timer, and the login screen replaces every screen. Before
 * the stack is shown there is no screen to replace.
 */
export function endSession({ monitor, navigation }: SessionEnd, stackShown = true): void {
  monitor().StopTimer();
  if (stackShown) void navigation.pushAndRemoveAll('/login');
}

/** The service's end of a sign-in, on the app's one monitor and stack. */
export function sessionEnded(): void {
  endSession({ monitor: () => WarningManager.instance, navigation: Navigator }, navigatorKey.isReady());
}
