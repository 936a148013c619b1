import { Injectable, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Carregando, MensagemService } from '../classes/mensagem.service';
import { registrarPreparoPonto } from '../classes/depuracao';
import { falhaDeCarga } from '../classes/falha-carga';
import { type ModoPonto, modoPonto } from '../classes/modo-ponto';
import { textoFixo } from '../i18n/textos-fixos';
import { ReconhecimentoFacialService } from '../classes/reconhecimento-facial';
import { SegundoPlano } from '../classes/segundo-plano';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { CPF_DIFERENTE, falhaJson } from './home-regras';
import { IntervalosHome } from './intervalos-home';
import { ReenvioHome } from './reenvio-home';
import { LOG_TECNICO } from '../models/log';

/**
 * The home screen's register controls: the register button (QR or face punch, by the mode read at the
 * press) and the CPF field.
 */
@Injectable()
export class RegistroHome {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly api = inject(ApiPontoService);
  private readonly facial = inject(ReconhecimentoFacialService);
  private readonly reenvio = inject(ReenvioHome);
  private readonly intervalos = inject(IntervalosHome);
  private readonly fundo = inject(SegundoPlano);

  readonly cpfDigitado = signal('');
  /** One press at a time: a press while another's overlay is open joins it. */
  private readonly registro = new UmaDeCadaVez();

  /**
   * Loads ahead everything a punch of the mode `tipo` needs (the punch flow, the scanner or the camera,
   * the overlays), so that a punch made once the server has gone does not wait for code from it.
   * Never fails: a part that did not load is loaded again at the press.
   */
  preparar(tipo: string): Promise<void> {
    this.mensagem.prepararControles();
    const preparo = this.api.prepararPonto(usoDoModo(modoPonto(tipo))).catch((e: unknown) => console.error(e));
    registrarPreparoPonto(preparo);
    return preparo;
  }

  /**
   * Before a punch: what it needs is loaded (at once when the screen has loaded it ahead). When a part
   * still cannot be loaded the user is told so, and the failure is logged; false then.
   */
  private async pronto(modo: ModoPonto): Promise<boolean> {
    try {
      await this.api.prepararPonto(usoDoModo(modo));
      return true;
    } catch (falha) {
      // Any other failure is the punch flow's to meet and tell.
      if (!falhaDeCarga(falha)) return true;
      this.config.setLog('Erro ' + falhaJson(falha), '2');
      console.error(falha);
      await this.mensagem.presentAlert(textoFixo('codigoIndisponivel')).catch((e: unknown) => console.error(e));
      return false;
    }
  }

  /** The register button: the resend without overlay, then the punch of the mode read now. */
  onRegistrarPonto(): Promise<void> {
    return this.registro.juntar(async () => {
      this.fundo.iniciar(this.reenvio.setLoading(false));
      const tipo = await this.config.getTipoApp();
      this.config.setLog('(' + tipo + ')Click Registrar Ponto.' + (this.config.funcLogado?.cpf ?? ''));
      if (!(await this.pronto(modoPonto(tipo)))) return;
      const carregando = await this.mensagem.carregando();
      if (modoPonto(tipo).facial) {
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
        await this.intervalos.concluirCafes();
      } catch (falha) {
        this.config.setLog('Erro ' + falhaJson(falha), LOG_TECNICO);
      } finally {
        await carregando.fechar();
      }
    });
  }

  /** The face punch with the photo taken; closes the overlay when it ends. */
  setFoto(carregando: Carregando, foto: string): Promise<void> {
    return this.facial.setFoto(carregando, foto, () => this.intervalos.concluirCafes());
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
    this.fundo.iniciar(this.RegistrarCPF(vinculado));
  }

  /** The typed-CPF punch; the field is cleared when it ends. */
  RegistrarCPF(cpf: string): Promise<void> {
    return this.registro.juntar(async () => {
      this.config.setLog('CPF Registrar Ponto.' + cpf);
      if (!(await this.pronto(modoPonto(await this.config.getTipoApp())))) {
        this.cpfDigitado.set('');
        return;
      }
      const carregando = await this.mensagem.carregando();
      try {
        await this.api.RegistrarPontoCPF(cpf);
        await this.intervalos.concluirCafes();
      } catch {
        // The punch flow has said why.
      } finally {
        this.cpfDigitado.set('');
        await carregando.fechar();
      }
    });
  }
}

/** What a punch of `modo` captures: the scanner for a code, the camera for a photo. */
function usoDoModo(modo: ModoPonto): { leitor: boolean; camera: boolean } {
  return { leitor: modo.controle === 'botao' && !modo.facial, camera: modo.facial || modo.fotoNoPonto };
}
