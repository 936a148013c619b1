import { Injectable } from '@angular/core';
import { QrCode } from '../models/qr-code';
import type { UsoCaptura } from './qr-code.service';
import type { RegistroPontoService, Tentativa } from './registro-ponto';
import { RequisicoesService } from './requisicoes.service';
import { sobDemanda } from './sob-demanda';

export { CAMINHO_API, LIMITE_INICIAL, LIMITE_PADRAO } from './api-ponto.comum';
export { FalhaPonto, RequisicoesService, cpfConfere } from './requisicoes.service';
export type { EnvioPonto, FalhaExterno, RegistroExterno } from './requisicoes.service';

/**
 * What screens call for the server: every request of the catalogue (inherited from
 * `RequisicoesService`) and the punch entry points, whose work is the punch flow's
 * (`RegistroPontoService`). The flow sends through the catalogue, never through this service, so the
 * arrows run one way: this service → punch flow → catalogue.
 *
 * The flow's code is loaded on the first punch call, so the startup check, which only queries, starts
 * without it; the home screen's code brings it along, so a punch from there does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class ApiPontoService extends RequisicoesService {
  private readonly fluxo = sobDemanda(() => import('./registro-ponto').then((m) => m.RegistroPontoService));

  private get registro(): Promise<RegistroPontoService> {
    return this.fluxo();
  }

  /**
   * Loads ahead everything a punch needs: the punch flow and the code of the captures `uso` names.
   * Resolves once loaded (at once when it already is); rejects with the load's failure, and a later
   * call tries again.
   */
  prepararPonto(uso: UsoCaptura): Promise<void> {
    return this.registro.then((r) => r.preparar(uso));
  }

  /** QR punch: completes once the code is read (no value for the demonstration code). */
  RegistrarPonto(): Promise<QrCode | undefined> {
    return this.registro.then((r) => r.RegistrarPonto());
  }

  /** Typed-CPF punch: completes once the outcome is handled. */
  RegistrarPontoCPF(cpf: string): Promise<void> {
    return this.registro.then((r) => r.RegistrarPontoCPF(cpf));
  }

  /** Face punch's sending step. */
  RegistrarPontoFoto(serie: string, cpf: unknown, empresa: unknown): Promise<void> {
    return this.registro.then((r) => r.RegistrarPontoFoto(serie, cpf, empresa));
  }

  /** Handles one answer record's resposta for the attempt `t`. */
  lerReposta(resposta: unknown, t: Tentativa): Promise<void> {
    return this.registro.then((r) => r.lerReposta(resposta, t));
  }

  /** Handles a processed punch (the resposta without its leading "1") for the attempt `t`. */
  RegistrarHorario(texto: string, t: Tentativa): Promise<void> {
    return this.registro.then((r) => r.RegistrarHorario(texto, t));
  }

  /** The missing-photo message. */
  Tratamento(): Promise<void> {
    return this.registro.then((r) => r.Tratamento());
  }

  /** Resolves once every punch already sent has been handled, or after `limiteMs`. */
  aguardarPontosEmAndamento(limiteMs?: number): Promise<void> {
    return this.registro.then((r) => r.aguardarPontosEmAndamento(limiteMs));
  }
}
