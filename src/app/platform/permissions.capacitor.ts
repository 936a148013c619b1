import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, PermissionState as PluginPermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { PermissionsPort, PermissionState, RuntimePermission } from './permissions.port';
import { allPermissions } from './permissions.web';

/** The plugin's answer once the request has ended: anything but a grant counts as refused. */
function stateOf(answer: PluginPermissionState | 'limited'): PermissionState {
  return answer === 'granted' || answer === 'limited' ? 'granted' : 'denied';
}

/**
 * Runtime permissions on phones: position through the geolocation plugin and camera through the
 * camera plugin. The phone-state and storage permissions have no plugin and answer "unavailable";
 * a native plugin would request READ_PHONE_STATE (with the SIM number, see sim.web.ts)
 * through ActivityCompat.requestPermissions. The storage permissions have no effect on
 * Android 13+ and the app does not need them: photos travel as Base64 and the database lives in
 * the app's own storage.
 */
export class CapacitorPermissions implements PermissionsPort {
  async request(permissions: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionState>> {
    const result = allPermissions('unavailable');
    // One after the other: the system shows one dialogue at a time. A plugin that fails (location
    // switched off, for one) leaves its permission "unavailable" and the others still asked.
    if (permissions.includes('ACCESS_FINE_LOCATION')) {
      try {
        result.ACCESS_FINE_LOCATION = stateOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch {
        // stays "unavailable"
      }
    }
    if (permissions.includes('CAMERA')) {
      try {
        // Loaded here so the camera plugin stays out of the first load.
        const { Camera } = await import('@capacitor/camera');
        result.CAMERA = stateOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      } catch {
        // stays "unavailable"
      }
    }
    return result;
  }

  async openAppSettings(): Promise<void> {
    // iOS opens the app's own page from "app-settings:". On Android the launcher plugin can only
    // start an intent by its action without data, so it opens the list of apps; the app's own
    // page needs ACTION_APPLICATION_DETAILS_SETTINGS with the data "package:<id>", which a native
    // plugin would add.
    const url = Capacitor.getPlatform() === 'ios' ? 'app-settings:' : 'android.settings.APPLICATION_SETTINGS';
    try {
      await AppLauncher.openUrl({ url });
    } catch (error) {
      console.error('The settings page could not be opened', error);
    }
  }
}
