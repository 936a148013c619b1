import { provideTranslateService } from '../i18n/translate.service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { Funcionario } from '../models/funcionario';
import { DEVICE } from '../platform/device.port';
import { FakeDevice } from '../platform/device.memory';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE } from '../platform/sqlite.port';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { SETTINGS } from '../settings/settings';
import { APP_SETTINGS } from '../settings/settings.token';
import { BancoService } from './banco.service';
import { ConfiguracaoGeralService, base64Json } from './configuracao-geral.service';

/**
 * `valores` seeds the preferences, so a key left out is a key never written. Months count from
 * zero in `Date`: the default clock is 5 March 2025, 07:04:09, whose one-digit parts also exercise
 * zero padding.
 */
function montar(valores: Record<string, string> = {}, agora = new Date(2025, 2, 5, 7, 4, 9)) {
  const prefs = new MemoryPreferences(valores);
  const device = new FakeDevice();
  const sim = new FakeSim();
  const timers = new FakeTimers(agora);
  const sqlite = new SqlJsSqlite();
  // `baseUrlPadrao` is overridden after the spread so the `getSite` cases do not depend on the
  // configured address.
  const injector = criarInjetor([
    { provide: PREFERENCES, useValue: prefs },
    { provide: DEVICE, useValue: device },
    { provide: SIM, useValue: sim },
    { provide: TIMERS, useValue: timers },
    { provide: SQLITE, useValue: sqlite },
    { provide: APP_SETTINGS, useValue: { ...SETTINGS, baseUrlPadrao: 'https://central.example/v0' } },
    provideTranslateService(),
  ]);
  return { config: injector.get(ConfiguracaoGeralService), prefs, device, sim, timers, sqlite, injector };
}

afterEach(() => vi.restoreAllMocks());

