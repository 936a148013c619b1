import { Injectable, inject } from '@angular/core';
import { ApiPontoService } from './api-ponto.service';
import { comoTexto } from '../models/leitura';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { MensagemService } from './mensagem.service';
import { SegundoPlano } from './segundo-plano';
import { WebhttpService } from './webhttp.service';
import { sobDemanda } from './sob-demanda';
import { FILTRO_UPLOAD } from '../providers/log.service';
import { APP_EXIT } from '../platform/app-exit.port';
import { NAVEGACAO } from '../platform/navigation.port';
import { enderecoNoLog, enderecoServidorAceito } from '../settings/enderecos';
import { APP_SETTINGS } from '../settings/settings.token';

/**
 * Which directives are obeyed: `inicio` is the startup check (every directive), `vinculo` the
 * employee lookup right after binding a phone (blocking, machine and mode, `servidor`, "#003" to "#005").
 */
export type ModoLeitura = 'inicio' | 'vinculo';

/** One directive record as read: every field as text, or null when missing or not a text or number. */
interface Diretiva {
  Retorno: string | null;
  Comando: string | null;
  ServerApi: string | null;
  servidor: string | null;
  Maquina: string | null;
  TipoApp: unknown;
}

/** Log entry for a server base from the startup answer that this build may not use. */
export const SERVIDOR_RECUSADO = 'Endereço de servidor recusado: ';

function lerRegistro(r: unknown): Diretiva {
  const o = r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {};
  return {
    Retorno: comoTexto(o['Retorno']),
    Comando: comoTexto(o['Comando']),
    ServerApi: comoTexto(o['ServerApi']),
    servidor: comoTexto(o['servidor']),
    Maquina: comoTexto(o['Maquina']),
    TipoApp: o['TipoApp'],
  };
}

/**
 * Reads the answer of the initial query and obeys its directives, record by record, in order.
 * Background work it starts (log upload, deleting or re-marking queued punches) is not waited for.
 * Navigation to the home screen afterwards is the caller's: `lerResposta` tells whether a
 * "#005" directive opened a screen.
 */
@Injectable()
export class LeitorDiretivas {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly api = inject(ApiPontoService);
  private readonly webhttp = inject(WebhttpService);
  private readonly saida = inject(APP_EXIT);
  private readonly nav = inject(NAVEGACAO);
  private readonly settings = inject(APP_SETTINGS);
  /** The log uploads and queue steps a reading starts without waiting for them. */
  readonly fundo = new SegundoPlano();

  /**
   * Obeys the answer. An answer that is not a list is not read; a record without `Comando` ends the
   * reading at the first step that needs it, keeping what was done, and the home screen follows.
   * Resolves with true when a "#005" directive opened a screen and the reading went to its end (it
   * counts even when the route names no screen and nothing opens), so that the home screen does not
   * replace it. Never fails.
   */
  async lerResposta(resposta: unknown, modo: ModoLeitura): Promise<boolean> {
    if (!Array.isArray(resposta)) return false;
    let abriuTela = false;
    for (const registro of resposta) {
      const seguir = await this.lerRegistro(lerRegistro(registro), modo).catch((e) => {
        console.error(e);
        return 'fim' as const;
      });
      if (seguir === 'tela') abriuTela = true;
      if (seguir === 'fim') return false;
    }
    return abriuTela;
  }

  /**
   * The punch queue, loaded when a directive needs it: the startup check starts without its code,
   * which the home screen loads anyway. The work on the queue starts before the next record is read.
   */
  private readonly pontos = sobDemanda(() => import('../providers/ponto.service').then((m) => m.PontoService));

  /** With "#004": opens the store listing; with any other code, nothing. */
  CallBackOK(codigo: string): void {
    if (codigo === '#004') this.webhttp.AbrirLojaApp().catch((e) => console.error(e));
  }

  /** The Cancel of a directive's question: nothing. */
  CallBackErro(_codigo: string): void {
    // Nothing to do.
  }

  /** One record; "fim" ends the reading (no `Comando`), "tela" tells that "#005" opened a screen. */
  private async lerRegistro(d: Diretiva, modo: ModoLeitura): Promise<'fim' | 'tela' | 'segue'> {
    const c = this.config;
    await c.setConfig('Fechar', '2');

    if (modo === 'inicio') {
      // Present and not null, even empty, replaces the server address (a value that is no text is ignored).
      if (d.ServerApi !== null) await this.trocarServidor(d.ServerApi);
      if (!(await this.casosInicio(d))) return 'fim';
    } else if (d.Retorno === '3') {
      await this.bloqueado();
    }

    await c.setMaquinaApp(d.Maquina ?? undefined);
    await c.setTipoApp(d.TipoApp);
    if (d.servidor !== null && d.servidor.length > 7 && !d.servidor.startsWith('#')) await c.setConfig('urldef', d.servidor);

    if (d.Comando === null) return 'fim';
    return (await this.comando(d.Comando, modo)) ? 'tela' : 'segue';
  }

