import { InjectionToken } from '@angular/core';

export interface PositionOptions {
  /** A cached position at most this old (ms) may be used. */
  maximumAge: number;
  /** Time limit (ms). */
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Failure of a position request: a numeric code and a message, as the platform gives them. */
export interface PositionError {
  code: number;
  message: string;
}

export interface PositionPort {
  /** Resolves with the position or rejects with a PositionError. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

export const POSITION = new InjectionToken<PositionPort>('POSITION');
