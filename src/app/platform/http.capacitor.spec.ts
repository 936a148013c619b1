import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { FakeHttp } from '../../testing/ponto-harness';
import { WebhttpService } from '../classes/webhttp.service';
import { provideTranslateService } from '../i18n/translate.service';
import { SETTINGS } from '../settings/settings';
import { APP_SETTINGS } from '../settings/settings.token';
import { FakeDevice } from './device.memory';
import { DEVICE } from './device.port';
import { CapacitorHttpAdapter } from './http.capacitor';
import { HTTP, HttpPort } from './http.port';
import { FakeLauncher } from './launcher.memory';
import { LAUNCHER } from './launcher.port';
import { MemoryPreferences } from './preferences.memory';
import { PREFERENCES } from './preferences.port';
import { FakeSim } from './sim.memory';
import { SIM } from './sim.port';
import { SqlJsSqlite } from './sqlite.memory';
import { SQLITE } from './sqlite.port';

/** One answer of the server, as it goes on the wire. */
interface Answer {
  status: number;
  type: string;
  body: string;
  /** Sent with the body's length in bytes (false: chunked). */
  length?: boolean;
}

/** What iOS's JSON decoding gives for a body it cannot read (its localised error text). */
const IOS_DECODING_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/** Android's reading of a JSON body (its HttpRequestHandler.parseJSON). */
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return parseFloat(t);
  try {
    const v: unknown = JSON.parse(input);
    if (v !== null && typeof v === 'object') return v;
  } catch {
    // below
  }
  return input;
}

/**
 * The HTTP plugin as each system's sources behave for a POST asking for text: Android decodes a
 * body declared as JSON (and an error body declared as JSON or JSON:API) with parseJSON, iOS with
 * its JSON reader allowing fragments; any other body comes as its text. Header names as each gives
 * them: Android as sent, iOS in lower case.
 */
class FakeNativeHttp {
  readonly requests: HttpOptions[] = [];
  constructor(
    private readonly system: 'android' | 'ios',
    private readonly answer: Answer,
  ) {}

  async post(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    const { status, type, body } = this.answer;
    const sent: Record<string, string> = { 'Content-Type': type, Date: 'Wed, 05 Mar 2025 12:00:00 GMT' };
    if (this.answer.length !== false) sent['Content-Length'] = String(new TextEncoder().encode(body).length);
    const headers = this.system === 'ios' ? Object.fromEntries(Object.entries(sent).map(([k, v]) => [k.toLowerCase(), v])) : sent;
    let data: unknown = body;
    if (this.system === 'android') {
      if (type.includes('application/json') || (status >= 400 && type.includes('application/vnd.api+json'))) data = androidParseJson(body);
    } else if (type.toLowerCase().includes('application/json')) {
      try {
        data = JSON.parse(body);
      } catch {
        data = IOS_DECODING_ERROR;
      }
    }
    return { status, headers, url: options.url, data };
  }
}

/** What the app's transport makes of an answer: the decoded value, or the failure. */
async function decoded(http: HttpPort): Promise<{ value: unknown } | { failed: true }> {
  const injector = criarInjetor([
    { provide: HTTP, useValue: http },
    { provide: LAUNCHER, useValue: new FakeLauncher() },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    { provide: SQLITE, useValue: new SqlJsSqlite() },
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
    { provide: APP_SETTINGS, useValue: SETTINGS },
    provideTranslateService(),
  ]);
  return injector
    .get(WebhttpService)
    .postHTTP('https://servidor.example/v0/ponto.php', { a: 1 })
    .then(
      (value) => ({ value }),
      () => ({ failed: true as const }),
    );
}

const JSON_TYPE = 'application/json; charset=utf-8';

