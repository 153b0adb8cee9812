export type PermissionKind = 'location' | 'storage' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The system's runtime permissions: one batch request, then the status of each. */
export type PermissionService = {
  /** Asks for every permission in `kinds`; answers that fail count as refused. */
  requestAll(kinds: readonly PermissionKind[]): Promise<void>;
  /** Never rejects: a status that cannot be read is undetermined. */
  status(kind: PermissionKind): Promise<PermissionState>;
};

/**
 * Location while the app is in the background (and, where the system asks for it apart, the
 * notification that shows the location service is on). Never rejects; null where the app cannot
 * run in the background at all (a browser), and nothing is asked there.
 */
export type BackgroundPermission = {
  status(): Promise<PermissionState | null>;
  request(): Promise<PermissionState | null>;
};
