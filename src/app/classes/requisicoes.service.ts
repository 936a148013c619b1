import { Injectable, inject } from '@angular/core';
import { CAMINHO_API, LIMITE_INICIAL, LIMITE_PADRAO } from './api-ponto.comum';
import { comoTexto } from '../models/leitura';
import { Cafe } from '../models/cafe';
import { Funcionario } from '../models/funcionario';
import { Justificativas } from '../models/justificativas';
import { Log } from '../models/log';
import { Ponto } from '../models/ponto';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { QrCodeService } from './qr-code.service';
import { WebhttpService } from './webhttp.service';
import { modoPonto } from './modo-ponto';

type Script = 'listar.php' | 'ponto.php' | 'login.php' | 'log.php';

/** An online punch that got as far as the server: the attempt's own record and the parsed answer. */
export interface EnvioPonto {
  ponto: Ponto;
  /** The answer as parsed (null for an empty body); never the empty text. */
  resposta: unknown;
}

/**
 * Why an online punch did not complete.
 * - "erro1CPF": the CPF to check differs from the bound one; nothing built, nothing sent (`ponto` null).
 * - "SEMFOTO": no front photo in the photo modes; the record was built, nothing sent.
 * - null: transport failure, time limit or an answer that is the empty text; the record is the one
 *   that was sent, so the caller can keep it in the offline queue.
 */
export class FalhaPonto {
  constructor(
    readonly motivo: 'erro1CPF' | 'SEMFOTO' | null,
    readonly ponto: Ponto | null,
  ) {}
}

/** Outcome of `setExterno`: 1 when the code failed the checks (nothing sent), 2 for a transport failure. */
export type FalhaExterno = 1 | 2;

/** A visit QR record as read from the code; only these members are looked at. */
export interface RegistroExterno {
  CNPJ?: unknown;
  Serie?: unknown;
  Descricao?: unknown;
  Local?: unknown;
  Codigo?: unknown;
}

/** JSON value of a member: a missing value travels as JSON null instead of being dropped. */
function valor(v: unknown): unknown {
  return v === undefined ? null : v;
}

function preencher(v: unknown, largura: number): string {
  return (comoTexto(v) ?? '').padStart(largura, '0');
}

/**
 * The catalogue of requests to the central server. Each operation builds its body member by member,
 * in the order the server expects, posts it and completes with the parsed answer or fails with its
 * own small value. Nothing is shown or retried here.
 *
 * It sits below every flow: the punch flow, the queue passes and the stores call it, and it calls
 * none of them. `ApiPontoService` adds the punch entry points on top of it.
 */
@Injectable({ providedIn: 'root' })
export class RequisicoesService {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly http = inject(WebhttpService);
  private readonly qrcode = inject(QrCodeService);

  private get func(): Funcionario {
    return this.config.funcLogado ?? new Funcionario();
  }

  private async enviar(script: Script, corpo: object, limite = LIMITE_PADRAO): Promise<unknown> {
    const url = (await this.config.getSite()) + CAMINHO_API + script;
    return this.http.postHTTP(url, corpo, limite);
  }

  /** Posts and turns any failure (transport, HTTP status, invalid JSON, time limit) into `falha`. */
  private async pedir<F>(script: Script, corpo: object, falha: F, limite = LIMITE_PADRAO): Promise<unknown> {
    try {
      return await this.enviar(script, corpo, limite);
    } catch {
      throw falha;
    }
  }

  private async posicao(): Promise<[string | null, string | null]> {
    return Promise.all([this.config.getConfig('Latitude'), this.config.getConfig('Longitude')]);
  }

  // ---- queries -------------------------------------------------------------------------------

  /** Monthly summary records of a month (mm/yyyy). Fails with null. */
  BuscarResumo(mesAno: string, cpf: string): Promise<unknown> {
    const f = this.func;
    return this.pedir('listar.php', { getResumoPonto: '', cMesAno: mesAno, cCPF: cpf, cEmpresa: valor(f.empresa) }, null);
  }

  /** The server's punches of a day (dd/mm/yyyy). Fails with null. */
  BuscarPonto(data: string, cpf: string): Promise<unknown> {
    const f = this.func;
    return this.pedir('listar.php', { getPontoV3: '', cData: data, cCPF: cpf, cEmpresa: valor(f.empresa) }, null);
  }

