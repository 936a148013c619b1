import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { lerTextoParametro } from '../classes/parametros';
import { SegundoPlano } from '../classes/segundo-plano';
import { Registro, campo, mesDeData, mesDoCampo, registros, valorCampo } from '../classes/registros-consulta';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { dataBr } from '../models/leitura';
import { WebhttpService } from '../classes/webhttp.service';
import { Funcionario } from '../models/funcionario';
import { TIMERS } from '../platform/timers.port';
import { NotificacoesService } from '../providers/notificacoes.service';
import { APP_SETTINGS } from '../settings/settings.token';

/** Captions of the signature buttons: Portuguese in every language. */
export const TEXTO_REJEITAR = 'Rejeitar';
export const TEXTO_ASSINAR = 'Assinar';

/** A date text YYYY-MM-DD… as DD/MM/YYYY. */
export function getData(texto: unknown): string {
  return dataBr(texto);
}

/** The `MesAno` parameter (MM/YYYY, also as a JSON text) as the month field's YYYY-MM. */
export function campoDeMesAno(mesAno: string): string {
  const t = lerTextoParametro(mesAno);
  return `${t.substring(3, 7)}-${t.substring(0, 2)}`;
}

/** One line of a summary block: the catalogue key of its title and the value shown. */
export interface LinhaResumo {
  titulo: string;
  valor: string;
}

/** The signature row of a record: buttons while it awaits signature, a label once signed or rejected. */
export type EstadoAssinatura = 'assinar' | 'assinado' | 'rejeitado' | '';

/** The lines of a summary record: the overtime layout for "HE", else the hour-bank one; then the common lines. */
export function linhasResumo(r: Registro): LinhaResumo[] {
  const v = (k: string) => campo(r, k) ?? '';
  const especificas: LinhaResumo[] =
    v('SaldoBanco') === 'HE'
      ? [
          { titulo: 'CONSULTARESUMO.it_atraso', valor: v('Atrasos') },
          { titulo: 'CONSULTARESUMO.it_hextra', valor: v('HExtraN') },
          { titulo: 'CONSULTARESUMO.it_hextra100', valor: v('HExtra100') },
        ]
      : [
          { titulo: 'CONSULTARESUMO.it_debito', valor: v('Atrasos') },
          { titulo: 'CONSULTARESUMO.it_credito', valor: v('HExtraN') },
          { titulo: 'CONSULTARESUMO.it_saldo', valor: v('SaldoBanco') },
        ];
  return [
    ...especificas,
    { titulo: 'CONSULTARESUMO.it_htrabalhadas', valor: v('HorasTrabalhadas') },
    { titulo: 'CONSULTARESUMO.it_faltas', valor: v('FaltasJust') },
    { titulo: 'CONSULTARESUMO.it_faltasn', valor: v('FaltaNaoJust') },
    { titulo: 'CONSULTARESUMO.it_atualizacao', valor: getData(campo(r, 'DtAtualizacao')) },
  ];
}

/** The report's id is present when it is there and not null. */
function temId(r: Registro): boolean {
  return r['ID'] !== undefined && r['ID'] !== null;
}

export function estadoAssinatura(r: Registro): EstadoAssinatura {
  if (!temId(r)) return '';
  const s = campo(r, 'AssinarDigital');
  return s === '1' ? 'assinar' : s === '4' ? 'assinado' : s === '3' ? 'rejeitado' : '';
}

/** A summary record as the screen shows it: its lines and its signature row, with the record for the buttons. */
export interface BlocoResumo {
  registro: Registro;
  linhas: LinhaResumo[];
  assinatura: EstadoAssinatura;
}

export function blocoResumo(r: Registro): BlocoResumo {
  return { registro: r, linhas: linhasResumo(r), assinatura: estadoAssinatura(r) };
}

/**
 * A positive whole number given as a number or as digits (blanks around them allowed), as its decimal
 * text; null for anything else ("1e3", "0x10", "8.5", a path).
 */
function numeroPositivo(v: unknown): string | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? String(n) : null;
}

/** A positive employee id as its decimal text; null for anything else. */
export function idFuncionario(v: unknown): string | null {
  return numeroPositivo(v);
}

/**
 * The report document's address: the report base, the company, "_", the month, "_", the employee id and
 * ".pdf". On Android the month is the field's month (today's while unset) as MM-YYYY; on other
 * platforms the month of the latest load as it is, MM/YYYY. The company and the employee id come from
 * the server: each must be a positive number in digits, and each part is encoded; null (nothing to
 * open) when one is not.
 */
export function enderecoRelatorio(v: {
  base: string;
  empresa: unknown;
  funcid: unknown;
  android: boolean;
  mesano: string;
  vdata: string;
  hoje: Date;
}): string | null {
  const empresa = numeroPositivo(v.empresa);
  const funcid = numeroPositivo(v.funcid);
  const mes = v.android ? (v.mesano ? mesDoCampo(v.mesano) : mesDeData(v.hoje)).replace('/', '-') : v.vdata;
  const partesMes = /^(\d{2})([-/])(\d{4})$/.exec(mes);
  if (empresa === null || funcid === null || !partesMes) return null;
  const [, mm, separador, aaaa] = partesMes;
  // The slash of the month on other platforms is part of the document's path on the server.
  const mesNoEndereco = `${encodeURIComponent(mm)}${separador}${encodeURIComponent(aaaa)}`;
  return `${v.base}${encodeURIComponent(empresa)}_${mesNoEndereco}_${encodeURIComponent(funcid)}.pdf`;
}

