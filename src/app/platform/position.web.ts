import { Position, PositionError, PositionOptions, PositionPort } from './position.port';

/**
 * A failure of the plugin as {code, message}. The browser gives the numeric codes of the
 * Geolocation API (1 refused, 2 unavailable, 3 time limit); the phones give texts such as
 * "OS-PLUG-GLOC-0010", whose number is kept.
 */
export function toPositionError(failure: unknown): PositionError {
  const f = failure as { code?: unknown; message?: unknown } | null;
  let code = 0;
  if (typeof f?.code === 'number') code = f.code;
  else if (typeof f?.code === 'string') code = Number(/(\d+)\s*$/.exec(f.code)?.[1] ?? 0);
  const message = typeof f?.message === 'string' ? f.message : String(failure);
  return { code, message };
}

/**
 * Position, through the plugin (loaded on first use): over the Geolocation API in the browser, its
 * native part on phones (which asks for the permission when it has not been granted).
 */
export class WebPosition implements PositionPort {
  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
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
