import type { PermissionKind, PermissionState } from '../../platform/permissions_types';

// The batch asks for the photo library as the storage permission: it is what picking stored
// photos needs, and it is the one whose status is reported as storage.
export const requestedPermissions: readonly PermissionKind[] = ['location', 'storage', 'camera'];

const lines: Record<PermissionKind, Partial<Record<PermissionState, string>>> = {
  location: { granted: '用户定位同意了', denied: '用户定位拒绝了', permanentlyDenied: '用户定位永久拒绝' },
  storage: { granted: '用户存储同意了', denied: '用户存储拒绝了', permanentlyDenied: '用户存储永久拒绝' },
  camera: { granted: '用户相机同意了', denied: '用户相机拒绝了', permanentlyDenied: '用户相机永久拒绝' },
};

/** The console line for a permission's status; none for a status still undecided. */
export function permissionLine(kind: PermissionKind, state: PermissionState): string | undefined {
  return lines[kind][state];
}
