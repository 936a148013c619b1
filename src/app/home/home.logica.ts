import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Carregando, MensagemService } from '../classes/mensagem.service';
import { OPCOES_POSICAO, textoCoordenada } from '../classes/posicao';
import { ReconhecimentoFacialService } from '../classes/reconhecimento-facial';
import { Cafe } from '../models/cafe';
import { Funcionario } from '../models/funcionario';
import { Notificacoes } from '../models/notificacoes';
import { APP_EXIT } from '../platform/app-exit.port';
import { POSITION } from '../platform/position.port';
import { TIMERS } from '../platform/timers.port';
import { CafeService } from '../providers/cafe.service';
import { NotificacoesService } from '../providers/notificacoes.service';
import { EstadoEnvioService } from '../providers/estado-envio.service';
import { PontoService } from '../providers/ponto.service';
import { RelogioServidorService } from '../classes/relogio-servidor.service';
import { NAVEGACAO } from '../platform/navigation.port';

/** The two one-shot timers started when the home screen is created. */
export const TEMPO_REENVIO = 120000;
export const TEMPO_ENCERRAR = 600000;

export { OPCOES_POSICAO, textoCoordenada } from '../classes/posicao';

/** The test employee whose phone never asks for a position. */
export const CPF_SEM_POSICAO = '22222222222';

/** Shown when the typed CPF is not the bound one (fixed text). */
export const CPF_DIFERENTE = 'CPF Diferente do Cadastrado';

/** More pending days than this lock punching. */
export const LIMITE_PENDENCIAS = 3;

/** The notice card shown above the employee card ('' for none). */
export type Aviso = 'aniversario' | 'cafe' | 'assinatura' | '';

/** Which register control the punch mode calls for. */
export type ControleRegistro = 'cpf' | 'botao' | 'nenhum';

/** Whether the pending days lock punching: more than three, except all through January 2022. */
export function pendenciasBloqueiam(dias: number, hoje: string): boolean {
  if (hoje.substring(3, 10) === '01/2022') return false;
  return dias > LIMITE_PENDENCIAS;
}

/** The notice card, by precedence: birthday today, then an open break, then a signature request. */
export function avisoExibido(v: { hoje: string; dtaniversario: string; idCafe: number; mesAssinatura: string | null }): Aviso {
  if (v.dtaniversario !== '' && v.dtaniversario === v.hoje) return 'aniversario';
  if (v.idCafe > 0) return 'cafe';
  if (v.mesAssinatura) return 'assinatura';
  return '';
}

/** The register control of a punch mode. */
export function controleRegistro(tipo: string): ControleRegistro {
  if (tipo === '3' || tipo === '4') return 'cpf';
  if (tipo === '5') return 'nenhum';
  return 'botao';
}

/** The pending-days warning (fixed Portuguese text). */
export function textoPendencias(dias: number): string {
  return `Você tem ${dias} dias de pendências que precisa justificar. Complete-os para liberar o APP.`;
}

