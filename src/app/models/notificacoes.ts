/** One day of a system alert: the day and its registered punch times ("HH:MM HH:MM ..."). */
export interface DiaNotificacao {
  Data: string;
  Mensagem: string;
}

/** The payload of a system alert, JSON text in `mensagem`. */
export interface MensagemSistema {
  Mensagem: string;
  obj: DiaNotificacao[];
}

/** One notification from the company. All fields are texts. */
export class Notificacoes {
  /** The server's notification id, also the row id in NOTIFICACOES. */
  id = '';
  titulo = '';
  /** Body; for a system alert ("sistema") a JSON text. */
  mensagem = '';
  tipo = '';
  /** dd/mm/yyyy */
  dtnotificacao = '';

  constructor(valores: Partial<Pick<Notificacoes, 'id' | 'titulo' | 'mensagem' | 'tipo' | 'dtnotificacao'>> = {}) {
    Object.assign(this, valores);
  }

  /**
   * The system alert's payload. Any other type, a text that is not JSON or a payload without an
   * "obj" array gives the empty payload (no text, no days).
   */
  getMensagem(): MensagemSistema {
    const vazio: MensagemSistema = { Mensagem: '', obj: [] };
    if (this.tipo !== 'sistema') return vazio;
    let lido: unknown;
    try {
      lido = JSON.parse(this.mensagem);
    } catch {
      return vazio;
    }
    if (lido === null || typeof lido !== 'object') return vazio;
    const { Mensagem, obj } = lido as { Mensagem?: unknown; obj?: unknown };
    if (!Array.isArray(obj)) return vazio;
    return { Mensagem: typeof Mensagem === 'string' ? Mensagem : '', obj: obj as DiaNotificacao[] };
  }

  /** mm/yyyy of `dtnotificacao`. */
  getMesAno(): string {
    return String(this.dtnotificacao ?? '').substring(3, 10);
  }

  /** Month number (1 to 12) of `dtnotificacao`. */
  getMes(): number {
    return parseInt(String(this.dtnotificacao ?? '').substring(3, 5), 10);
  }
}
