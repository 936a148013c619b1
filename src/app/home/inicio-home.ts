import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';

/** The settings the home screen draws from, read while the screen is being opened. */
export interface InicioHome {
  tipoApp: string;
  versao: string;
  /** The stored "DiasPendentes", as stored. */
  diasPendentes: string | null;
}

/**
 * Reads, before the screen is created, the punch mode, the version and the pending-days count: the
 * screen's first drawing then has its register controls, instead of a second drawing once they are read.
 */
export const lerInicioHome: ResolveFn<InicioHome> = async () => {
  const config = inject(ConfiguracaoGeralService);
  const [tipoApp, versao, diasPendentes] = await Promise.all([config.getTipoApp(), config.getVersao(), config.getConfig('DiasPendentes')]);
  return { tipoApp, versao, diasPendentes };
};
