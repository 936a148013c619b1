// Which operation each script answers, keyed by the body's first member.
import type { Contexto } from './dominio';
import { api, buscaFuncionario, consultarCelular, registrarApp, setLog } from './op-cadastro';
import {
  getEventos,
  getPontoV3Just,
  getResumoPonto,
  setAssinatura,
  setJustificativaOff,
  setRejeitarAssinatura,
} from './op-consultas';
import { concluirExterno, consultaExterno, registrarExterno } from './op-externos';
import { getNotificacoes } from './op-notificacoes';
import { getCafe, getPontoV3, registrarCafe, registrarPontoQr, registrarPontoQrOff } from './op-ponto';
import type { Corpo } from './validacao';

/**
 * The result is unknown, so a handler may return a plain value or a promise, and a caller has to
 * await or narrow it.
 */
export type Operacao = (ctx: Contexto, corpo: Corpo) => unknown;

/**
 * Script is derived from these literals, so a name added here stops OPERACOES from compiling until
 * it has an entry there.
 */
export const SCRIPTS = ['listar.php', 'ponto.php', 'login.php', 'log.php'] as const;
export type Script = (typeof SCRIPTS)[number];

/**
 * Keys are the exact names on the wire, case included, and may differ from the handler's: setlog
 * runs setLog. A shorthand entry takes its key from the import, so renaming that import changes
 * the operation's name.
 */
export const OPERACOES: Record<Script, Record<string, Operacao>> = {
  'listar.php': {
    getResumoPonto,
    getPontoV3,
    getCafe,
    getPontoV3JUST: getPontoV3Just,
    getEventos,
    ConsultarCelularV3: consultarCelular,
    RegistrarAppV3: registrarApp,
    getNotificacoes,
    setAssinatura,
    setRejeitarAssinatura,
    BuscaFuncionarioV3: buscaFuncionario,
  },
  'ponto.php': {
    RegistrarPontoQr: registrarPontoQr,
    RegistrarPontoQrOFF: registrarPontoQrOff,
    RegistrarCafe: registrarCafe,
    ConsultaExternoV3: consultaExterno,
    RegistrarPontoQrExterno: registrarExterno,
    setConcluirExterno: concluirExterno,
    setJustificativaOFF: setJustificativaOff,
  },
  'login.php': { api },
  'log.php': { setlog: setLog },
};
