export type PermissionKind = 'location' | 'storage' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The system's runtime permissions: one batch request, then the status of each. */
export type PermissionService = {
  /** Asks for every permission in `kinds`; answers that fail count as refused. */
  requestAll(kinds: readonly PermissionKind[]): Promise<void>;
  /** Never rejects: a status that cannot be read is undetermined. */
  status(kind: PermissionKind): Promise<PermissionState>;
};

/** A permission that only some platforms have. Never rejects; null where there is nothing to ask. */
export type OptionalPermission = {
  status(): Promise<PermissionState | null>;
  request(): Promise<PermissionState | null>;
};

/** Location while the app is in the background; null where the app cannot run there at all (a browser). */
export type BackgroundPermission = OptionalPermission;

/** Notifications, which carry every notice and, on Android, the location service's own; null in a browser. */
export type NotificationPermission = OptionalPermission;
