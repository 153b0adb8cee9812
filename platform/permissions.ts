import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

export type PermissionKind = 'location' | 'storage' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

type Response = { granted: boolean; canAskAgain: boolean; status: string };

function stateOf(response: Response): PermissionState {
  if (response.granted) return 'granted';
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

export const Permissions = {
  /** Asks for every permission the app needs; answers that fail count as refused. */
  async requestAll(kinds: readonly PermissionKind[]): Promise<void> {
    await Promise.all(
      kinds.map((kind) => request[kind]().catch((error: unknown) => console.log(`permission ${kind}: ${String(error)}`))),
    );
  },

  async status(kind: PermissionKind): Promise<PermissionState> {
    try {
      return stateOf(await check[kind]());
    } catch (error) {
      console.log(`permission ${kind}: ${String(error)}`);
      return 'undetermined';
    }
  },
};
