// The punch flow's preset of the one test bench (`montarAmbiente`): Portuguese texts, a bound employee
// kept in memory, a position and machine number stored, the face service configured, requests with
// nothing scripted failing like a dropped connection, and the screen's log entries captured.
import { Provider } from '@angular/core';
import { TranslateService } from '../app/i18n/translate.service';
import { Funcionario } from '../app/models/funcionario';
import { SqlRow } from '../app/platform/sqlite.port';
import { Settings, settingsLocais } from '../app/settings/settings';
import pt from '../../public/assets/i18n/pt.json';
import { FakeMensagem, montarAmbiente } from './ambiente';
import { semRoteiro } from './http-falso';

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
 * with the platform faked. Alerts (as [key, extra]) and the screen's log entries are captured instead
 * of shown or stored.
 */
export async function montarBancada(opcoes: OpcoesBancada = {}) {
  const mensagem = new FakeMensagem(pt_);
  const amb = await montarAmbiente({
    agora: AGORA,
    valores: { Latitude: '-23.55', Longitude: '-46.63', Maquina: '0007', ...opcoes.preferencias },
    settings: {
      ...settingsLocais('http://central.test'),
      faceUrl: 'http://face.test:8080',
      faceUsuario: 'usuario-face',
      faceChave: 'chave-face',
      ...opcoes.settings,
    },
    mensagem,
    providers: [{ provide: TranslateService, useValue: traducaoPt() }, ...(opcoes.providers ?? [])],
  });
  // A punch request with nothing scripted for it fails like a dropped connection.
  amb.http.responder = semRoteiro;
  const config = amb.config;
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

  return {
    ...amb,
    injetor: amb.injector,
    preferencias: amb.prefs,
    alertas: mensagem.pares,
    logs,
    /** The punch queue as stored. */
    fila: (): Promise<SqlRow[]> =>
      amb.sqlite.rows('ponto.db', 'SELECT ccodigo, ccpf, cdata, chora, situacao FROM PONTO_OFF ORDER BY id'),
  };
}