/**
 * The monthly summary and the report signature. Loads may overlap (each with its own overlay, which
 * always closes); only the answer of the latest load is applied, and a month that no longer awaits
 * signature is removed from the months awaiting it under the month of that answer's own load.
 */
@Injectable()
export class ConsultaresumoLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly mensagem = inject(MensagemService);
  private readonly notificacoes = inject(NotificacoesService);
  private readonly http = inject(WebhttpService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timers = inject(TIMERS);

  /** The month field's value, YYYY-MM; '' until a month is picked or passed in. */
  readonly mesano = signal('');
  readonly listaresumo = signal<Registro[]>([]);
  readonly blocos = computed(() => this.listaresumo().map(blocoResumo));
  func?: Funcionario;
  /** The month of the latest load, MM/YYYY. */
  vdata = '';
  /** The server's employee id of the latest applied answer, as received. */
  funcid: unknown = undefined;
  /** The loads: they may overlap, and only the answer of the latest one started is applied. */
  private readonly cargas = new UmaDeCadaVez();
  /** The updates of the months awaiting signature, started by loads without waiting for them. */
  readonly fundo = new SegundoPlano();

  /** Opening: the month passed in (`MesAno`, MM/YYYY), or the current month with the field empty. */
  async abrir(mesAno?: string | null): Promise<void> {
    this.func = this.config.funcLogado;
    // The route lets the screen open only with a bound employee (see `exigeVinculo`).
    if (!this.func) return;
    if (mesAno) {
      this.mesano.set(campoDeMesAno(mesAno));
      await this.BuscarResumo();
    } else {
      await this.BuscarResumo(this.timers.now());
    }
  }

  /** Each change of the month field's value. */
  aoMudarMes(valor: unknown): Promise<void> {
    this.mesano.set(valorCampo(valor));
    return this.BuscarResumo();
  }

  /** Loads the summary of `data`'s month, or of the field's month (the current month while it is empty). */
  BuscarResumo(data?: Date): Promise<void> {
    const campoMes = this.mesano();
    const mes = data ? mesDeData(data) : campoMes ? mesDoCampo(campoMes) : mesDeData(this.timers.now());
    return this.carregar(mes);
  }

  private carregar(mes: string): Promise<void> {
    return this.cargas.ultima(async (vigente) => {
      this.vdata = mes;
      const carregando = await this.mensagem.carregando();
      let resposta: unknown;
      try {
        resposta = await this.api.BuscarResumo(mes, this.func?.cpf ?? '');
      } catch {
        return;
      } finally {
        await carregando.fechar();
      }
      // A later load has started: its answer decides what the screen shows.
      if (!vigente()) return;
      const lista = registros(resposta);
      this.listaresumo.set(lista);
      for (const r of lista) {
        this.funcid = r['Funcionaria_ID'];
        if (campo(r, 'AssinarDigital') !== '1' && temId(r)) {
          this.fundo.iniciar(this.notificacoes.AtualizarConclusao(mes));
        }
      }
    });
  }

  /** Signs the month's report with the device signature, then loads the month on display again. */
  async Assinar(r: Registro): Promise<void> {
    const assinatura = await this.config.getAssinatura();
    await this.decidir(r, assinatura, '1');
  }

  /** Rejects the month's report, then loads the month on display again. */
  Rejeitar(r: Registro): Promise<void> {
    return this.decidir(r, '', '2');
  }

  private async decidir(r: Registro, assinatura: string, situacao: '1' | '2'): Promise<void> {
    const carregando = await this.mensagem.carregando();
    try {
      await this.api.setAssinatura(r['ID'], assinatura, situacao);
    } catch {
      // Whatever the outcome, the month is loaded again and shows the report's state.
    } finally {
      await carregando.fechar();
    }
    await this.carregar(this.vdata);
  }

  /** The report button: opens the month's report once an answer has given a positive employee id. */
  async onResumo(): Promise<void> {
    if (idFuncionario(this.funcid) === null) return;
    if ((await this.config.getPlataforma()) === 'ANDROID') this.setPDFAndroid();
    else this.setPDFIOS();
  }

  setPDFAndroid(): void {
    this.abrirRelatorio(true);
  }

  setPDFIOS(): void {
    this.abrirRelatorio(false);
  }

  private abrirRelatorio(android: boolean): void {
    const endereco = enderecoRelatorio({
      base: this.settings.relatorioBase,
      empresa: this.func?.empresa,
      funcid: this.funcid,
      android,
      mesano: this.mesano(),
      vdata: this.vdata,
      hoje: this.timers.now(),
    });
    if (endereco === null) {
      console.error('report address not built: the company or the employee id is not a positive number');
      return;
    }
    this.http.abrirPagina(endereco);
  }
}
