import { InjectionToken } from '@angular/core';

/**
 * Navigation between screens by route, as the startup check and the enrolment screens use it.
 * Kept apart from Ionic so that the logic driving it can be tested with a fake.
 */
export interface Navegacao {
  /** Opens the address as the new root: the whole history is replaced, going back cannot return. */
  comoRaiz(url: string): Promise<boolean>;
  /**
   * Opens the address on top of the current screen, which stays beneath it. `estado` goes to the
   * opened screen in the navigation state (`estado()`), never into the address or its history entry's
   * address: where a screen is handed records (personal data), they travel this way.
   */
  porCima(url: string, estado?: EstadoNavegacao): Promise<boolean>;
  /**
   * The state the screen being opened (or shown) was handed by `porCima`; undefined when its address
   * was opened in any other way (typed, a link from outside, a directive).
   */
  estado(): EstadoNavegacao | undefined;
  /**
   * Back to the screen beneath the current one; without one (the screen was opened directly), to
   * `padrao` as a back navigation.
   */
  voltar(padrao: string): Promise<void>;
  /** The path of the screen shown now (without query or fragment). */
  atual(): string;
  /**
   * Starts loading the screen of the address, so that opening it soon does not wait for it; does
   * nothing for an address that names no screen. Never fails.
   */
  preparar?(url: string): void;
}

/** What one screen hands the next in the navigation state: plain data the browser can clone. */
export type EstadoNavegacao = Readonly<Record<string, unknown>>;

export const NAVEGACAO = new InjectionToken<Navegacao>('NAVEGACAO');
