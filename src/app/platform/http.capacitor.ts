import { Capacitor, CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

import { HttpAnswer, HttpPort } from './http.port';

/** The one call of the phone's HTTP plugin this adapter makes. */
export type HttpPlugin = { post(options: HttpOptions): Promise<HttpResponse> };

/**
 * HTTP POST through the phone's own HTTP stack (no browser cross-origin rules apply there).
 * The body goes as the text given, with the stated content type, and the answer reaches the caller
 * as the body's text, as the browser's adapter gives it. The plugin asks for text, but both
 * systems decode an answer declared as JSON themselves, losing what tells some bodies apart; the
 * text is rebuilt from what they hand back (see `bodyText`).
 */
export class CapacitorHttpAdapter implements HttpPort {
  constructor(
    private readonly plugin: HttpPlugin = CapacitorHttp,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async post(url: string, body: string, contentType: string): Promise<HttpAnswer> {
    const r = await this.plugin.post({ url, data: body, headers: { 'Content-Type': contentType }, responseType: 'text' });
    const system = this.platform() === 'ios' ? 'ios' : 'android';
    return { status: r.status, text: bodyText(system, r.status, r.data, r.headers), date: header(r.headers, 'date') };
  }
}

/**
 * The body's text from what the plugin handed back. Answers not declared as JSON come as their text.
 * Answers declared as JSON come decoded:
 * - Android reads "null", "true", "false", numbers, objects and lists; gives a quoted string without
 *   its quotes (escapes left as sent), a blank body as "" and a body it cannot read as it is.
 * - iOS reads any JSON value; gives an empty or unreadable body as the text of its decoding error.
 * A decoded value is written back as JSON. A text is told apart by the body's declared length when
 * there is one (an answer whose encoding was undone on the way carries the packed length, which is
 * not used); without it, a text that reads as a JSON string's content is taken for one.
 */
export function bodyText(system: 'android' | 'ios', status: number, data: unknown, headers: Record<string, string> | undefined): string {
  const type = header(headers, 'content-type') ?? '';
  const decoded =
    system === 'ios'
      ? type.toLowerCase().includes('application/json')
      : type.includes('application/json') || (status >= 400 && type.includes('application/vnd.api+json'));
  if (!decoded) return typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
  if (typeof data !== 'string') return JSON.stringify(data ?? null);

  const length = header(headers, 'content-encoding') ? null : Number(header(headers, 'content-length') ?? NaN);
  const known = length !== null && Number.isInteger(length) && length >= 0;
  if (system === 'android') {
    if (known) return length === bytes(data) ? data : `"${data}"`;
    if (data === '') return '';
    return readsAsJson(`"${data}"`) ? `"${data}"` : data;
  }
  if (!known) return JSON.stringify(data);
  if (length === 0) return '';
  for (const written of [JSON.stringify(data), escapedJson(data)]) if (bytes(written) === length) return written;
  // The text of the decoding error: a body that was not JSON.
  return data;
}

/** A header by name, whatever the case the native stack gave it. */
function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return null;
}

function bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A JSON string as servers that escape "/" and every character beyond ASCII write it. */
function escapedJson(text: string): string {
  return JSON.stringify(text).replace(/\//g, '\\/').replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