  /** The server's breaks of a day (dd/mm/yyyy). Fails with null. */
  BuscarCafe(data: string): Promise<unknown> {
    const f = this.func;
    return this.pedir('listar.php', { getCafe: '', cData: data, cCodigo: valor(f.codigo), cEmpresa: valor(f.empresa) }, null);
  }

  /** Justifications of a day awaiting approval. Fails with null. */
  BuscarPontoJUST(data: string, cpf: string): Promise<unknown> {
    const f = this.func;
    return this.pedir('listar.php', { getPontoV3JUST: '', cData: data, cCPF: cpf, cEmpresa: valor(f.empresa) }, null);
  }

  /** Events of a month (mm/yyyy). Fails with null. */
  BuscarEventos(mesAno: string, cpf: string): Promise<unknown> {
    const f = this.func;
    return this.pedir('listar.php', { getEventos: '', cData: mesAno, cCPF: cpf, cEmpresa: valor(f.empresa) }, null);
  }

  /** External visits of a day, in the form the visits screen builds. Fails with null. */
  BuscarExternos(data: string, cpf: string): Promise<unknown> {
    const f = this.func;
    return this.pedir('ponto.php', { ConsultaExternoV3: '', cData: data, cCPF: cpf, cEmpresa: valor(f.empresa) }, null);
  }

  // ---- online punch --------------------------------------------------------------------------

  /**
   * Sends one online punch. Checks the CPF to check against the bound CPF (a text must match exactly,
   * a JSON number by numeric value; absent, null or empty skips the check), then builds this attempt's
   * own punch record (date and time taken now), takes the front photo in punch modes "4" and "6", and
   * posts the punch with the record's values.
   *
   * Completes with `{ ponto, resposta }`; fails with a `FalhaPonto` that carries the same record
   * (null only for "erro1CPF", where nothing was built), so the caller always acts on its own attempt.
   * `aoEnviar` runs right before the request goes out (after any photo): the punch flow counts the
   * punches in flight from there.
   */
  async RegistrarQr(codigo: string, cpfConferir?: unknown, aoEnviar?: () => void): Promise<EnvioPonto> {
    const f = this.func;
    if (!cpfConfere(cpfConferir, f.cpf)) throw new FalhaPonto('erro1CPF', null);

    const data = this.config.getDataAtual();
    const hora = this.config.getHoraAtual();
    const [latitude, longitude] = await this.posicao();
    const ponto: Ponto = {
      cEmpresa: comoTexto(f.empresa) ?? '',
      Codigo: codigo,
      cCPF: f.cpf,
      cLatitude: latitude,
      cLongitude: longitude,
      Data: data,
      Hora: hora,
      mocklocation: false,
      cCNPJ: f.cnpj,
      cSerie: '',
      cImagem: '',
    };

    const comFoto = modoPonto(await this.config.getTipoApp()).fotoNoPonto;
    if (comFoto) {
      let foto: string;
      try {
        foto = await this.RegistrarBiometriaFacial();
      } catch {
        throw new FalhaPonto('SEMFOTO', ponto);
      }
      if (typeof foto !== 'string' || foto === '') throw new FalhaPonto('SEMFOTO', ponto);
      ponto.cImagem = foto;
    }

    const corpo: Record<string, unknown> = {
      RegistrarPontoQr: 'reg',
      cEmpresa: ponto.cEmpresa,
      cCodigo: ponto.Codigo,
      cCPF: valor(ponto.cCPF),
      cLatitude: valor(ponto.cLatitude),
      cLongitude: valor(ponto.cLongitude),
      Data: ponto.Data,
      Hora: ponto.Hora,
      cCNPJ: valor(ponto.cCNPJ),
    };
    if (comFoto) corpo['cFoto'] = ponto.cImagem;

    let resposta: unknown;
    try {
      aoEnviar?.();
      resposta = await this.enviar('ponto.php', corpo);
    } catch {
      throw new FalhaPonto(null, ponto);
    }
    if (resposta === '') throw new FalhaPonto(null, ponto);
    return { ponto, resposta: resposta ?? null };
  }

  /** The photo punch modes' front photo: completes and fails exactly as `getFotoBiometria`. */
  RegistrarBiometriaFacial(): Promise<string> {
    return this.qrcode.getFotoBiometria();
  }

  // ---- queues --------------------------------------------------------------------------------

