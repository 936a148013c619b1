import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { OPCOES_POSICAO, textoCoordenada } from '../classes/posicao';
import { textoFixo } from '../i18n/textos-fixos';
import { DIALOG } from '../platform/dialog.port';
import { POSITION, PositionError } from '../platform/position.port';
import { SETTINGS_PAGE } from '../platform/settings-page.port';

/** The language choices: code and fixed label, the same in every language, in this order. */
export const IDIOMAS_ESCOLHA = [
  { codigo: 'pt', rotulo: 'Português' },
  { codigo: 'en', rotulo: 'Inglês' },
  { codigo: 'es', rotulo: 'Espanhol' },
] as const;

export type CodigoIdioma = (typeof IDIOMAS_ESCOLHA)[number]['codigo'];

/** Fixed texts of the language entry. */
export const ROTULO_IDIOMA = 'Idioma';
export const ESCOLHA_IDIOMA = 'Selecione o Idioma';

/** A stored "idioma" that is one of the choices, else undefined (nothing preselected). */
export function idiomaEscolhido(valor: string | null): CodigoIdioma | undefined {
  return IDIOMAS_ESCOLHA.find((i) => i.codigo === valor)?.codigo;
}

/** The label of a chosen language; none without a choice, so that the placeholder shows. */
export function rotuloIdiomaEscolhido(codigo: CodigoIdioma | undefined): string | undefined {
  return IDIOMAS_ESCOLHA.find((i) => i.codigo === codigo)?.rotulo;
}

/** The success dialog: latitude, a line break, longitude, at full precision. */
export function textoPosicao(latitude: number, longitude: number): string {
  return `${latitude}\n${longitude}`;
}

/** The failure dialog: the general description, then the "Codigo:" and "Mensagem: " lines. */
export function textoFalhaPosicao(falha: PositionError, descricao: string): string {
  return `${descricao}\nCodigo:${falha.code}\nMensagem: ${falha.message}`;
}

function comoFalha(f: unknown): PositionError {
  const e = f as Partial<PositionError> | null;
  return {
    code: typeof e?.code === 'number' ? e.code : 0,
    message: typeof e?.message === 'string' ? e.message : String(f),
  };
}

/**
 * The settings screen: the phone's settings page of the app, the position test (which refreshes the
 * position the next punch and visit carry, or clears it) and the display language, kept in "idioma"
 * for the next start.
 */
@Injectable()
export class ConfiguracaoLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly translate = inject(TranslateService);
  private readonly paginaConfig = inject(SETTINGS_PAGE);
  private readonly posicao = inject(POSITION);
  private readonly dialogo = inject(DIALOG);

  /** The language preselected in the choice list. */
  readonly idioma = signal<CodigoIdioma | undefined>(undefined);

  /** Opening: preselects the stored language (none when the app follows the phone's). */
  async abrir(): Promise<void> {
    this.idioma.set(idiomaEscolhido(await this.config.getConfig('idioma')));
  }

  /** An entry's action by number: 1 the phone's settings page, 3 the position test; others nothing. */
  async itConfiguracao(numero: number): Promise<void> {
    if (numero === 1) await this.paginaConfig.open();
    else if (numero === 3) await this.GPS();
  }

  /**
   * The position test: on success the coordinates are stored cut to 15 characters and shown in
   * full; on failure the failure is shown and both stored coordinates become empty.
   */
  async GPS(): Promise<void> {
    let p: { latitude: number; longitude: number };
    try {
      p = await this.posicao.getCurrentPosition({ ...OPCOES_POSICAO });
    } catch (f) {
      const fechado = this.dialogo.alert(textoFalhaPosicao(comoFalha(f), textoFixo('falhaPosicao')));
      await this.config.setConfig('Latitude', '');
      await this.config.setConfig('Longitude', '');
      await fechado;
      return;
    }
    await this.config.setConfig('Latitude', textoCoordenada(p.latitude));
    await this.config.setConfig('Longitude', textoCoordenada(p.longitude));
    await this.dialogo.alert(textoPosicao(p.latitude, p.longitude));
  }

  /** Keeps the chosen language for the next start and switches every screen's texts to it now. */
  async setIdioma(valor: unknown): Promise<void> {
    const codigo = idiomaEscolhido(typeof valor === 'string' ? valor : null);
    if (!codigo) return;
    this.idioma.set(codigo);
    await this.config.setConfig('idioma', codigo);
    await this.translate.use(codigo).catch((e: unknown) => console.error(e));
  }
}
