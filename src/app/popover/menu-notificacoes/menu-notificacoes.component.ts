/*
 * Draws the fixed entries as a list and hands each tap to `MenuNotificacoesLogica`, together with
 * the day and employee record given as inputs. The logic and its navigation are provided by the
 * component itself, so each popover instance gets its own.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { provideNavegacao } from '../../platform/navigation.ionic';
import { ENTRADAS_POPOVER, MenuNotificacoesLogica } from './menu-notificacoes.logica';

/** The day popover: "Justificar Horário", "Justificar Falta", "Lançar Folga". */
@Component({
  selector: 'app-menu-notificacoes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  providers: [provideNavegacao(), MenuNotificacoesLogica],
  template: `
    <ion-list lines="full" class="ion-no-padding" data-testid="popover-dia">
      @for (e of entradas; track e.operacao) {
        <ion-item button [detail]="false" (click)="justificar(e.operacao)">
          <ion-label>{{ e.texto }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class MenuNotificacoesComponent {
  private readonly logica = inject(MenuNotificacoesLogica);
  protected readonly entradas = ENTRADAS_POPOVER;

  /** The day, yyyy-mm-dd. */
  @Input() data?: string;
  /** The employee record, passed on to the entry screen. */
  @Input() func?: unknown;

  justificar(operacao: string): void {
    // The inputs are read at the moment of the tap, and a missing day is passed on as it is,
    // because the logic answers it with a message. The click handler does not wait for the result.
    void this.logica.justificar(operacao, this.data, this.func);
  }
}