  /** Sends queued punches (ten members each, company as text). Fails with the transport's failure. */
  RegistrarQrOFF(pontos: readonly Ponto[]): Promise<unknown> {
    const f = this.func;
    const cPontos = pontos.map((p) => ({
      cEmpresa: comoTexto(p.cEmpresa) ?? '',
      Codigo: valor(p.Codigo),
      cCPF: valor(p.cCPF),
      cLatitude: valor(p.cLatitude),
      cLongitude: valor(p.cLongitude),
      Data: valor(p.Data),
      Hora: valor(p.Hora),
      mocklocation: textoMock(p.mocklocation),
      cCNPJ: valor(p.cCNPJ),
      cImagem: p.cImagem ?? '',
    }));
    return this.enviar('ponto.php', { RegistrarPontoQrOFF: '', cPontos, cEmpresa: valor(f.empresa) });
  }

  /** Sends finished breaks. Fails with the transport's failure. */
  RegistrarCafe(cafes: readonly Cafe[]): Promise<unknown> {
    const f = this.func;
    const cPontos = cafes.map((c) => ({
      cid: Number(c.cid),
      cdtini: valor(c.cdtini),
      choraini: valor(c.choraini),
      cdtfin: valor(c.cdtfin),
      chorafin: valor(c.chorafin),
    }));
    return this.enviar('ponto.php', {
      RegistrarCafe: '',
      cPontos,
      cEmpresa: valor(f.empresa),
      cFuncionario: valor(f.codigo),
    });
  }

  /** Sends queued justifications (SIT always "1"). Fails with the transport's failure. */
  RegistrarJustificativaOFF(justificativas: readonly Justificativas[]): Promise<unknown> {
    const f = this.func;
    const cPontos = justificativas.map((j) => ({
      ID: Number(j.ID),
      DTREGISTRO: valor(j.DTREGISTRO),
      HORA: valor(j.HORA),
      OBS: valor(j.OBS),
      SIT: '1',
      IMAGEM: valor(j.IMAGEM),
      OPERACAO: valor(j.OPERACAO),
      CNPJ: valor(j.CNPJ),
      FUNCIONARIO: valor(j.FUNCIONARIO),
      EMPRESA: valor(j.EMPRESA),
      CPF: valor(j.CPF),
    }));
    return this.enviar('ponto.php', { setJustificativaOFF: '', cPontos, cEmpresa: valor(f.empresa) });
  }

  // ---- external visits -----------------------------------------------------------------------

  /**
   * Starts an external visit from its QR record. Sends only when the record is an object whose CNPJ is
   * the bound employee's (both read as 14 digits) and whose Local and Descricao are not empty;
   * otherwise fails with 1. A transport failure or time limit fails with 2.
   */
  async setExterno(registro: unknown): Promise<unknown> {
    const f = this.func;
    if (registro === null || typeof registro !== 'object' || Array.isArray(registro)) throw 1 as FalhaExterno;
    const r = registro as RegistroExterno;
    const cnpj = comoTexto(r.CNPJ);
    const local = comoTexto(r.Local);
    const descricao = comoTexto(r.Descricao);
    if (!cnpj || preencher(cnpj, 14) !== preencher(f.cnpj, 14) || !local || !descricao) throw 1 as FalhaExterno;

    const [latitude, longitude] = await this.posicao();
    return this.pedir(
      'ponto.php',
      {
        RegistrarPontoQrExterno: '',
        cEmpresa: valor(f.empresa),
        cCPF: valor(f.cpf),
        cCNPJ: valor(f.cnpj),
        cLatitude: valor(latitude),
        cLongitude: valor(longitude),
        cMockLocation: '2',
        cSerie: valor(r.Serie),
        cDescricao: valor(r.Descricao),
        cLocal: valor(r.Local),
        cCodigo: valor(r.Codigo),
      },
      2 as FalhaExterno,
    );
  }

  /**
   * Reads a visit QR code and starts the visit with it (`setExterno`). Fails with no value when the
   * reading is cancelled or fails or the text is not JSON; otherwise as `setExterno`.
   */
  async RegistrarExternos(): Promise<unknown> {
    let registro: unknown;
    try {
      const qr = await this.qrcode.getQrCode();
      registro = JSON.parse(qr.texto);
    } catch {
      throw undefined;
    }
    return this.setExterno(registro);
  }

