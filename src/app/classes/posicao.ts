// The position request shared by the home screen's refresh and the settings screen's test, and the
// form in which a coordinate is stored under "Latitude" and "Longitude".
import { PositionOptions } from '../platform/position.port';

/** Position request: cached position age, time limit, accuracy. */
export const OPCOES_POSICAO: Readonly<PositionOptions> = { maximumAge: 30000, timeout: 50000, enableHighAccuracy: true };

/** A coordinate as stored: its shortest decimal text, cut to 15 characters. */
export function textoCoordenada(v: number): string {
  return String(v).substring(0, 15);
}
