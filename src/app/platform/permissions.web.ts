import { PermissionsPort, PermissionState, RuntimePermission } from './permissions.port';

/** Every permission in one record with the same state. */
export function allPermissions(state: PermissionState): Record<RuntimePermission, PermissionState> {
  return {
    READ_PHONE_STATE: state,
    READ_EXTERNAL_STORAGE: state,
    WRITE_EXTERNAL_STORAGE: state,
    ACCESS_FINE_LOCATION: state,
    CAMERA: state,
  };
}

/**
 * The browser has no runtime permission request of this kind (it asks for position and camera
 * when they are first used), so every permission is "unavailable".
 */
export class WebPermissions implements PermissionsPort {
  async request(): Promise<Record<RuntimePermission, PermissionState>> {
    return allPermissions('unavailable');
  }
}
