import { Injectable } from '@angular/core';

/**
 * A request to run the startup check again when "/splash" is opened as root. Needed because Ionic
 * reuses a startup screen that is still in the stack (beneath a screen opened on top by "#005")
 * instead of creating a new one, so its creation alone cannot be relied on.
 */
@Injectable({ providedIn: 'root' })
export class ReinicioInicial {
  private pedido = false;

  /** The next time the startup screen is shown, the check runs from its start. */
  pedir(): void {
    this.pedido = true;
  }

  /** Whether a request is pending; taking it clears it. */
  consumir(): boolean {
    const pedido = this.pedido;
    this.pedido = false;
    return pedido;
  }
}