/** A stored count read as a whole number; missing, empty or unreadable gives 0. */
export function numeroConfig(v: string | null): number {
  const t = (v ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The first five characters of a time (hh:mm). */
export function getHora(hora: string): string {
  return String(hora ?? '').substring(0, 5);
}

/** An answer member as text; a JSON value that is not text is written as JSON. */
function membroTexto(o: Record<string, unknown>, nome: string): string {
  const v = o[nome];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

/** A detail-screen address with the notice and the employee as JSON texts. */
export function enderecoDetalhe(n: Notificacoes, f: Funcionario | undefined): string {
  return (
    '/detalhesnotificacao?dados=' +
    encodeURIComponent(JSON.stringify(n)) +
    '&func=' +
    encodeURIComponent(JSON.stringify(f ?? new Funcionario()))
  );
}

/**
 * What the home screen does, apart from its template: creation, each showing, the resend, the
 * position update, the notification intake, the register controls, the breaks and the two timers.
 * State lives in signals that the page's template reads.
 */
@Injectable()
export class HomeLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly api = inject(ApiPontoService);
  private readonly pontos = inject(PontoService);
  private readonly cafes = inject(CafeService);
  private readonly notificacoes = inject(NotificacoesService);
  private readonly facial = inject(ReconhecimentoFacialService);
  private readonly timers = inject(TIMERS);
  private readonly posicao = inject(POSITION);
  private readonly saida = inject(APP_EXIT);
  private readonly nav = inject(NAVEGACAO);
  private readonly envio = inject(EstadoEnvioService);
  private readonly relogio = inject(RelogioServidorService);

  /** Punch mode read at creation: it chooses the controls. */
  readonly tipoApp = signal('1');
  readonly funcionario = signal<Funcionario | undefined>(undefined);
  readonly idCafe = signal(0);
  readonly cafesAbertos = signal<Cafe[]>([]);
  readonly mesAssinatura = signal<string | null>(null);
  readonly diasPendentes = signal(0);
  readonly horaCriacao = signal(0);
  readonly versao = signal('');
  readonly numNotificacao = signal(0);
  readonly cpfDigitado = signal('');
  readonly hoje = signal('');
  private readonly aniversario = signal({ dt: '', tipo: '', nome: '' });
  /** The sync line's data, a punch request in flight, and the phone's clock against the server's. */
  readonly estadoEnvio = this.envio.estado;
  readonly enviando = this.envio.enviando;
  readonly diferencaRelogio = this.relogio.diferenca;

  /** Turns of the pending-days reads and recounts (see `lerPendencias`). */
  private vez: Promise<void> = Promise.resolve();
  /** A press of a register control whose overlay has not closed yet. */
  private registrando = false;
  /** The creation steps that need a bound employee have run (see `aoExibir`). */
  private criada = false;
  /** The stored punch mode and pending-days count have been read: until then no register bar shows. */
  private readonly tipoLido = signal(false);
  private readonly pendenciasLidas = signal(false);

  readonly exibir = computed<Aviso>(() =>
    avisoExibido({
      hoje: this.hoje(),
      dtaniversario: this.aniversario().dt,
      idCafe: this.idCafe(),
      mesAssinatura: this.mesAssinatura(),
    }),
  );

  readonly textoAniversario = computed(() => {
    const a = this.aniversario();
    if (a.tipo === 'a1') return this.mensagem.getTraducao('MENSAGEM.meuaniversario');
    if (a.tipo === 'a2') return this.mensagem.getTraducao('MENSAGEM.seuaniversario') + '  ' + a.nome;
    return '';
  });

  readonly bloqueado = computed(() => pendenciasBloqueiam(this.diasPendentes(), this.hoje()));
  readonly controle = computed(() => controleRegistro(this.tipoApp()));
  /**
   * The register bar: the stored mode and pending-days count known, no open break, an employee bound,
   * no pending-days lock.
   */
  readonly mostrarRegistro = computed(
    () => this.tipoLido() && this.pendenciasLidas() && this.idCafe() === 0 && !!this.funcionario() && !this.bloqueado(),
  );
  readonly mostrarBotaoCafe = computed(() => this.tipoApp() === '7' && this.idCafe() === 0);
  readonly mostrarPendencias = computed(() => this.diasPendentes() > LIMITE_PENDENCIAS);

  // ---- creation and showing ------------------------------------------------------------------

  /** Creation: the two timers first, then (with a bound employee) position, values and the resend. */
  async criar(): Promise<void> {
    this.timers.setTimeout(() => {
      void this.setLoading(true);
      void this.getGPS();
    }, TEMPO_REENVIO);
    this.timers.setTimeout(() => void this.encerrar(), TEMPO_ENCERRAR);

    if (!this.config.funcLogado) {
      await this.nav.comoRaiz('/splash').catch((e) => console.error(e));
      return;
    }
    await this.criarVinculado();
  }

  /**
   * The creation steps with the bound employee, once per screen: position, creation hour, version,
   * punch mode, the employee and the resend.
   */
  private async criarVinculado(): Promise<void> {
    const f = this.config.funcLogado;
    if (this.criada || !f) return;
    this.criada = true;
    void this.getGPS();
    void this.envio.carregar();
    void this.pontos.atualizarEstadoEnvio();
    this.horaCriacao.set(this.timers.now().getHours());
    this.hoje.set(this.config.getDataAtual());
    this.funcionario.set(f);
    const [versao, tipo] = await Promise.all([this.config.getVersao(), this.config.getTipoApp()]);
    this.versao.set(versao);
    this.tipoApp.set(tipo);
    this.tipoLido.set(true);
    await this.setLoading(true);
  }

  /**
   * Each showing: the resend, the notification fetch, then the signature month and the open breaks.
   * A screen created before any employee was bound (opened at "/home", which sent the app to the
   * startup check) is shown again by Ionic, not created again, once the check makes "/home" the root:
   * its creation steps run here then.
   */
  async aoExibir(): Promise<void> {
    if (!this.config.funcLogado) return;
    const criacao = this.criarVinculado();
    this.hoje.set(this.config.getDataAtual());
    const reenvio = this.setLoading(true);
    const busca = this.getNotificacoes();
    await Promise.all([this.lerAvisos(), this.lerAssinatura(), this.lerCafes()]);
    await Promise.all([criacao, reenvio, busca]);
  }

  // ---- resend --------------------------------------------------------------------------------

  /**
   * The resend: reads the pending-days count, then runs the punch pass (and after it the breaks'
   * sending) beside the justification pass, the recount and the log trim. With its overlay, the
   * overlay is shown before the passes start and closes as soon as the punch pass has ended,
   * whatever its outcome; without it, the punch pass is asked for at once. Resolves when all have ended.
   */
  async setLoading(comCarregando = true): Promise<void> {
    const leitura = this.lerPendencias();
    let carregando: Carregando | undefined;
    if (comCarregando) {
      await leitura;
      try {
        carregando = await this.mensagem.carregando();
      } catch (e) {
        console.error(e);
      }
    }

    const passe = this.pontos.reenviarPontos();
    const paralelo = Promise.all([this.getJustOFF(), this.getPendencias(), Promise.resolve(this.config.ApagarLog())]);
    let envioCafe: Promise<void> = Promise.resolve();
    try {
      await passe;
    } finally {
      envioCafe = this.EnvioCafe();
      await carregando?.fechar();
    }
    await Promise.all([leitura, envioCafe, paralelo]);
  }

  /**
   * Reads "DiasPendentes". Reads and the recounts of this screen take turns: a recount writes "0"
   * before its total, and a read in between would lift the lock by mistake.
   */
  private lerPendencias(): Promise<void> {
    const leitura = this.vez.then(() => this.lerDiasPendentes());
    this.vez = leitura.catch((e) => console.error(e));
    return this.vez;
  }

  private async lerDiasPendentes(): Promise<void> {
    this.diasPendentes.set(numeroConfig(await this.config.getConfig('DiasPendentes')));
    this.hoje.set(this.config.getDataAtual());
    this.pendenciasLidas.set(true);
  }

  /** The justification resend pass. */
  getJustOFF(): Promise<void> {
    return this.pontos.reenviarJustificativas();
  }

  /** Sends the finished breaks. */
  EnvioCafe(): Promise<void> {
    return this.cafes.EnvioCafe();
  }

  /**
   * Starts the pending-days recount. Its result, stored in "DiasPendentes", applies to the lock as
   * soon as it ends (not only at the next resend's read), so a day justified, or a new notice with
   * more days, locks or unlocks the register bar at once.
   */
  getPendencias(): Promise<void> {
    const recontagem = this.vez.then(async () => {
      await this.config.recontar();
      await this.lerDiasPendentes();
    });
    this.vez = recontagem.catch((e) => console.error(e));
    return this.vez;
  }

  // ---- position ------------------------------------------------------------------------------

  /** Asks for the current position and stores it in "Latitude"/"Longitude" (both empty on failure). */
  async getGPS(): Promise<void> {
    const f = this.config.funcLogado;
    if (!f || this.config.strz(f.cpf, 11) === CPF_SEM_POSICAO) return;
    this.config.setLog('GPS buscando', '2');
    try {
      const p = await this.posicao.getCurrentPosition({ ...OPCOES_POSICAO });
      await this.config.setConfig('Latitude', textoCoordenada(p.latitude));
      await this.config.setConfig('Longitude', textoCoordenada(p.longitude));
      this.config.setLog('GPS OK', '2');
    } catch (falha) {
      this.config.setLog('GPS Erro ' + falhaJson(falha), '2');
      await this.config.setConfig('Latitude', '');
      await this.config.setConfig('Longitude', '');
    }
  }

  // ---- notifications -------------------------------------------------------------------------

  /**
   * Fetches new notifications and sorts each by type: system notices (purge, then store), signature
   * requests, the two birthdays, plain messages. Once the fetch has ended, the last system notice with
   * days opens the detail screen, and when a system notice was stored the pending days are counted once
   * more (the resend's recount may have run before it arrived). A failed fetch shows nothing.
   */
  async getNotificacoes(): Promise<void> {
    let ultimoSistema: Notificacoes | undefined;
    let sistemaGuardado = false;
    try {
      const resposta = await this.api.getNotificacoes();
      if (!Array.isArray(resposta)) return;
      for (const registro of resposta) {
        if (registro === null || typeof registro !== 'object') continue;
        const r = registro as Record<string, unknown>;
        await this.guardarMaximo(r['ID']);
        const n = new Notificacoes({
          id: membroTexto(r, 'ID'),
          titulo: membroTexto(r, 'Titulo'),
          mensagem: membroTexto(r, 'Mensagem'),
          tipo: membroTexto(r, 'Tipo'),
          dtnotificacao: membroTexto(r, 'DtNotificacao'),
        });
        switch (n.tipo) {
          case 'sistema':
            await this.notificacoes.DeleteSistema(n);
            if (n.getMensagem().obj.length > 0) ultimoSistema = n;
            await this.notificacoes.Insert(n);
            sistemaGuardado = true;
            break;
          case 'C':
            // Set once stored: a read of the stored requests issued before this write has then ended.
            await this.notificacoes.InsertConclusao(n.mensagem);
            this.mesAssinatura.set(n.mensagem);
            break;
          case 'A1':
            await this.config.setConfig('dtaniversario', n.dtnotificacao);
            await this.config.setConfig('tpaniversario', 'a1');
            break;
          case 'A2':
            await this.config.setConfig('dtaniversario', n.dtnotificacao);
            await this.config.setConfig('aniversario', n.mensagem);
            await this.config.setConfig('tpaniversario', 'a2');
            break;
          default:
            await this.notificacoes.Insert(n);
        }
      }
    } catch {
      // A failed fetch shows nothing.
    } finally {
      await this.lerAvisos();
      if (ultimoSistema) this.abrir(enderecoDetalhe(ultimoSistema, this.config.funcLogado));
      if (sistemaGuardado) await this.getPendencias();
    }
  }

  /** "max_notificacao" becomes the larger of itself (0 when empty) and the record's ID. */
  private async guardarMaximo(id: unknown): Promise<void> {
    const novo = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
    const atual = Number((await this.config.getConfig('max_notificacao')) || 0);
    const guardado = Number.isFinite(atual) ? atual : 0;
    await this.config.setConfig('max_notificacao', String(Number.isFinite(novo) ? Math.max(guardado, novo) : guardado));
  }

  /** Opens the newest system notice ("UltimaNotificacao"); nothing when it is not stored. */
  async verNotificacoes(): Promise<void> {
    const id = await this.config.getConfig('UltimaNotificacao');
    if (!id) return;
    let n: Notificacoes | undefined;
    try {
      [n] = await this.notificacoes.getNotificacoes(id);
    } catch {
      return;
    }
    if (n) this.abrir(enderecoDetalhe(n, this.config.funcLogado));
  }

  // ---- register controls ---------------------------------------------------------------------

  /** The register button: the resend without overlay, then the punch of the mode read now. */
  async onRegistrarPonto(): Promise<void> {
    if (this.registrando) return;
    this.registrando = true;
    try {
      void this.setLoading(false);
      const tipo = await this.config.getTipoApp();
      this.config.setLog('(' + tipo + ')Click Registrar Ponto.' + (this.config.funcLogado?.cpf ?? ''));
      const carregando = await this.mensagem.carregando();
      if (tipo === '2') {
        let foto: string;
        try {
          foto = await this.api.RegistrarBiometriaFacial();
        } catch {
          await carregando.fechar();
          return;
        }
        await this.setFoto(carregando, foto);
        return;
      }
      try {
        await this.api.RegistrarPonto();
        await this.concluirCafes();
      } catch (falha) {
        this.config.setLog('Erro ' + falhaJson(falha), '2');
      } finally {
        await carregando.fechar();
      }
    } finally {
      this.registrando = false;
    }
  }

  /** The face punch with the photo taken; closes the overlay when it ends. */
  setFoto(carregando: Carregando, foto: string): Promise<void> {
    return this.facial.setFoto(carregando, foto, () => this.concluirCafes());
  }

  /** Each change of the CPF field: with 11 characters, the bound CPF punches and any other is refused. */
  setCPF(valor: string): void {
    const cpf = String(valor ?? '');
    this.cpfDigitado.set(cpf);
    if (cpf.length !== 11) return;
    const vinculado = this.config.strz(this.config.funcLogado?.cpf ?? '', 11);
    if (cpf !== vinculado) {
      this.mensagem.presentToast(CPF_DIFERENTE, 2).catch((e) => console.error(e));
      return;
    }
    void this.RegistrarCPF(vinculado);
  }

  /** The typed-CPF punch; the field is cleared when it ends. */
  async RegistrarCPF(cpf: string): Promise<void> {
    if (this.registrando) return;
    this.registrando = true;
    try {
      this.config.setLog('CPF Registrar Ponto.' + cpf);
      const carregando = await this.mensagem.carregando();
      try {
        await this.api.RegistrarPontoCPF(cpf);
        await this.concluirCafes();
      } catch {
        // The punch flow has said why.
      } finally {
        this.cpfDigitado.set('');
        await carregando.fechar();
      }
    } finally {
      this.registrando = false;
    }
  }

  // ---- breaks --------------------------------------------------------------------------------

  /** The break button and the open-break card: start or end a break, then read the open breaks. */
  async Cafe(): Promise<void> {
    try {
      const id = await this.cafes.Insert();
      if (id === 0) {
        this.mensagem.presentToast('MENSAGEM.cafeini', 2).catch((e) => console.error(e));
      } else {
        this.mensagem.presentToast('MENSAGEM.cafefin', 2).catch((e) => console.error(e));
        void this.setLoading(true);
      }
    } catch {
      // The open break could not be looked up: nothing to say.
    }
    await this.lerCafes();
  }

  /** A completed punch ends every open break. */
  private async concluirCafes(): Promise<void> {
    await this.cafes.Concluir();
    await this.lerCafes();
  }

  /** The open breaks: the last one's row number, or 0 and none. */
  private async lerCafes(): Promise<void> {
    try {
      const abertos = await this.cafes.getCafe('1');
      this.cafesAbertos.set(abertos);
      this.idCafe.set(abertos.length ? abertos[abertos.length - 1].cid : 0);
    } catch {
      this.cafesAbertos.set([]);
      this.idCafe.set(0);
    }
  }

  // ---- notice cards, badge, tabs -------------------------------------------------------------

  private async lerAssinatura(): Promise<void> {
    try {
      const c = await this.notificacoes.getConclusao();
      this.mesAssinatura.set(c.mesano || null);
    } catch {
      this.mesAssinatura.set(null);
    }
  }

  /** Birthday settings and the notification count, as stored now. */
  private async lerAvisos(): Promise<void> {
    const [dt, tipo, nome, num] = await Promise.all([
      this.config.getConfig('dtaniversario'),
      this.config.getConfig('tpaniversario'),
      this.config.getConfig('aniversario'),
      this.config.getConfig('NumNotificacao'),
    ]);
    this.aniversario.set({ dt: dt ?? '', tipo: tipo ?? '', nome: nome ?? '' });
    this.numNotificacao.set(numeroConfig(num));
  }

  /** The buttons of the signature card (the month's summary) and of the birthday card (dismiss). */
  async Visualizar(qual: 'assinatura' | 'aniversario'): Promise<void> {
    if (qual === 'assinatura') {
      const mes = this.mesAssinatura();
      if (mes) this.abrir('/consultaresumo?MesAno=' + encodeURIComponent(mes));
      return;
    }
    await this.config.setConfig('dtaniversario', '');
    await this.config.setConfig('aniversario', '');
    await this.config.setConfig('tpaniversario', '');
    await this.lerAvisos();
  }

  pushPontos(): void {
    this.abrir('/consultapontos');
  }

  pushEventos(): void {
    this.abrir('/consultaeventos');
  }

  pushResumo(): void {
    this.abrir('/consultaresumo');
  }

  pushExterno(): void {
    this.abrir('/consultaexterno');
  }

  private abrir(url: string): void {
    this.nav.porCima(url).catch((e) => console.error(e));
  }

  // ---- closing -------------------------------------------------------------------------------

  /**
   * The ten-minute close: punches whose request has gone out are let finish (answer handled or
   * punch kept in the queue, within their time limit plus the queue write), then the app closes.
   */
  private async encerrar(): Promise<void> {
    try {
      await this.api.aguardarPontosEmAndamento();
    } catch (e) {
      console.error(e);
    }
    await this.saida.exit().catch((e) => console.error(e));
  }
}

/** A failure as JSON text for the log (an Error's name and message written out). */
function falhaJson(falha: unknown): string {
  try {
    const v = falha instanceof Error ? { name: falha.name, message: falha.message } : falha;
    return JSON.stringify(v) ?? String(falha);
  } catch {
    return String(falha);
  }
}
