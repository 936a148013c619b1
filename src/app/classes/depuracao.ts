import type { SqliteDb } from '../platform/sqlite.port';

// The hooks through which the browser journeys reach into the app. The builds that users install do
// nothing here: the test build (angular.json, configuration "development") replaces this file with
// src/testing/depuracao-banco.ts, which exposes them.

/** Called with the app's database handle once it is open. */
export function registrarDepuracao(_db: SqliteDb): void {
  // Nothing outside the test build.
}

/** Called with the home screen's loading ahead of what a punch needs. */
export function registrarPreparoPonto(_preparo: Promise<unknown>): void {
  // Nothing outside the test build.
}

/** Called with each keeper of work started without waiting for it (`SegundoPlano`), as it is made. */
export function registrarSegundoPlano(_fundo: { concluidos(): Promise<void> }): void {
  // Nothing outside the test build.
}
