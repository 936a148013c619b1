import { Injectable, inject } from '@angular/core';
import { TIMERS } from '../platform/timers.port';
import { ComprovanteService } from '../providers/comprovante.service';

/** Upkeep of the punch receipts: those past their 90 days go, counted from the phone's today. */
@Injectable({ providedIn: 'root' })
export class LimpezaComprovantes {
  private readonly comprovantes = inject(ComprovanteService);
  private readonly timers = inject(TIMERS);

  /** Removes the receipts past their 90 days; never fails. */
  limpar(): Promise<void> {
    return this.comprovantes.LimparAntigos(this.timers.now());
  }
}