const ANSWERS: Array<[string, Answer]> = [
  ['an empty body', { status: 200, type: JSON_TYPE, body: '' }],
  ['invalid JSON', { status: 200, type: JSON_TYPE, body: '<br /><b>Warning</b>: erro' }],
  ['invalid JSON of one word', { status: 200, type: JSON_TYPE, body: 'SERIE-123' }],
  ['a bare string', { status: 200, type: JSON_TYPE, body: '"OK"' }],
  ['a bare string with escapes', { status: 200, type: JSON_TYPE, body: '"a \\"b\\" c"' }],
  ['a bare string escaped beyond ASCII', { status: 200, type: JSON_TYPE, body: '"Registrado \\u00e0s 08:00 \\/ 1"' }],
  ['a bare string of UTF-8', { status: 200, type: JSON_TYPE, body: '"Ação às 08:00"' }],
  ['a bare string, chunked', { status: 200, type: JSON_TYPE, body: '"OK"', length: false }],
  ['an empty string', { status: 200, type: JSON_TYPE, body: '""' }],
  ['a number', { status: 200, type: JSON_TYPE, body: '42' }],
  ['a decimal', { status: 200, type: JSON_TYPE, body: '-1.50' }],
  ['null', { status: 200, type: JSON_TYPE, body: 'null' }],
  ['true', { status: 200, type: JSON_TYPE, body: 'true' }],
  ['a list', { status: 200, type: JSON_TYPE, body: '[{"Retorno":"8Aviso","Comando":"#005home"}]' }],
  ['an empty list', { status: 200, type: JSON_TYPE, body: '[]' }],
  ['an object', { status: 200, type: JSON_TYPE, body: '{"resposta":"100","data":"05/03/2025"}' }],
  ['an object with spaces', { status: 200, type: JSON_TYPE, body: ' { "resposta" : "100" }\n' }],
  ['a list as text/html', { status: 200, type: 'text/html', body: '[1,2]' }],
  ['an empty text/html body', { status: 200, type: 'text/html', body: '' }],
  ['invalid text/html', { status: 200, type: 'text/html', body: '<html>erro</html>' }],
  ['a 500 with a JSON body', { status: 500, type: JSON_TYPE, body: '{"erro":"interno"}' }],
  ['a 500 with an HTML body', { status: 500, type: 'text/html', body: '<h1>erro</h1>' }],
  ['a 404 with an empty body', { status: 404, type: JSON_TYPE, body: '' }],
  ['a 301', { status: 301, type: 'text/html', body: '' }],
];

describe("the phone's HTTP adapter hands the callers what the browser's does", () => {
  it.each(ANSWERS)('%s', async (_caso, answer) => {
    const browser = await decoded(new FakeHttp().texto('ponto.php', answer.body, answer.status));
    for (const system of ['android', 'ios'] as const) {
      const phone = await decoded(new CapacitorHttpAdapter(new FakeNativeHttp(system, answer), () => system));
      expect({ system, ...phone }).toEqual({ system, ...browser });
    }
  });

  // Without the body's length (a chunked answer) some bodies cannot be told apart any more: Android
  // gives an unreadable body of one word as it gives a quoted one, iOS gives its decoding error as it
  // gives a string. The caller then gets a text where the browser fails or gets nothing: the punch
  // flow treats an unknown answer like a failure (the punch stays in the queue).
  it.each([
    ['android', { status: 200, type: JSON_TYPE, body: 'SERIE-123', length: false }, { failed: true }, 'SERIE-123'],
    ['ios', { status: 200, type: JSON_TYPE, body: '', length: false }, { value: undefined }, IOS_DECODING_ERROR],
    ['ios', { status: 200, type: JSON_TYPE, body: 'SERIE-123', length: false }, { failed: true }, IOS_DECODING_ERROR],
  ] as const)('without a length, %s takes an unreadable body for a text', async (system, answer, browser, text) => {
    expect(await decoded(new FakeHttp().texto('ponto.php', answer.body))).toEqual(browser);
    expect(await decoded(new CapacitorHttpAdapter(new FakeNativeHttp(system, answer), () => system))).toEqual({ value: text });
  });

  it('posts the text given with its content type, asks for text, and reads the Date header on both systems', async () => {
    for (const system of ['android', 'ios'] as const) {
      const plugin = new FakeNativeHttp(system, { status: 200, type: JSON_TYPE, body: '{"a":1}' });
      const answer = await new CapacitorHttpAdapter(plugin, () => system).post('https://s.example/x', '{"b":2}', 'text/plain');
      expect(plugin.requests).toEqual([
        { url: 'https://s.example/x', data: '{"b":2}', headers: { 'Content-Type': 'text/plain' }, responseType: 'text' },
      ]);
      expect(answer).toEqual({ status: 200, text: '{"a":1}', date: 'Wed, 05 Mar 2025 12:00:00 GMT' });
    }
  });

  it('rejects when the plugin got no answer', async () => {
    const failing = { post: () => Promise.reject(new Error('The Internet connection appears to be offline.')) };
    await expect(new CapacitorHttpAdapter(failing, () => 'ios').post('https://s.example', '{}', 'application/json')).rejects.toThrow(
      'offline',
    );
  });
});
