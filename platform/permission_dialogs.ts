// The system's permission dialogs that the app opens itself. On Android every request, even for
// a permission already granted, starts the system's permission activity over the app
// (expo-modules-core's PermissionsService.kt, `delegateRequestToActivity`), which pauses and
// resumes it: the lifecycle does not take that for a stay in the background.
import type { PermissionState } from './permissions_types';
import { logFailure } from '../utils/log';

let open = 0;

/** Runs the system's permission request `ask`, known as the app's own dialog while it lasts. */
export async function whileAsking<T>(ask: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await ask();
  } finally {
    open -= 1;
  }
}

/** Whether one of the app's own permission requests is waiting for its answer. */
export function isAskingPermission(): boolean {
  return open > 0;
}

type Answer = { granted: boolean };

/**
 * The permission as `check` reads it, asked for with `request` only when it is not granted:
 * asking again for a granted one would still open the system's activity over the app.
 */
export async function askUnlessGranted<T extends Answer>(check: () => Promise<T>, request: () => Promise<T>): Promise<T> {
  const state = await check();
  return state.granted ? state : whileAsking(request);
}

/**
 * The state `read` of `call`'s answer; undetermined where it fails, which is logged. `asking`
 * marks a request, which may open the system's dialog.
 */
export async function answered<T>(
  what: string,
  call: () => Promise<T>,
  read: (answer: T) => PermissionState,
  asking = false,
): Promise<PermissionState> {
  try {
    return read(await (asking ? whileAsking(call) : call()));
  } catch (error) {
    logFailure('permission ' + what, error);
    return 'undetermined';
  }
}
