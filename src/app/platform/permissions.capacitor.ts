import type { Camera } from '@capacitor/camera';
import { PermissionState as PluginPermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { PermissionsPort, PermissionState, RuntimePermission } from './permissions.port';
import { allPermissions } from './permissions.web';

/** The permission calls of the geolocation and camera plugins this adapter makes. */
export type LocationPlugin = Pick<typeof Geolocation, 'requestPermissions'>;
export type CameraPermissionPlugin = Pick<typeof Camera, 'requestPermissions'>;

/** The plugin's answer once the request has ended: anything but a grant counts as refused. */
function stateOf(answer: PluginPermissionState | 'limited' | undefined): PermissionState {
  return answer === 'granted' || answer === 'limited' ? 'granted' : 'denied';
}

/**
 * Runtime permissions on phones: position through the geolocation plugin (fine and coarse location
 * on Android, "when in use" on iOS) and camera through the camera plugin. The phone-state and
 * storage permissions have no plugin and answer "unavailable"; a native plugin would request
 * READ_PHONE_STATE (with the SIM number, see sim.web.ts) through
 * ActivityCompat.requestPermissions. The storage permissions have no effect on Android 13+ and the
 * app does not need them (photos travel as Base64, the database lives in the app's own storage), so
 * the Android project does not declare them.
 */
export class CapacitorPermissions implements PermissionsPort {
  constructor(
    private readonly location: LocationPlugin = Geolocation,
    // Loaded on first use, so the camera plugin stays out of the first load.
    private readonly camera: () => Promise<CameraPermissionPlugin> = () => import('@capacitor/camera').then((m) => m.Camera),
  ) {}

  async request(permissions: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionState>> {
    const result = allPermissions('unavailable');
    // One after the other: the system shows one dialogue at a time. A plugin that fails (location
    // switched off, for one) leaves its permission "unavailable" and the others still asked.
    if (permissions.includes('ACCESS_FINE_LOCATION')) {
      try {
        result.ACCESS_FINE_LOCATION = stateOf((await this.location.requestPermissions({ permissions: ['location'] })).location);
      } catch {
        // stays "unavailable"
      }
    }
    if (permissions.includes('CAMERA')) {
      try {
        result.CAMERA = stateOf((await (await this.camera()).requestPermissions({ permissions: ['camera'] })).camera);
      } catch {
        // stays "unavailable"
      }
    }
    return result;
  }
}
