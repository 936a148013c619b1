import { Geolocation } from '@capacitor/geolocation';
import { Position, PositionOptions, PositionPort } from './position.port';
import { toPositionError } from './position.web';

/** Position on phones, through the plugin (it asks for the permission when it has not been granted). */
export class CapacitorPosition implements PositionPort {
  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        maximumAge: options.maximumAge,
        timeout: options.timeout,
        enableHighAccuracy: options.enableHighAccuracy,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (failure) {
      throw toPositionError(failure);
    }
  }
}
