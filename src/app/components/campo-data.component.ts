import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton, IonDatetime, IonIcon, IonItem, IonLabel, IonModal } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { idiomaTextosFixos } from '../i18n/idioma-textos-fixos';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { TranslatePipe } from '../i18n/translate.pipe';
import { APRESENTACAO, TipoCampo, cicloDoIdioma, localeDoIdioma, textoDoCampo, valorDoSeletor } from './campo-data';

/**
 * A date, month or time field drawn in the app's language, not the browser's: one button showing
 * the value (with its label and an optional helper line) that opens a wheel picker in a modal.
 * It hands the screen the value as the browser's date, month and time inputs did (YYYY-MM-DD,
 * YYYY-MM, HH:MM), and only when it changed. Read-only, it shows the value as text.
 */
@Component({
  selector: 'app-campo-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonItem, IonLabel, IonIcon, IonModal, IonDatetime, IonButton, TranslatePipe, TextoFixoPipe],
  templateUrl: './campo-data.component.html',
  styleUrl: './campo-data.component.scss',
})
export class CampoDataComponent {
  readonly tipo = input.required<TipoCampo>();
  /** The field's label, already in the app's language. */
  readonly rotulo = input.required<string>();
  /** The value in use, in the field's own form ('' for none). */
  readonly valor = input<string>('');
  /** A line shown under the value ('' for none). */
  readonly ajuda = input<string>('');
  readonly somenteLeitura = input(false);
  /** Each value picked that differs from the one in use ('' when a time is cleared). */
  readonly mudou = output<string>();

  protected readonly aberto = signal(false);
  protected readonly texto = computed(() => textoDoCampo(this.tipo(), this.valor(), idiomaTextosFixos()));
  protected readonly locale = computed(() => localeDoIdioma(idiomaTextosFixos()));
  protected readonly ciclo = computed(() => cicloDoIdioma(idiomaTextosFixos()));
  protected readonly apresentacao = computed(() => APRESENTACAO[this.tipo()]);
  /** The wheel starts on the value in use; without one, on today (or now). */
  protected readonly valorSeletor = computed(() => valorDoSeletor(this.tipo(), this.valor()) || null);

  constructor() {
    addIcons({ calendarOutline, timeOutline });
  }

  protected abrir(): void {
    if (!this.somenteLeitura()) this.aberto.set(true);
  }

  /** OK (the wheel closes its modal itself) or, for a time, Clear (no value). */
  protected escolher(valor: unknown): void {
    this.aberto.set(false);
    const novo = valorDoSeletor(this.tipo(), valor);
    if (novo !== valorDoSeletor(this.tipo(), this.valor())) this.mudou.emit(novo);
  }
}
