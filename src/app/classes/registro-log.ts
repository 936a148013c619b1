import { Injectable, inject } from '@angular/core';
import { LOG_TELA, Log, SituacaoLog } from '../models/log';
import { diaDeData, horaDeData } from '../models/leitura';
import { TIMERS } from '../platform/timers.port';
import { LogService } from '../providers/log.service';

/**
 * The application log as the app uses it: an entry stamped now that never disturbs the writer, a
 * day's entries, the trim to the newest entries. `ConfiguracaoGeralService` hands its log
 * operations here.
 */
@Injectable({ providedIn: 'root' })
export class RegistroLog {
  private readonly logs = inject(LogService);
  private readonly timers = inject(TIMERS);
  /**
   * Entries written and not yet handed to the database: an entry written meanwhile joins them, so
   * the entries of the start, held until the database has opened, are written in one transaction.
   */
  private pendentes: Log[] | undefined;

  /** Adds an entry stamped with the phone's date and time; never fails. */
  setLog(obs: string, sit: SituacaoLog = LOG_TELA): void {
    try {
      const agora = this.timers.now();
      const log: Log = { data: diaDeData(agora), hora: horaDeData(agora), obs: String(obs ?? ''), sit };
      if (this.pendentes) {
        this.pendentes.push(log);
        return;
      }
      const lote = (this.pendentes = [log]);
      const tomar = () => {
        if (this.pendentes === lote) this.pendentes = undefined;
        return lote;
      };
      // A write that never took its entries (no database) leaves the next ones a list of their own.
      this.logs.InsertLote(tomar).catch(() => void tomar());
    } catch {
      // Writing the log never disturbs the caller.
    }
  }

  /** The entries of a day (see `LogService.getLog`); rejects with no value when there are none. */
  getLog(filtro: string, dia = ''): Promise<Log[]> {
    return this.logs.getLog(filtro, dia);
  }

  /** Trims the log to its newest entries; the outcome is ignored (the next home-screen load tries again). */
  ApagarLog(): void {
    try {
      this.logs.LimparLog().catch(() => undefined);
    } catch {
      // Ignored, as above.
    }
  }
}
