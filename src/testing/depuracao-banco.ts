import type { SqlRow, SqlRunResult, SqlValue, SqliteDb } from '../app/platform/sqlite.port';

/** What the test build exposes to the browser journeys as `globalThis.__kronivoDb`. */
export interface BancoDepuracao {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

// The test build's hooks: this file replaces src/app/classes/depuracao.ts in the "development"
// configuration (angular.json). The bundle check (scripts/verificar-bundle.mjs) keeps their names out
// of every build that users install.

/**
 * The journeys read and prepare the database through the app's own connection, so their statements
 * take their turn with the app's.
 */
export function registrarDepuracao(db: SqliteDb): void {
  const gancho: BancoDepuracao = {
    query: (sql, params = []) => db.query(sql, params),
    run: (sql, params = []) => db.run(sql, params),
  };
  (globalThis as { __kronivoDb?: BancoDepuracao }).__kronivoDb = gancho;
}

/**
 * The journeys wait for the home screen's loading ahead of what a punch needs
 * (`globalThis.__kronivoPontoPreparado`, settled once it has ended either way).
 */
export function registrarPreparoPonto(preparo: Promise<unknown>): void {
  (globalThis as { __kronivoPontoPreparado?: Promise<unknown> }).__kronivoPontoPreparado = preparo.catch(() => undefined);
}

const fundos = new Set<{ concluidos(): Promise<void> }>();

/**
 * The journeys wait for the work the app started without waiting for it (a timer's step, a resend, a
 * position read): `globalThis.__kronivoSegundoPlano()` resolves once the work of every keeper made so
 * far, started up to then or meanwhile, has ended. A check that nothing happened comes after it, so a
 * step that ran when it should not have has had its full chance to show.
 */
export function registrarSegundoPlano(fundo: { concluidos(): Promise<void> }): void {
  fundos.add(fundo);
  (globalThis as { __kronivoSegundoPlano?: () => Promise<void> }).__kronivoSegundoPlano = async () => {
    await Promise.all([...fundos].map((f) => f.concluidos()));
  };
}