  /** The six exclusive cases of the startup check; false when the record has no `Comando` to decide with. */
  private async casosInicio(d: Diretiva): Promise<boolean> {
    const retorno = d.Retorno ?? '';
    if (retorno === '3') {
      await this.bloqueado();
      return true;
    }
    if (retorno === '4') {
      this.fundo.iniciar((await this.pontos()).LimparOFF());
      return true;
    }
    if (d.Comando === null) return false;
    if (d.Comando.startsWith('5')) {
      const dia = d.Comando.substring(1, 12) || this.config.getDataAtual();
      this.fundo.iniciar(this.enviarLog(dia));
    } else if (retorno === '6') {
      await this.alertaQueFecha('MENSAGEM.versaobloqueada');
    } else if (retorno.startsWith('9')) {
      await this.alertaQueFecha(retorno.substring(1));
    } else if (retorno.startsWith('8')) {
      await this.mostrar(this.mensagem.presentAlert(retorno.substring(1)));
    }
    return true;
  }

  /** Obeys the command by its first four characters; true when "#005" counts as a screen opened. */
  private async comando(comando: string, modo: ModoLeitura): Promise<boolean> {
    const c = this.config;
    const codigo = comando.substring(0, 4);
    const resto = comando.substring(4);
    const hoje = c.getDataAtual().replace(/\//g, '-');

    if (codigo === '#001' && modo === 'inicio') {
      const guarda = 'conf001' + hoje;
      if ((await c.getConfig(guarda)) !== '1') {
        await c.setConfig(guarda, '1');
        this.fundo.iniciar((await this.pontos()).ReenviarPontos(resto.substring(0, 10)));
      }
    } else if (codigo === '#003') {
      if ((await c.getPlataforma()) === 'ANDROID') {
        const oferecer = resto !== '' && resto !== (await c.getVersao());
        await c.setConfig('TrocarVersao', oferecer ? '1' : '2');
        await c.setConfig('VersaoNova', oferecer ? resto : '');
      }
    } else if (codigo === '#004') {
      await this.mostrar(
        this.mensagem.presentAlertConfirm(
          'MENSAGEM.atualizacao',
          () => this.CallBackOK('#004'),
          () => this.CallBackErro('#004'),
        ),
      );
    } else if (codigo === '#005') {
      const guarda = 'Conf005' + hoje;
      if ((await c.getConfig(guarda)) !== '1') {
        // A route that names no screen opens nothing; the screen still counts as opened.
        this.nav.porCima('/' + resto).catch((e) => console.error(e));
        await c.setConfig(guarda, '1');
        return true;
      }
    }
    return false;
  }

  /**
   * The new server base: empty goes back to the built-in one; an address this build may not use
   * (plain HTTP off loopback outside a LAN demo build, or no address at all) leaves the current one
   * and is written to the log.
   */
  private async trocarServidor(base: string): Promise<void> {
    if (base === '' || enderecoServidorAceito(base, this.settings)) {
      await this.config.setConfig('url', base);
      return;
    }
    this.config.setLog(SERVIDOR_RECUSADO + enderecoNoLog(base), '2');
  }

  private async bloqueado(): Promise<void> {
    await this.config.setConfig('Fechar', '1');
    await this.alertaQueFecha('MENSAGEM.bloqueado');
  }

  /** An alert whose OK closes the application. */
  private alertaQueFecha(chave: string): Promise<void> {
    return this.mostrar(this.mensagem.presentAlert(chave, '', () => this.fecharApp()));
  }

  private fecharApp(): void {
    this.saida.exit().catch((e) => console.error(e));
  }

  /** Waits until an overlay is shown; one that cannot be shown does not stop the reading. */
  private async mostrar(exibicao: Promise<void>): Promise<void> {
    try {
      await exibicao;
    } catch (e) {
      console.error(e);
    }
  }

  /** Sends the day's log entries of every situation; nothing when there are none. Outcome not looked at. */
  private async enviarLog(dia: string): Promise<void> {
    let logs;
    try {
      logs = await this.config.getLog(FILTRO_UPLOAD, dia);
    } catch {
      return;
    }
    if (!logs?.length) return;
    await this.api.setLogFuncionario(logs, dia).catch(() => undefined);
  }
}
