import { PermissionsPort, PermissionState, RuntimePermission } from './permissions.port';

/**
 * Scriptable permissions for unit tests: each request is recorded and answers `answer` for
 * every permission asked (others "unavailable"), or rejects with `failure` when set, as when the
 * request cannot be made at all.
 */
export class FakePermissions implements PermissionsPort {
  answer: PermissionState = 'granted';
  failure?: unknown;
  readonly requests: RuntimePermission[][] = [];

  async request(permissions: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionState>> {
    this.requests.push([...permissions]);
    if (this.failure !== undefined) throw this.failure;
    const result: Record<RuntimePermission, PermissionState> = {
      READ_PHONE_STATE: 'unavailable',
      READ_EXTERNAL_STORAGE: 'unavailable',
      WRITE_EXTERNAL_STORAGE: 'unavailable',
      ACCESS_FINE_LOCATION: 'unavailable',
      CAMERA: 'unavailable',
    };
    for (const p of permissions) result[p] = this.answer;
    return result;
  }
}
