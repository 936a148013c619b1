import { Injectable, computed, inject, signal } from '@angular/core';
import { ARMAZEM_CONFIG } from '../classes/armazem-config';
import { IdiomaTextoFixo, textoFixo } from '../i18n/textos-fixos';
import { TIMERS } from '../platform/timers.port';

/** Setting holding the moment of the last send the server accepted, "dd/mm/yyyy hh:mm:ss". */
export const CHAVE_ULTIMO_ENVIO = 'UltimoEnvio';

/** What the home screen's sync line says, as data. */
export interface EstadoEnvio {
  /** Queued punches still waiting ("1" or "9"). */
  aguardando: number;
  /** Last accepted send, "dd/mm/yyyy hh:mm:ss", or ''. */
  ultimoEnvio: string;
}

/**
 * The sync line: "N pontos aguardando envio" or "Todos os pontos enviados", each with the last
 * accepted send (its time today, its day and time before), or '' when there is nothing to say
 * (no punch ever, or the queue emptied by the server's order until the next punch).
 */
export function linhaEstadoEnvio(e: EstadoEnvio, hoje: string, idioma?: IdiomaTextoFixo): string {
  if (e.aguardando <= 0 && !e.ultimoEnvio) return '';
  const principal =
    e.aguardando === 1
      ? textoFixo('envioUmAguardando', idioma)
      : e.aguardando > 1
        ? textoFixo('envioAguardando', idioma).replace('{n}', String(e.aguardando))
        : textoFixo('envioTodos', idioma);
  if (!e.ultimoEnvio) return principal;
  const [data, hora] = e.ultimoEnvio.split(' ');
  const hhmm = (hora ?? '').substring(0, 5);
  const quando =
    data === hoje
      ? textoFixo('envioUltimoHoje', idioma).replace('{hora}', hhmm)
      : textoFixo('envioUltimoData', idioma).replace('{data}', data.substring(0, 5)).replace('{hora}', hhmm);
  return `${principal} · ${quando}`;
}

/**
 * What the phone knows about sending: how many queued punches wait, when the server last accepted
 * one, and how many punch requests are in flight. The punch queue hands in its count after every
 * change; the punch flow reports accepted online punches and its requests in flight. Framework-light:
 * plain signals the home screen binds to.
 */
@Injectable({ providedIn: 'root' })
export class EstadoEnvioService {
  private readonly config = inject(ARMAZEM_CONFIG);
  private readonly timers = inject(TIMERS);

  readonly aguardando = signal(0);
  readonly ultimoEnvio = signal('');
  /** Punch requests sent and not answered yet (nor past their time limit). */
  readonly emEnvio = signal(0);
  readonly enviando = computed(() => this.emEnvio() > 0);
  readonly estado = computed<EstadoEnvio>(() => ({ aguardando: this.aguardando(), ultimoEnvio: this.ultimoEnvio() }));

  private leitura?: Promise<void>;
  /** Set once the last send was changed in this run: a late read of the setting must not undo it. */
  private alterado = false;

  /** Reads the stored last send once per run. */
  carregar(): Promise<void> {
    this.leitura ??= this.config.getConfig(CHAVE_ULTIMO_ENVIO).then((v) => {
      if (!this.alterado) this.ultimoEnvio.set(v ?? '');
    });
    return this.leitura;
  }

  /** The queue's count of waiting punches, after a change. */
  definirAguardando(n: number): void {
    this.aguardando.set(Math.max(0, n));
  }

  /** The server accepted a punch now (online, or from the queue). */
  marcarEnvio(): Promise<void> {
    const d = this.timers.now();
    const dois = (n: number) => String(n).padStart(2, '0');
    const agora = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
    this.alterado = true;
    this.ultimoEnvio.set(agora);
    return this.config.setConfig(CHAVE_ULTIMO_ENVIO, agora);
  }

  /** The whole queue was deleted by the server's order: nothing to say until the next punch. */
  esquecer(): Promise<void> {
    this.alterado = true;
    this.ultimoEnvio.set('');
    return this.config.setConfig(CHAVE_ULTIMO_ENVIO, '');
  }

  inicioEnvio(): void {
    this.emEnvio.update((n) => n + 1);
  }

  fimEnvio(): void {
    this.emEnvio.update((n) => Math.max(0, n - 1));
  }
}
