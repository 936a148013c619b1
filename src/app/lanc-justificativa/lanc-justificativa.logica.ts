import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { dataBr } from '../models/leitura';
import { QrCodeService } from '../classes/qr-code.service';
import { ItemJustificativa, RegistroJustificativaService } from '../classes/registro-justificativa';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { textoFixo } from '../i18n/textos-fixos';
import { NAVEGACAO } from '../platform/navigation.port';

/** One of the four time fields: HH:MM or '', and whether it holds a registered punch. */
export interface CampoHora {
  valor: string;
  registrado: boolean;
}

/** A motive of the list: its code, its label key and the text it puts in the motive (none for "99"). */
export interface Motivo {
  codigo: string;
  chave: string;
  texto: string | null;
}

/** The motive list, in its order; the preset texts are the same in every language. */
export const MOTIVOS: readonly Motivo[] = [
  { codigo: '01', chave: 'LANCJUSTIFICATIVA.motivo01', texto: 'Atraso no trajeto' },
  { codigo: '03', chave: 'LANCJUSTIFICATIVA.motivo03', texto: 'Esquecimento' },
  { codigo: '04', chave: 'LANCJUSTIFICATIVA.motivo04', texto: 'Exame - Consulta' },
  { codigo: '05', chave: 'LANCJUSTIFICATIVA.motivo05', texto: 'indisposição' },
  { codigo: '06', chave: 'LANCJUSTIFICATIVA.motivo06', texto: 'Saída Antecipada' },
  { codigo: '07', chave: 'LANCJUSTIFICATIVA.motivo07', texto: 'Motivo Pessoal' },
  { codigo: '08', chave: 'LANCJUSTIFICATIVA.motivo08', texto: 'Visita a Serviço' },
  { codigo: '09', chave: 'LANCJUSTIFICATIVA.motivo09', texto: 'Troca de Unidade' },
  { codigo: '99', chave: 'LANCJUSTIFICATIVA.motivo99', texto: null },
];

/** The shortest motive text accepted, blanks included. */
export const MINIMO_MOTIVO = 6;

export const camposVazios = (): CampoHora[] => Array.from({ length: 4 }, () => ({ valor: '', registrado: false }));

/**
 * The time fields from a day's punch records, in the order received: each record with a "Hora" fills
 * the next field (its first five characters) as a registered punch; records beyond the fourth are
 * ignored. An answer that is not a list leaves every field empty.
 */
export function camposDosPontos(registros: unknown): CampoHora[] {
  const campos = camposVazios();
  if (!Array.isArray(registros)) return campos;
  let i = 0;
  for (const r of registros) {
    if (i >= campos.length) break;
    const hora = r !== null && typeof r === 'object' ? (r as Record<string, unknown>)['Hora'] : undefined;
    if (typeof hora !== 'string' || hora === '') continue;
    campos[i++] = { valor: hora.substring(0, 5), registrado: true };
  }
  return campos;
}

/** A time picker's value as HH:MM ('' when it holds no time). */
export function horaDoSeletor(valor: unknown): string {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(String(valor ?? ''));
  return m ? `${m[1]}:${m[2]}` : '';
}

/** Why a send must stop (the message key), checked in order; null when it may go on. */
export function verificarEnvio(operacao: string, obs: string | null | undefined, campos: readonly CampoHora[]): string | null {
  if (!obs || obs.length < MINIMO_MOTIVO) return 'MENSAGEM.erroobs';
  if (operacao === '5' && !campos[0]?.valor) return 'MENSAGEM.erroHora';
  return null;
}

/**
 * What one send records. Operation "8": one record with the first field's value (the day's first
 * registered punch, or none). Operation "5": one per field, in order, that holds a time and is not a
 * registered punch. Every record carries the same motive text and photo.
 */
export function itensEnvio(v: {
  dia: string;
  operacao: string;
  campos: readonly CampoHora[];
  obs: string;
  foto: string;
}): ItemJustificativa[] {
  const item = (hora: string | undefined): ItemJustificativa => ({ data: v.dia, hora, obs: v.obs, imagem: v.foto, operacao: v.operacao });
  if (v.operacao === '8') return [item(v.campos[0]?.valor || undefined)];
  return v.campos.filter((c) => !c.registrado && c.valor).map((c) => item(c.valor));
}

/**
 * The justification entry: one day, its time fields filled from the server, a motive, a photo, and the
 * send that records the justifications on the phone. One instance per opening of the screen.
 */
