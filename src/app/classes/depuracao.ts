import { isDevMode } from '@angular/core';
import { SqlRow, SqlRunResult, SqlValue, SqliteDb } from '../platform/sqlite.port';

/** What development builds expose to browser tests as `globalThis.__kronivoDb`. */
export interface BancoDepuracao {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

/**
 * In development builds only, lets browser tests wait for the home screen's loading ahead of what a
 * punch needs (`globalThis.__kronivoPontoPreparado`, settled once it has ended either way).
 */
export function registrarPreparoPonto(preparo: Promise<unknown>): void {
  if (!isDevMode()) return;
  (globalThis as { __kronivoPontoPreparado?: Promise<unknown> }).__kronivoPontoPreparado = preparo.catch(() => undefined);
}

/**
 * In development builds only, lets browser tests read and prepare the database through the app's
 * own connection (so their statements take their turn with the app's). Production builds skip it.
 */
export function registrarDepuracao(db: SqliteDb): void {
  if (!isDevMode()) return;
  const gancho: BancoDepuracao = {
    query: (sql, params = []) => db.query(sql, params),
    run: (sql, params = []) => db.run(sql, params),
  };
  (globalThis as { __kronivoDb?: BancoDepuracao }).__kronivoDb = gancho;
}
