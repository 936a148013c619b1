// Test bench of the justification and notification screens: the real services over the startup
// bench's fakes, with a message fake that also records the day popover and its own alert.
import { Provider, Type } from '@angular/core';
import { MensagemService } from '../app/classes/mensagem.service';
import { Funcionario } from '../app/models/funcionario';
import { CAMERA } from '../app/platform/camera.port';
import { FakeCamera } from '../app/platform/camera.memory';
import { FakeMensagem, funcionarioDemo, montarAmbiente, vincular } from '../app/splash/ambiente-teste';

/** Messages as the screens show them, the popover ones included. */
export class FakeMensagemJustificativas extends FakeMensagem {
  /** Texts of the popover's own alert ("Kronivo" without the date), in order. */
  readonly alertasKronivo: string[] = [];
  readonly popovers: Array<{ component: Type<unknown>; props: Record<string, unknown> }> = [];
  popoversFechados = 0;

  async presentAlertKronivo(chave: string): Promise<void> {
    this.alertasKronivo.push(chave);
  }

  async presentPopover(component: Type<unknown>, props: Record<string, unknown>): Promise<void> {
    this.popovers.push({ component, props });
  }

  async fecharPopover(): Promise<void> {
    this.popoversFechados++;
  }

  /** Keys (or texts) of the standard alerts, in order. */
  chaves(): string[] {
    return this.alertas().map((a) => a.chave);
  }
}

/** The bench with `providers` (the logic under test) and the demo employee bound. */
export async function montarJustificativas(opcoes: { providers?: Provider[]; funcionario?: Funcionario | null } = {}) {
  const mensagem = new FakeMensagemJustificativas();
  const camera = new FakeCamera();
  const amb = await montarAmbiente({
    providers: [...(opcoes.providers ?? []), { provide: MensagemService, useValue: mensagem }, { provide: CAMERA, useValue: camera }],
  });
  if (opcoes.funcionario !== null) await vincular(amb, opcoes.funcionario ?? funcionarioDemo());
  const fila = () => amb.linhas('SELECT DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO FROM JUSTIFICATIVA_OFF ORDER BY id');
  const respostas = () => amb.linhas('SELECT DTREGISTRO, HORA, OBS, TPLANC FROM RESP_NOTIFICACAO ORDER BY id');
  return { ...amb, mensagem, camera, fila, respostas };
}
