// Shared set-up of the records journeys: both clocks fixed on one weekday (the phone's frozen, the
// server's moved there and its demo data written afresh relative to it), and readers of the punch
// history, events and summary screens through visible elements only.
import type { Locator, Page } from '@playwright/test';
import { test as base, expect, semCarregando, visivel } from './home-apoio';
import { diario, type Servidor } from './helpers';
import { escolherNoCampo, partesCampo } from './campo-data-apoio';

export * from './home-apoio';

/** Wednesday 15 May 2024, 10:00 on the phone (São Paulo) and on the server's local clock. */
export const MOMENTO = '2024-05-15T10:00:00';
export const HOJE = '15/05/2024';

export const test = base.extend<{ relogio: void }>({
  relogio: [
    async ({ page, servidor }, use) => {
      await servidor.controle('relogio', { agora: MOMENTO });
      await servidor.controle('reiniciar', {});
      await page.clock.setFixedTime(new Date(MOMENTO + '-03:00'));
      await use();
      // The server serves other journeys of this worker next: real time again.
      await servidor.controle('relogio', { agora: null });
    },
    { auto: true },
  ],
});

/** The texts of a row's cells (its spans), trimmed. */
async function celulas(linha: Locator): Promise<string[]> {
  return (await linha.locator('.linha > span').allInnerTexts()).map((t) => t.trim());
}

async function tabela(linhas: Locator): Promise<string[][]> {
  const r: string[][] = [];
  for (const l of await linhas.all()) r.push(await celulas(l));
  return r;
}

/**
 * Picks a date (YYYY-MM-DD) or month (YYYY-MM) through the field's picker, once no loading overlay is
 * shown; `sobCarregamento`: while one is shown, the pick that comes in during a load.
 */
async function preencher(page: Page, campo: Locator, valor: string, opcoes: { sobCarregamento?: boolean } = {}): Promise<void> {
  if (!opcoes.sobCarregamento) await semCarregando(page);
  await escolherNoCampo(page, campo, valor, opcoes);
}

/** The punch history screen, in any of its views. */
export function telaPontos(page: Page) {
  const v = (s: string) => visivel(page, s);
  const campoData = v('app-consultapontos [data-testid="campo-data"]');
  return {
    titulo: v('app-consultapontos ion-header ion-title'),
    campoData,
    /** The date field's value as shown ('' while blank) and the line under it. */
    valorData: partesCampo(campoData).valor,
    ajudaData: partesCampo(campoData).ajuda,
    pontos: v('[data-testid="ponto"]'),
    mapas: v('[data-testid="mapa"]'),
    tituloAguardando: v('[data-testid="titulo-aguardando"]'),
    aguardando: v('[data-testid="ponto-aguardando"]'),
    tituloAprovacao: v('[data-testid="titulo-aprovacao"]'),
    aprovacoes: v('[data-testid="aprovacao"]'),
    horapadrao: v('[data-testid="horapadrao"]'),
    enviar: v('[data-testid="enviar-off"]'),
    justificar: v('[data-testid="botao-justificar"]'),
    logs: v('[data-testid="log"]'),
    cafesServidor: v('[data-testid="cafe-servidor"]'),
    cafesAparelho: v('[data-testid="cafe-aparelho"]'),
    /** The server punches as [date, time]. */
    async tabelaPontos(): Promise<string[][]> {
      return (await tabela(this.pontos)).map((c) => c.slice(0, 2));
    },
    async tabelaAguardando(): Promise<string[][]> {
      return (await tabela(this.aguardando)).map((c) => c.slice(0, 2));
    },
    async tabelaCafes(qual: Locator): Promise<string[][]> {
      return (await tabela(qual)).map((c) => c.slice(0, 2));
    },
    /** Each approval entry's lines, top to bottom ([] for an empty row). */
    async textosAprovacoes(): Promise<string[][]> {
      const r: string[][] = [];
      for (const a of await this.aprovacoes.all()) r.push((await a.locator('h3, p').allInnerTexts()).map((t) => t.trim()));
      return r;
    },
    async escolherData(iso: string, opcoes: { sobCarregamento?: boolean } = {}): Promise<void> {
      await preencher(page, campoData, iso, opcoes);
    },
  };
}

/** The monthly events screen. */
export function telaEventos(page: Page) {
  const v = (s: string) => visivel(page, s);
  const campoMes = v('app-consultaeventos [data-testid="campo-mes"]');
  return {
    campoMes,
    /** The month field's value as shown ('' while blank). */
    valorMes: partesCampo(campoMes).valor,
    eventos: v('[data-testid="evento"]'),
    /**
     * Each event as date, description, colour of its text, its approval state in words (null for
     * none) and its reason line (null for none).
     */
    async lista(): Promise<Array<{ data: string; descricao: string; cor: string; estado: string | null; motivo: string | null }>> {
      const r = [];
      for (const e of await this.eventos.all()) {
        const descricao = e.getByTestId('evento-descricao');
        const estado = e.getByTestId('evento-estado');
        const motivo = e.getByTestId('evento-motivo');
        r.push({
          data: (await e.getByTestId('evento-data').innerText()).trim(),
          descricao: (await descricao.innerText()).trim(),
          cor: await descricao.evaluate((el) => getComputedStyle(el).color),
          estado: (await estado.count()) ? (await estado.innerText()).trim() : null,
          motivo: (await motivo.count()) ? (await motivo.innerText()).trim() : null,
        });
      }
      return r;
    },
    async escolherMes(iso: string, opcoes: { sobCarregamento?: boolean } = {}): Promise<void> {
      await preencher(page, campoMes, iso, opcoes);
    },
  };
}

/** The monthly summary screen. */
export function telaResumo(page: Page) {
  const v = (s: string) => visivel(page, s);
  const campoMes = v('app-consultaresumo [data-testid="campo-mes"]');
  return {
    campoMes,
    /** The month field's value as shown ('' while blank). */
    valorMes: partesCampo(campoMes).valor,
    blocos: v('[data-testid="resumo"]'),
    assinar: v('[data-testid="botao-assinar"]'),
    rejeitar: v('[data-testid="botao-rejeitar"]'),
    estado: v('[data-testid="estado-assinatura"]'),
    assinatura: v('[data-testid="assinatura"]'),
    relatorio: v('[data-testid="botao-relatorio"]'),
    /** The first block's lines as [title, value]. */
    async linhas(): Promise<string[][]> {
      const r: string[][] = [];
      for (const l of await this.blocos.first().getByTestId('linha-resumo').all()) {
        r.push([(await l.getByTestId('titulo').innerText()).trim(), (await l.getByTestId('valor').innerText()).trim()]);
      }
      return r;
    },
    async escolherMes(iso: string, opcoes: { sobCarregamento?: boolean } = {}): Promise<void> {
      await preencher(page, campoMes, iso, opcoes);
    },
  };
}

/** The home screen's tabs. */
export function abas(page: Page) {
  return {
    pontos: visivel(page, '[data-testid="aba-pontos"]'),
    eventos: visivel(page, '[data-testid="aba-eventos"]'),
    resumo: visivel(page, '[data-testid="aba-resumo"]'),
  };
}

/** Waits until the overlays are gone, then opens a tab. */
export async function abrirAba(page: Page, aba: Locator): Promise<void> {
  await semCarregando(page);
  await aba.click();
}

/** The cData (or cMesAno) of each request of an operation in the server's journal, oldest first. */
export async function datasPedidas(servidor: Servidor, operacao: string, membro = 'cData'): Promise<string[]> {
  return (await diario(servidor, operacao)).map((e) => JSON.parse(e.corpo)[membro]);
}

export { expect };