describe('ConfiguracaoGeralService', () => {
  // The width is a minimum: shorter values are padded with zeros on the left, longer ones keep all
  // their digits ('12345' at width 4). Empty text and 0 both become all zeros.
  it.each([
    [7, 4, '0007'],
    ['7', 4, '0007'],
    [123, 2, '123'],
    ['12345', 4, '12345'],
    ['', 3, '000'],
    [0, 3, '000'],
  ])('strz(%j, %i) gives %j', (v, largura, esperado) => {
    expect(montar().config.strz(v, largura)).toBe(esperado);
  });

  describe('punch mode', () => {
    // Reading falls back to '1' for a missing, empty or unaccepted value. Text is matched as
    // stored, without trimming, so ' 3' is refused although '3' is accepted.
    it.each([
      [undefined, '1'],
      ['0', '1'],
      ['8', '1'],
      ['A', '1'],
      ['', '1'],
      [' 3', '1'],
      ['3', '3'],
      ['7', '7'],
    ])('TipoApp %j reads as %j', async (guardado, esperado) => {
      const { config } = montar(guardado === undefined ? {} : { TipoApp: guardado });
      expect(await config.getTipoApp()).toBe(esperado);
    });

    // A refused value leaves the stored one untouched. The seed '2' differs from the reading
    // default '1', so a fallback wrongly written would show. Numbers and text are both accepted,
    // but '03' is refused: the match is on the text, not on its numeric value.
    it.each([
      [3, '3'],
      ['5', '5'],
      [1, '1'],
      ['9', '2'],
      ['', '2'],
      [0, '2'],
      [8, '2'],
      [2.5, '2'],
      ['03', '2'],
      [null, '2'],
      [undefined, '2'],
    ])('setTipoApp(%j) leaves TipoApp %j (was "2")', async (v, esperado) => {
      const { config, prefs } = montar({ TipoApp: '2' });
      await config.setTipoApp(v);
      expect(prefs.values.get('TipoApp')).toBe(esperado);
    });
  });

  describe('machine code', () => {
    it.each([
      [7, '0007'],
      ['42', '0042'],
      ['12345', '12345'],
    ])('setMaquinaApp(%j) stores %j', async (v, esperado) => {
      const { config, prefs } = montar();
      await config.setMaquinaApp(v);
      expect(prefs.values.get('Maquina')).toBe(esperado);
    });

    // A blank must be stopped before padding, since `strz` turns '' into zeros and would replace
    // the stored '0042' with '0000'.
    it.each([[''], [null], [undefined]])('setMaquinaApp(%j) changes nothing', async (v) => {
      const { config, prefs } = montar({ Maquina: '0042' });
      await config.setMaquinaApp(v);
      expect(prefs.values.get('Maquina')).toBe('0042');
    });

    // The result is 'M', the company padded to three digits, '-' and the stored machine code.
    // Company 12 with no code gives 'M012-0001'; 1234 is already longer than three digits and
    // stays whole.
    it.each([
      [12, {}, 'M012-0001'],
      [12, { Maquina: '' }, 'M012-0001'],
      [345, { Maquina: '0042' }, 'M345-0042'],
      ['7', { Maquina: '0003' }, 'M007-0003'],
      [1234, {}, 'M1234-0001'],
    ])('company %j with %j gives %s', async (empresa, valores, esperado) => {
      const { config } = montar(valores as Record<string, string>);
      config.funcLogado = Object.assign(new Funcionario(), { empresa });
      expect(await config.getMaquinaApp()).toBe(esperado);
    });

    // The company comes from `funcLogado`, which a fresh `montar` leaves unset, so the call must
    // reject rather than build a code without a company.
    it('needs a bound employee', async () => {
      await expect(montar().config.getMaquinaApp()).rejects.toThrow();
    });
  });

  describe('settings store', () => {
    it.each([
      [{}, 'https://central.example/v0'],
      [{ url: '' }, 'https://central.example/v0'],
      [{ url: 'https://outro.example/b/v0' }, 'https://outro.example/b/v0'],
    ])('getSite with %j gives %s', async (valores, esperado) => {
      expect(await montar(valores).config.getSite()).toBe(esperado);
    });

    // Null and '' tell "never written" from "could not be read". `lerVersao` in the database
    // service takes both as version 1.
    it('reads null for a key never written, "" when the store fails, and ignores failed writes', async () => {
      const { config, prefs } = montar({ a: 'x' });
      expect(await config.getConfig('nunca')).toBeNull();
      await config.setConfig('n', 42);
      expect(prefs.values.get('n')).toBe('42');

      prefs.readFailure = new Error('locked');
      prefs.writeFailure = new Error('full');
      expect(await config.getConfig('a')).toBe('');
      // The failed write resolves like a successful one, so callers get no signal. The stored
      // value is checked on the map directly because `getConfig` would still return '' here.
      await expect(config.setConfig('a', 'y')).resolves.toBeUndefined();
      expect(prefs.values.get('a')).toBe('x');
    });

    it.each([
      [{}, '4.0.034'],
      [{ VERSAO: '' }, '4.0.034'],
      [{ VERSAO: '4.1.002' }, '4.1.002'],
    ])('getVersao with %j gives %s', async (valores, esperado) => {
      expect(await montar(valores).config.getVersao()).toBe(esperado);
    });
  });

  it('formats the clock as dd/mm/yyyy and hh:mm:ss', () => {
    const { config, timers } = montar({}, new Date(2025, 2, 5, 7, 4, 9));
    expect([config.getDataAtual(), config.getHoraAtual()]).toEqual(['05/03/2025', '07:04:09']);
    timers.setNow(new Date(2025, 11, 31, 23, 59, 59));
    expect([config.getDataAtual(), config.getHoraAtual()]).toEqual(['31/12/2025', '23:59:59']);
  });

  describe('creation', () => {
    it.each([
      ['android', 'ANDROID'],
      ['ios', 'IOS'],
      ['web', undefined],
    ] as const)('on %s writes dtatual, PLATAFORMA %j and the version once it arrives', async (plataforma, esperado) => {
      const { config, prefs, device } = montar({ VERSAO: '4.0.900' });
      device.platformName = plataforma;
      // Holds the app information back until the test calls `entregar`. The promise executor runs
      // synchronously, so the function is assigned before `iniciar` starts.
      let entregar!: (v: { version: string; packageName: string }) => void;
      vi.spyOn(device, 'getAppInfo').mockReturnValue(new Promise((r) => (entregar = r)));

      // Must resolve while the version is still pending; if `iniciar` waited for it, the test
      // would hang here.
      await config.iniciar();
      expect(prefs.values.get('dtatual')).toBe('05/03/2025');
      expect(prefs.values.get('PLATAFORMA')).toBe(esperado);
      expect(await config.getVersao()).toBe('4.0.900');

      entregar({ version: '4.1.002', packageName: 'p' });
      await vi.waitFor(() => expect(prefs.values.get('VERSAO')).toBe('4.1.002'));
    });

    it('keeps the previous version when the platform cannot tell it', async () => {
      const { config, prefs, device } = montar({ VERSAO: '4.0.900' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      device.fail('appInfo');
      await config.iniciar();
      // Without this wait the check could pass before the failing lookup had run, proving nothing.
      await config.fundo.concluidos();
      expect(prefs.values.get('VERSAO')).toBe('4.0.900');
    });
  });

  describe('device identity', () => {
    it('captures identifier, model, system, maker and the SIM number while IMEI is empty', async () => {
      const { config, prefs, sim } = montar({ IMEI: '' });
      sim.phoneNumber = '+5511988887777';
      await expect(config.readAparelhoAparelho()).resolves.toBeUndefined();
      await vi.waitFor(() => expect(prefs.values.get('Telefone')).toBe('+5511988887777'));
      // `Telefone` is left out because its place in the map depends on when the SIM answers. The
      // others are compared in insertion order, where the seeded `IMEI` keeps its first place.
      expect([...prefs.values.entries()].filter(([k]) => k !== 'Telefone')).toEqual([
        ['IMEI', '6f1c2e0a-8d4b-4c3e-9a77-0c5d1e2f3a4b'],
        ['MODELO', 'SM-A515F'],
        ['OS_VERSAO', '13'],
        ['MANUFATURE', 'samsung'],
      ]);
    });

    it('writes "" for what cannot be read and leaves Telefone alone when the SIM fails or has no number', async () => {
      const { config, prefs, device, sim } = montar({ Telefone: '11999990000' });
      device.fail('id');
      device.info = { model: 'Moto G' };
      sim.failure = new Error('denied');
      await config.lerIMEI();
      await config.fundo.concluidos();
      expect(Object.fromEntries(prefs.values)).toEqual({
        Telefone: '11999990000',
        IMEI: '',
        MODELO: 'Moto G',
        OS_VERSAO: '',
        MANUFATURE: '',
      });

      // Second pass: now the whole information call fails, not just some fields, and 'Moto G' is
      // overwritten with ''. An empty SIM number, like a failing SIM, keeps the old phone.
      device.fail('info');
      sim.failure = undefined;
      sim.phoneNumber = '';
      await config.lerIMEI();
      await config.fundo.concluidos();
      expect(prefs.values.get('MODELO')).toBe('');
      expect(prefs.values.get('Telefone')).toBe('11999990000');
    });

    it('with IMEI already set reads nothing from the device and writes one technical log entry', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { config, device, sqlite, injector } = montar({ IMEI: 'abc', vBanco: '2' });
      // Log inserts are held until the first `CreateDataBase` releases them, so without this call
      // the entry would never reach `LOG`. The database starts empty, so the batch it issues also
      // creates that table.
      await injector.get(BancoService).CreateDataBase();
      await config.readAparelhoAparelho();
      await vi.waitFor(async () =>
        expect(await sqlite.rows('ponto.db', 'SELECT OBS, SIT FROM LOG')).toEqual([
          { OBS: 'Carregando Informações do Aparelho.', SIT: '2' },
        ]),
      );
      expect(device.calls.id + device.calls.info).toBe(0);
    });
  });

  describe('signature', () => {
    // Compared as exact text, so member order and the absence of spaces count. `id` is the clock's
    // date and time joined by a space.
    it('is Base64 of the compact JSON, members in record order', async () => {
      const { config } = montar({}, new Date(2025, 2, 5, 7, 4, 9));
      const b64 = await config.getAssinatura();
      expect(atob(b64)).toBe(
        '{"id":"05/03/2025 07:04:09","modelo":"SM-A515F","uuid":"6f1c2e0a-8d4b-4c3e-9a77-0c5d1e2f3a4b",' +
          '"fabricante":"samsung","plataforma":"android","versao":"13"}',
      );
    });

    it('leaves out what the device does not report', async () => {
      const { config, device } = montar();
      device.info = { platform: 'web' };
      device.fail('id');
      expect(atob(await config.getAssinatura())).toBe('{"id":"05/03/2025 07:04:09","plataforma":"web"}');
    });

    it('keeps characters up to U+00FF as one byte and escapes those beyond, so the JSON reads back exact', async () => {
      const { config, device } = montar();
      device.info = { model: 'Açaí', manufacturer: 'Łódź 😀', platform: 'android', osVersion: '14' };
      const texto = atob(await config.getAssinatura());
      expect(texto).toContain('"modelo":"Açaí"');
      expect(texto).toContain('"fabricante":"\\u0141ód\\u017a \\ud83d\\ude00"');
      expect(JSON.parse(texto)).toMatchObject({ modelo: 'Açaí', fabricante: 'Łódź 😀' });
    });

    // '"é"' is three characters and three bytes (22 E9 22), hence four Base64 characters without
    // padding; UTF-8 would need four bytes and give a different text.
    it.each([
      ['', ''],
      ['{"a":"b"}', 'eyJhIjoiYiJ9'],
      ['"é"', 'Iuki'],
      ['"€"', btoa('"\\u20ac"')],
    ])('base64Json(%j) is %j', (texto, esperado) => {
      expect(base64Json(texto)).toBe(esperado);
    });
  });
});
