/**
 * A navigation parameter as the screens pass them: a JSON text. A text that is not JSON is taken as
 * it stands; a missing parameter gives undefined.
 */
export function lerParametro(valor: unknown): unknown {
  if (typeof valor !== 'string') return valor;
  try {
    return JSON.parse(valor);
  } catch {
    return valor;
  }
}

/** A parameter read as text: a JSON text or number as its text, anything else ''. */
export function lerTextoParametro(valor: unknown): string {
  const v = lerParametro(valor);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A day dd/mm/yyyy as yyyy-mm-dd. */
export function diaIso(data: string): string {
  const t = String(data ?? '');
  return `${t.substring(6, 10)}-${t.substring(3, 5)}-${t.substring(0, 2)}`;
}

/** The query string of a screen's address: each value as a JSON text (undefined values left out). */
export function consulta(parametros: Record<string, unknown>): string {
  const partes = Object.entries(parametros)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`);
  return partes.length ? '?' + partes.join('&') : '';
}

/** The alert details screen. */
export const TELA_DETALHES = '/detalhesnotificacao';

/**
 * What the alert details are opened with, in the navigation state (the address carries nothing): the
 * notification's fields. The screen reads the bound employee itself.
 */
export function estadoDetalhes(n: { id?: unknown; titulo?: unknown; mensagem?: unknown; tipo?: unknown; dtnotificacao?: unknown }): {
  dados: Record<string, unknown>;
} {
  return { dados: { id: n.id, titulo: n.titulo, mensagem: n.mensagem, tipo: n.tipo, dtnotificacao: n.dtnotificacao } };
}

/** The address of the justification entry of a day (its text as held) for an operation ("5" or "8"). */
export function enderecoLancamento(data: string, func: unknown, operacao: string): string {
  return '/lanc-justificativa' + consulta({ data, func, lancamento: operacao, hora: operacao });
}
