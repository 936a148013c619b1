import { DiaNotificacao, Notificacoes } from '../models/notificacoes';
import { RespostaJust } from '../models/resposta-just';

/** A day's punch times plus its recorded time answers needed for the day to be complete. */
export const ENTRADAS_DIA = 4;

/** Kind of answer that justifies one punch time; any other kind (absence, day off) completes the day. */
export const TPLANC_HORARIO = '5';

/** Number of punch times in a day entry's "Mensagem": its blank-separated words once trimmed. */
export function contarBatidas(mensagem: unknown): number {
  const t = typeof mensagem === 'string' ? mensagem.trim() : '';
  return t ? t.split(/\s+/).length : 0;
}

/**
 * Whether a day still needs justifying: complete when any answer is an absence or a day off, or when
 * its punch times plus its answers reach four.
 */
export function diaPendente(
  dia: Partial<Pick<DiaNotificacao, 'Mensagem'>>,
  respostas: readonly Pick<RespostaJust, 'tplanc'>[],
): boolean {
  if (respostas.some((r) => r.tplanc !== TPLANC_HORARIO)) return false;
  return contarBatidas(dia.Mensagem) + respostas.length < ENTRADAS_DIA;
}

/** mm/yyyy of a dd/mm/yyyy text ('' for anything else). */
export function mesAno(data: unknown): string {
  return typeof data === 'string' ? data.substring(3, 10) : '';
}

/** The day entries of an alert's payload that can be judged (those with a day). */
function diasDoAlerta(n: Notificacoes): DiaNotificacao[] {
  return n.getMensagem().obj.filter(
    (d): d is DiaNotificacao => d !== null && typeof d === 'object' && typeof (d as DiaNotificacao).Data === 'string',
  );
}

/** What a recount reads and writes. */
export interface FontesRecontagem {
  /** Today, dd/mm/yyyy. */
  hoje: string;
  /** Every stored notification; fails when there is none or the store fails. */
  getNotificacoes(): Promise<Notificacoes[]>;
  /** The answers recorded for a day. */
  getRespostas(data: string): Promise<readonly Pick<RespostaJust, 'tplanc'>[]>;
  setConfig(key: string, value: string): Promise<void>;
}

/**
 * Counts the pending days of the current month over the stored system alerts into "DiasPendentes"
 * (starting from "0") and stores the highest system-alert id in "UltimaNotificacao". A day listed by
 * two alerts is counted once for each. An alert whose payload cannot be read has no days; a day whose
 * answers cannot be read is judged with none. Each call counts on its own and writes its own total.
 */
export async function recontarPendencias(f: FontesRecontagem): Promise<void> {
  await f.setConfig('DiasPendentes', '0');
  let todas: Notificacoes[];
  try {
    todas = await f.getNotificacoes();
  } catch {
    return;
  }
  const alertas = todas.filter((n) => n.tipo === 'sistema');
  if (!alertas.length) {
    await f.setConfig('DiasPendentes', '0');
    return;
  }
  // Ids compared as numbers ("10" above "9").
  const numerados = alertas.filter((n) => String(n.id).trim() !== '' && Number.isFinite(Number(n.id)));
  const ultima = numerados.reduce<Notificacoes | undefined>((m, n) => (!m || Number(n.id) > Number(m.id) ? n : m), undefined);
  if (ultima) await f.setConfig('UltimaNotificacao', String(ultima.id).trim());

  const mes = mesAno(f.hoje);
  const dias = alertas.flatMap(diasDoAlerta).filter((d) => mesAno(d.Data) === mes);
  const pendentes = await Promise.all(
    dias.map(async (d) => diaPendente(d, await f.getRespostas(d.Data).catch(() => []))),
  );
  await f.setConfig('DiasPendentes', String(pendentes.filter(Boolean).length));
}
