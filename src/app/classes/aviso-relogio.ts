import { IdiomaTextoFixo, textoFixo } from '../i18n/textos-fixos';
import { LIMITE_RELOGIO } from './relogio-servidor.service';

// Apart from the clock service, which the startup check's requests use: the warning's texts come
// with the home screen.

/** The warning for a difference (ms), or '' when it is within the limit. */
export function avisoRelogio(diferenca: number | null, idioma?: IdiomaTextoFixo): string {
  if (diferenca === null || Math.abs(diferenca) <= LIMITE_RELOGIO) return '';
  const minutos = String(Math.round(Math.abs(diferenca) / 60000));
  return textoFixo(diferenca > 0 ? 'relogioAdiantado' : 'relogioAtrasado', idioma).replace('{min}', minutos);
}
