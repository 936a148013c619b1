import { InjectionToken } from '@angular/core';

export type RuntimePermission =
  | 'READ_PHONE_STATE'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'ACCESS_FINE_LOCATION'
  | 'CAMERA';

export type PermissionState = 'granted' | 'denied' | 'unavailable';

/**
 * Runtime permissions. `request` asks for all given permissions in one request and resolves
 * with each one's state once the request has ended (a refusal is a state, not a failure);
 * it rejects only when the request cannot be made at all. Every permission has an entry:
 * "unavailable" where the platform has no such permission or it was not asked for.
 */
export interface PermissionsPort {
  request(permissions: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionState>>;
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS');