  /** Concludes an external visit. Fails with 2. */
  async ConcluirExternos(id: unknown): Promise<unknown> {
    const f = this.func;
    const [latitude, longitude] = await this.posicao();
    return this.pedir(
      'ponto.php',
      {
        setConcluirExterno: '',
        cLatitude: valor(latitude),
        cLongitude: valor(longitude),
        cMockLocation: '2',
        cID: valor(id),
        cEmpresa: valor(f.empresa),
        cCPF: valor(f.cpf),
      },
      2,
    );
  }

  // ---- start, enrolment, notifications, log, signature ---------------------------------------

  /** The initial query with the phone's identity; 5000 ms. Fails with 2. */
  async ConsultaInicialApp(): Promise<unknown> {
    const f = this.func;
    const [imei, telefone, versao, plataforma] = await Promise.all([
      this.config.getIMEI(),
      this.config.getTelefone(),
      this.config.getVersao(),
      this.config.getPlataforma(),
    ]);
    return this.pedir(
      'listar.php',
      {
        ConsultarCelularV3: '',
        cEmpresa: valor(f.empresa),
        cCPF: valor(f.cpf),
        cIMEI: valor(imei),
        cTelefone: valor(telefone),
        cVersao: valor(versao),
        cAparelhoID: '',
        cPlataforma: valor(plataforma),
      },
      2,
      LIMITE_INICIAL,
    );
  }

  /** The list of server base addresses. Fails with 2. */
  ConsultaApi(): Promise<unknown> {
    return this.pedir('login.php', { api: '' }, 2);
  }

  /** Registers a new employee with the company (CNPJ and CPF left-filled, never cut). Fails with 2. */
  CadastroFuncionario(novo: Funcionario): Promise<unknown> {
    return this.pedir(
      'listar.php',
      {
        RegistrarAppV3: '',
        cEmpresa: {
          cnpj: preencher(novo.cnpj, 14),
          razaosocial: valor(novo.razaosocial),
          telefone: valor(novo.telefone),
          email: valor(novo.email),
          senha: '',
          contato: valor(novo.contato),
        },
        cFuncionario: [{ nome: valor(novo.nome), cpf: preencher(novo.cpf, 11), telefone: valor(novo.telefone) }],
      },
      2,
    );
  }

  /**
   * New notifications after the highest number already received ("max_notificacao", written as "0"
   * first when it is empty or missing). Fails with 2.
   */
  async getNotificacoes(): Promise<unknown> {
    const f = this.func;
    let maximo = await this.config.getConfig('max_notificacao');
    if (maximo === null || maximo === '') {
      maximo = '0';
      await this.config.setConfig('max_notificacao', maximo);
    }
    return this.pedir(
      'listar.php',
      { getNotificacoes: maximo, cEmpresa: valor(f.empresa), cFuncionario: valor(f.codigo) },
      2,
    );
  }

  /** Uploads a day's log entries (dd/mm/yyyy). Fails with 2. */
  setLogFuncionario(logs: readonly Log[], dia: string): Promise<unknown> {
    const f = this.func;
    const setlog = logs.map((l) => ({ data: valor(l.data), hora: valor(l.hora), obs: valor(l.obs) }));
    return this.pedir('log.php', { setlog, cEmpresa: valor(f.empresa), cFuncionario: valor(f.codigo), cData: dia }, 2);
  }

  /** Signs (situation "1") or rejects (any other) a monthly report. Fails with 2. */
  setAssinatura(id: unknown, token: string, situacao: unknown): Promise<unknown> {
    const f = this.func;
    const corpo =
      comoTexto(situacao) === '1'
        ? { setAssinatura: valor(id), cEmpresa: valor(f.empresa), cFuncionario: valor(f.codigo), cAssinatura: token }
        : { setRejeitarAssinatura: valor(id), cEmpresa: valor(f.empresa), cFuncionario: valor(f.codigo) };
    return this.pedir('listar.php', corpo, 2);
  }
}

/**
 * Whether a punch may go out for the bound CPF: absent, null or empty skips the check; a text must equal
 * the bound CPF exactly; a number must equal it by numeric value; anything else does not match.
 */
export function cpfConfere(cpf: unknown, vinculado: string): boolean {
  if (cpf === undefined || cpf === null || cpf === '') return true;
  if (typeof cpf === 'string') return cpf === vinculado;
  if (typeof cpf === 'number') return /^\d+$/.test(vinculado) && Number(vinculado) === cpf;
  return false;
}

/** The queued punch's mocklocation: "1" when simulated, "2" when not (the row's stored value kept). */
function textoMock(v: unknown): '1' | '2' {
  return v === true || v === '1' ? '1' : '2';
}
