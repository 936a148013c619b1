import { CapacitorHttp } from '@capacitor/core';

import { HttpAnswer, HttpPort } from './http.port';

/**
 * HTTP POST through the phone's own HTTP stack (no browser cross-origin rules apply there).
 * The body goes as the text given, with the stated content type; the answer is read as text so
 * the caller decodes it like any other answer.
 */
export class CapacitorHttpAdapter implements HttpPort {
  async post(url: string, body: string, contentType: string): Promise<HttpAnswer> {
    const r = await CapacitorHttp.post({ url, data: body, headers: { 'Content-Type': contentType }, responseType: 'text' });
    const text = typeof r.data === 'string' ? r.data : r.data == null ? '' : JSON.stringify(r.data);
    return { status: r.status, text, date: cabecalho(r.headers, 'date') };
  }
}

/** A header by name, whatever the case the native stack gave it. */
function cabecalho(headers: Record<string, string> | undefined, nome: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === nome) return v;
  return null;
}
