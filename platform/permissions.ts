/*
 * Reduces the location, photo library and camera answers of the Expo modules to one
 * `PermissionState`. `requestAll` discards the answers it gets, so callers learn the outcome
 * through `status`, which reads without prompting.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import type { PermissionKind, PermissionService, PermissionState } from './permissions_types';
import { askUnlessGranted } from './permission_dialogs';
import { logFailure } from '../utils/log';

type Response = { granted: boolean; canAskAgain: boolean; status: string };

export function stateOf(response: Response): PermissionState {
  if (response.granted) return 'granted';
  // Tested before `canAskAgain`, or a permission not yet asked for would come out as a refusal. A
  // response of `granted: false`, `canAskAgain: false`, `status: 'denied'` passes this line and
  // gives 'permanentlyDenied'.
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// The photo library permission is what the app needs of storage: picking stored photos.
const request: Record<PermissionKind, () => Promise<Response>> = {
  location: () => Location.requestForegroundPermissionsAsync(),
  storage: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  camera: () => ImagePicker.requestCameraPermissionsAsync(),
};

const check: Record<PermissionKind, () => Promise<Response>> = {
  location: () => Location.getForegroundPermissionsAsync(),
  storage: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  camera: () => ImagePicker.getCameraPermissionsAsync(),
};

export const Permissions: PermissionService = {
  async requestAll(kinds) {
    // Each kind catches its own failure inside the map, so one rejected request neither rejects
    // the batch nor ends the wait for the others.
    await Promise.all(
      kinds.map((kind) => askUnlessGranted(check[kind], request[kind]).catch((error: unknown) => logFailure(`permission ${kind}`, error))),
    );
  },

  async status(kind) {
    try {
      return stateOf(await check[kind]());
    } catch (error) {
      logFailure(`permission ${kind}`, error);
      return 'undetermined';
    }
  },
};
