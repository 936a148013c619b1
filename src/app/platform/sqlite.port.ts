import { InjectionToken } from '@angular/core';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastId: number;
}

/**
 * One open SQLite database. Every value reaches SQL as a bound parameter.
 * Each promise resolves only once the statement is committed (durable on the platform),
 * and rejects with the database's error.
 */
export interface SqliteDb {
  /**
   * True when this handle itself runs statements one at a time in the order they were issued, each
   * after the one before has ended whatever its outcome (so callers need not wait to issue the next).
   */
  readonly inIssueOrder?: boolean;
  /** A statement that returns rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A statement that changes data or schema. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Several statements in one transaction: all committed, or all rolled back and the promise rejects. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /**
   * Opens (creating when missing) the named database file. Rejects when it cannot be opened;
   * in the browser also when another tab of the app holds the database (the page then says so).
   */
  open(name: string): Promise<SqliteDb>;
}

export const SQLITE = new InjectionToken<SqlitePort>('SQLITE');
