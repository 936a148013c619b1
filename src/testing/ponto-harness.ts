import { Provider } from '@angular/core';
import { TranslateService } from '../app/i18n/translate.service';
import { BancoService } from '../app/classes/banco.service';
import { ConfiguracaoGeralService } from '../app/classes/configuracao-geral.service';
import { MensagemService } from '../app/classes/mensagem.service';
import { Funcionario } from '../app/models/funcionario';
import { CAMERA } from '../app/platform/camera.port';
import { FakeCamera } from '../app/platform/camera.memory';
import { DEVICE } from '../app/platform/device.port';
import { FakeDevice } from '../app/platform/device.memory';
import { HTTP } from '../app/platform/http.port';
import { FakeHttp, semRoteiro } from './http-falso';
import { LAUNCHER } from '../app/platform/launcher.port';
import { FakeLauncher } from '../app/platform/launcher.memory';
import { PREFERENCES } from '../app/platform/preferences.port';
import { MemoryPreferences } from '../app/platform/preferences.memory';
import { SCANNER } from '../app/platform/scanner.port';
import { FakeScanner } from '../app/platform/scanner.memory';
import { SIM } from '../app/platform/sim.port';
import { FakeSim } from '../app/platform/sim.memory';
import { SQLITE, SqlRow } from '../app/platform/sqlite.port';
import { SqlJsSqlite } from '../app/platform/sqlite.memory';
import { TIMERS } from '../app/platform/timers.port';
import { FakeTimers } from '../app/platform/timers.memory';
import { Settings, settingsLocais } from '../app/settings/settings';
import { APP_SETTINGS } from '../app/settings/settings.token';
import pt from '../../public/assets/i18n/pt.json';
import { criarInjetor } from './injetor';

export { FakeHttp } from './http-falso';
export type { Pedido, Pendente } from './http-falso';

/** The Portuguese catalogue as the translation service gives it: a key's text, else the key. */
export function traducaoPt(): Pick<TranslateService, 'instant'> {
  return {
    instant: (chave: string | string[]) => {
      let v: unknown = pt;
      for (const parte of String(chave).split('.')) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[parte] : undefined;
      return typeof v === 'string' ? v : chave;
    },
  } as Pick<TranslateService, 'instant'>;
}

export function pt_(chave: string): string {
  return traducaoPt().instant(chave) as string;
}

export const AGORA = new Date(2024, 0, 15, 8, 30, 5);
export const DATA = '15/01/2024';
export const HORA = '08:30:05';

export interface OpcoesBancada {
  funcionario?: Partial<Funcionario>;
  preferencias?: Record<string, string>;
  settings?: Partial<Settings>;
  providers?: Provider[];
}

/**
 * The punch flow over its real services: settings, transport, requests and the punch queue on sql.js,
 * with the platform faked. Alerts and log entries are captured instead of shown or stored.
 */
export async function montarBancada(opcoes: OpcoesBancada = {}) {
  const timers = new FakeTimers(AGORA);
  const http = new FakeHttp();
  // A punch request with nothing scripted for it fails like a dropped connection.
  http.responder = semRoteiro;
  const sqlite = new SqlJsSqlite();
  const scanner = new FakeScanner();
  const camera = new FakeCamera();
  const preferencias = new MemoryPreferences({ Latitude: '-23.55', Longitude: '-46.63', Maquina: '0007', ...opcoes.preferencias });
  const alertas: Array<[string, string]> = [];
  const mensagem = {
    presentAlert: async (chave: string, extra = '') => void alertas.push([chave, extra]),
    getTraducao: pt_,
  };
  const settings: Settings = {
    ...settingsLocais('http://central.test'),
    faceUrl: 'http://face.test:8080',
    faceUsuario: 'usuario-face',
    faceChave: 'chave-face',
    ...opcoes.settings,
  };
  const injetor = criarInjetor([
    { provide: TIMERS, useValue: timers },
    { provide: HTTP, useValue: http },
    { provide: SQLITE, useValue: sqlite },
    { provide: SCANNER, useValue: scanner },
    { provide: CAMERA, useValue: camera },
    { provide: PREFERENCES, useValue: preferencias },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    { provide: LAUNCHER, useValue: new FakeLauncher() },
    { provide: TranslateService, useValue: traducaoPt() },
    { provide: MensagemService, useValue: mensagem },
    { provide: APP_SETTINGS, useValue: settings },
    ...(opcoes.providers ?? []),
  ]);
  const config = injetor.get(ConfiguracaoGeralService);
  config.funcLogado = Object.assign(new Funcionario(), {
    cpf: '12345678901',
    nome: 'Maria',
    cnpj: '11222333000181',
    razaosocial: 'Empresa Teste',
    empresa: 250,
    codigo: 12,
    ...opcoes.funcionario,
  });
  const logs: string[] = [];
  config.setLog = (obs: string, sit = '1') => {
    if (sit === '1') logs.push(obs);
  };
  await injetor.get(BancoService).CreateDataBase();

  return {
    injetor,
    timers,
    http,
    sqlite,
    scanner,
    camera,
    preferencias,
    alertas,
    logs,
    config,
    /** The punch queue as stored. */
    fila: (): Promise<SqlRow[]> =>
      sqlite.rows('ponto.db', 'SELECT ccodigo, ccpf, cdata, chora, situacao FROM PONTO_OFF ORDER BY id'),
  };
}