@Injectable()
export class LancJustificativaLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly mensagem = inject(MensagemService);
  private readonly qr = inject(QrCodeService);
  private readonly registro = inject(RegistroJustificativaService);
  private readonly nav = inject(NAVEGACAO);

  readonly motivos = MOTIVOS;
  /** The opening parameter `data` as given (its first ten characters are yyyy-mm-dd). */
  private data = '';
  /** The day, dd/mm/yyyy. */
  readonly dia = signal('');
  readonly operacao = signal('5');
  readonly campos = signal<CampoHora[]>(camposVazios());
  readonly motivo = signal<string | null>(null);
  readonly obs = signal('');
  readonly contador = signal(0);
  readonly foto = signal('');
  readonly buscando = signal(false);
  /** One lookup and one send at a time: an ask while one is under way joins it. */
  private readonly buscas = new UmaDeCadaVez();
  private readonly envios = new UmaDeCadaVez();

  readonly mostrarTexto = computed(() => this.motivo() === '99');
  readonly rotuloTexto = computed(() => (this.operacao() === '8' ? 'LANCJUSTIFICATIVA.justificarfalta' : 'LANCJUSTIFICATIVA.justificar'));
  readonly mostrarContador = computed(() => this.contador() > 0 && this.contador() < MINIMO_MOTIVO);
  readonly mostrarMinimo = computed(() => this.contador() < MINIMO_MOTIVO);

  /** Opening: keeps the day and the operation, then fills the time fields. */
  async abrir(p: { data: string; lancamento: string }): Promise<void> {
    this.data = p.data;
    this.dia.set(dataBr(p.data));
    this.operacao.set(p.lancamento === '8' ? '8' : '5');
    await this.BuscarPontos();
  }

  /** Fills the time fields with the day's registered punches; a failed lookup leaves them all editable. */
  BuscarPontos(): Promise<void> {
    return this.buscas.juntar(async () => {
      this.buscando.set(true);
      const carregando = await this.mensagem.carregando();
      try {
        this.campos.set(camposVazios());
        const resposta = await this.api.BuscarPonto(this.dia(), String(this.config.funcLogado?.cpf ?? ''));
        this.campos.set(camposDosPontos(resposta));
      } catch {
        // No message: the fields stay editable.
      } finally {
        this.buscando.set(false);
        await carregando.fechar();
      }
    });
  }

  /** A time typed or picked into an editable field. */
  setHora(indice: number, valor: unknown): void {
    this.campos.update((cs) => cs.map((c, i) => (i === indice && !c.registrado ? { ...c, valor: horaDoSeletor(valor) } : c)));
  }

  /** A motive chosen: its preset text replaces the motive text; "99" keeps the text for editing. */
  setMotivo(codigo: unknown): void {
    const m = MOTIVOS.find((x) => x.codigo === codigo);
    if (!m) return;
    this.motivo.set(m.codigo);
    if (m.texto !== null) this.obs.set(m.texto);
  }

  /** The motive text as typed in the box. */
  setObs(valor: unknown): void {
    this.obs.set(typeof valor === 'string' ? valor : '');
  }

  /** A key released in the box: the counter becomes the trimmed text's length. */
  Contar(): void {
    this.contador.set(this.obs().trim().length);
  }

  /** A photo from the camera; a cancel keeps the one attached. */
  async getFoto(): Promise<void> {
    try {
      this.foto.set(await this.qr.getFoto());
    } catch {
      // Cancelled: nothing changes.
    }
  }

  /** A picture from the library; a cancel keeps the one attached. */
  async getArquivo(): Promise<void> {
    try {
      this.foto.set(await this.qr.getGaleria());
    } catch {
      // Cancelled: nothing changes.
    }
  }

  /**
   * The send: the checks in order, then every record of the send written in one transaction. Only
   * once they are committed the confirmation shows (when anything was recorded) and the screen
   * returns to its caller; a failed write says so and keeps the screen with its input.
   */
  onRegistrar(): Promise<void> {
    return this.envios.juntar(() => this.enviar());
  }

  private async enviar(): Promise<void> {
    const erro = verificarEnvio(this.operacao(), this.obs(), this.campos());
    if (erro) {
      await this.mensagem.presentAlert(erro);
      return;
    }
    const itens = itensEnvio({
      dia: dataBr(this.data),
      operacao: this.operacao(),
      campos: this.campos(),
      obs: this.obs(),
      foto: this.foto(),
    });
    const carregando = await this.mensagem.carregando();
    let gravado = true;
    try {
      if (itens.length) await this.registro.registrar(itens);
    } catch {
      gravado = false;
    } finally {
      await carregando.fechar();
    }
    if (!gravado) {
      await this.mensagem.presentAlert(textoFixo('falhaGravarJustificativa'));
      return;
    }
    if (itens.length) await this.mensagem.presentAlert('MENSAGEM.justificativaenviada');
    await this.nav.voltar('/home');
  }
}
