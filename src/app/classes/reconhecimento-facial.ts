/**
 * The face punch (punch mode "2"): the photo goes to the face-recognition service, whose answer
 * lists the labels of the people it recognised; a label of the bound employee is punched through
 * `RegistroPontoService.RegistrarPontoFoto`. The photo never goes to the central server.
 *
 * The home screen calls `setFoto(carregando, foto, aoRegistrar)` after taking the photo. It resolves
 * once the flow has ended, with the overlay closed in every case, and never rejects:
 * - service unreachable, past its time limit or answering something unreadable: the same request is
 *   sent again, `RETENTATIVAS_FACE` times at most, `INTERVALO_FACE` ms apart; then the overlay closes
 *   and nothing is shown;
 * - status other than "Ok": "Face não identificada!";
 * - no label of the bound employee: "Funcionário não identificado!";
 * - each matching label: one punch; once it completes `aoRegistrar` runs (the home screen ends any
 *   open break there) and the overlay closes.
 * Retries are counted per call, so each press starts with a full count.
 */
import { Injectable, inject } from '@angular/core';
import { Funcionario } from '../models/funcionario';
import { TIMERS } from '../platform/timers.port';
import { APP_SETTINGS } from '../settings/settings.token';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { Carregando, MensagemService } from './mensagem.service';
import { RegistroPontoService, numeroInteiro } from './registro-ponto';
import { WebhttpService } from './webhttp.service';

/** Path of the recognition service under its base address. */
export const CAMINHO_FACE = '/bin/exec_detrecface_v7';

/** Alerts of the face punch (fixed texts, the same in every language). */
export const FACE_NAO_IDENTIFICADA = 'Face não identificada!';
export const FUNCIONARIO_NAO_IDENTIFICADO = 'Funcionário não identificado!';

/** Requests sent again after the first one fails, and the pause before each. */
export const RETENTATIVAS_FACE = 3;
export const INTERVALO_FACE = 1000;

/** The identity that the fixed label stands for. */
export const IDENTIDADE_ROTULO_FIXO = '0100_0004_M100-0001';

/** The request body, members in the order the service expects. */
export function corpoReconhecimento(usuario: string, chave: string, foto: string) {
  return {
    id_webservices: 'wsa_detrecface_v7',
    dados: {
      user: usuario,
      key: chave,
      identificador_cliente: 'velquor',
      nome_app: 'ponto',
      identificador_pessoa: '',
      conteudo_arquivo: foto,
    },
  };
}

/** What the service said about the photo. */
export type LeituraFace =
  | { tipo: 'naoIdentificada' }
  | { tipo: 'rotulos'; rotulos: unknown[] }
  /** No dados, or status "Ok" without a list resposta: asked again. */
  | { tipo: 'ilegivel' };

/** Reads the answer: dados.status_solicitacao, then the label (index 1) of each face in dados.resposta. */
export function lerRespostaFace(resposta: unknown): LeituraFace {
  if (!objeto(resposta)) return { tipo: 'ilegivel' };
  const dados = resposta['dados'];
  if (!objeto(dados)) return { tipo: 'ilegivel' };
  if (dados['status_solicitacao'] !== 'Ok') return { tipo: 'naoIdentificada' };
  const faces = dados['resposta'];
  if (!Array.isArray(faces)) return { tipo: 'ilegivel' };
  return { tipo: 'rotulos', rotulos: faces.map((f) => (Array.isArray(f) ? f[1] : undefined)) };
}

/** A label read: company number and user code as numbers (NaN when not digits), the series as written. */
export interface RotuloFace {
  empresa: number;
  usuario: number;
  serie: string;
}

/**
 * Reads a label laid out as company (0–3), separator, user (5–8), separator, series (10–18). The
 * fixed label (when one is configured) reads as `IDENTIDADE_ROTULO_FIXO`. Anything that is not text
 * gives null.
 */
export function lerRotulo(rotulo: unknown, rotuloFixo: string): RotuloFace | null {
  if (typeof rotulo !== 'string') return null;
  const r = rotuloFixo && rotulo === rotuloFixo ? IDENTIDADE_ROTULO_FIXO : rotulo;
  return { empresa: digitos(r.substring(0, 4)), usuario: digitos(r.substring(5, 9)), serie: r.substring(10, 19) };
}

/** Whether the label names the bound employee: same company number and user code, as numbers. */
export function rotuloDoFuncionario(r: RotuloFace | null, f: Funcionario | undefined): r is RotuloFace {
  if (!r || !f) return false;
  return r.empresa === numeroInteiro(f.empresa) && r.usuario === numeroInteiro(f.codigo);
}

function digitos(t: string): number {
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Closes the overlay; a failure to close never stops the flow. */
async function fechar(carregando: Carregando): Promise<void> {
  try {
    await carregando.fechar();
  } catch (e) {
    console.error(e);
  }
}

function objeto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

@Injectable({ providedIn: 'root' })
export class ReconhecimentoFacialService {
  private readonly http = inject(WebhttpService);
  private readonly mensagem = inject(MensagemService);
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly registro = inject(RegistroPontoService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timers = inject(TIMERS);

  /** Runs the face punch for `foto` and closes `carregando` when it ends (see the top of this file). */
  async setFoto(carregando: Carregando, foto: string, aoRegistrar?: () => unknown): Promise<void> {
    try {
      const leitura = await this.reconhecer(foto);
      if (leitura.tipo === 'ilegivel') return;
      if (leitura.tipo === 'naoIdentificada') {
        await fechar(carregando);
        await this.alerta(FACE_NAO_IDENTIFICADA);
        return;
      }
      const f = this.config.funcLogado;
      const rotulos = leitura.rotulos
        .map((r) => lerRotulo(r, this.settings.rotuloFixo))
        .filter((r): r is RotuloFace => rotuloDoFuncionario(r, f));
      if (!rotulos.length) {
        await fechar(carregando);
        await this.alerta(FUNCIONARIO_NAO_IDENTIFICADO);
        return;
      }
      await Promise.all(rotulos.map((r) => this.registrar(r, f!.cpf, carregando, aoRegistrar)));
    } catch (e) {
      console.error(e);
    } finally {
      await fechar(carregando);
    }
  }

  /** Sends the request, again with the same photo while retries are left; 'ilegivel' when none answered usably. */
  private async reconhecer(foto: string): Promise<LeituraFace> {
    const url = this.settings.faceUrl + CAMINHO_FACE;
    const corpo = corpoReconhecimento(this.settings.faceUsuario, this.settings.faceChave, foto);
    for (let tentativa = 0; ; tentativa++) {
      let leitura: LeituraFace;
      try {
        leitura = lerRespostaFace(await this.http.postHTTP2(url, corpo));
      } catch {
        leitura = { tipo: 'ilegivel' };
      }
      if (leitura.tipo !== 'ilegivel' || tentativa >= RETENTATIVAS_FACE) return leitura;
      await new Promise<void>((r) => this.timers.setTimeout(r, INTERVALO_FACE));
    }
  }

  private async registrar(r: RotuloFace, cpf: string, carregando: Carregando, aoRegistrar?: () => unknown): Promise<void> {
    try {
      await this.registro.RegistrarPontoFoto(r.serie, cpf, r.empresa);
    } catch {
      await fechar(carregando);
      return;
    }
    try {
      await aoRegistrar?.();
    } catch (e) {
      console.error(e);
    }
    await fechar(carregando);
  }

  private async alerta(texto: string): Promise<void> {
    try {
      await this.mensagem.presentAlert(texto);
    } catch (e) {
      console.error(e);
    }
  }
}
