import { Injectable, inject } from '@angular/core';
import { MensagemService } from '../../classes/mensagem.service';
import { enderecoLancamento } from '../../classes/parametros';
import { dataBr } from '../../models/leitura';
import { RegistroJustificativaService } from '../../classes/registro-justificativa';
import { textoFixo } from '../../i18n/textos-fixos';
import { NAVEGACAO } from '../../platform/navigation.port';

/** The popover's entries: fixed Portuguese texts and their operations. */
export const ENTRADAS_POPOVER: ReadonlyArray<{ texto: string; operacao: string }> = [
  { texto: 'Justificar Horário', operacao: '5' },
  { texto: 'Justificar Falta', operacao: '8' },
  { texto: 'Lançar Folga', operacao: '4' },
];

/** The day popover of the alert details: the three ways to justify one pending day. */
@Injectable()
export class MenuNotificacoesLogica {
  private readonly mensagem = inject(MensagemService);
  private readonly registro = inject(RegistroJustificativaService);
  private readonly nav = inject(NAVEGACAO);

  /**
   * An entry for the day (yyyy-mm-dd): the popover closes first. Without a day, `errodata`. A day off
   * is recorded at once and confirmed once committed (a failed write says so); times and absences open
   * the entry screen, which returns to the details. Messages use the popover's own alert.
   */
  async justificar(operacao: string, data: string | undefined, func: unknown): Promise<void> {
    await this.mensagem.fecharPopover();
    if (!data) {
      await this.mensagem.presentAlertKronivo('MENSAGEM.errodata');
      return;
    }
    if (operacao !== '4') {
      await this.nav.porCima(enderecoLancamento(data, func, operacao)).catch((e) => console.error(e));
      return;
    }
    try {
      await this.registro.folga(dataBr(data));
    } catch {
      await this.mensagem.presentAlertKronivo(textoFixo('falhaGravarJustificativa'));
      return;
    }
    await this.mensagem.presentAlertKronivo('MENSAGEM.justificativaenviada');
  }
}
