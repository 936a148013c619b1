// Readers of the justification and notification screens (visible elements only), and the set-up the
// journeys share: notices pushed for the demo employee with pending days, the phone's queue and answers.
import type { Locator, Page } from '@playwright/test';
import { consultarBanco, expect, semCarregando, visivel } from './home-apoio';
import { fecharAlerta } from './helpers';
import { escolherNoCampo, partesCampo } from './campo-data-apoio';
import type { Servidor } from './helpers';

export const CAMINHO_LISTAR = '/v0/projects/gestor/api-io/view/Conteudo/listar.php';

/** One day entry of a system notice. */
export interface DiaAviso {
  Data: string;
  Mensagem: string;
}

/** The alert details screen. */
export function telaDetalhes(page: Page) {
  const dias = visivel(page, '[data-testid="dia-pendente"]');
  return {
    dias,
    datas: () => dias.locator('[data-testid="data"]').allInnerTexts(),
    dia: (data: string) => dias.filter({ has: page.locator('[data-testid="data"]', { hasText: data }) }),
    pontos: (data: string) => telaDetalhes(page).dia(data).locator('[data-testid="pontos"]'),
    respostas: (data: string) => telaDetalhes(page).dia(data).locator('[data-testid="respostas"]'),
    pendencias: visivel(page, '[data-testid="pendencias"]'),
    textoGeral: visivel(page, '[data-testid="texto-geral"]'),
    fechar: visivel(page, '[data-testid="fechar-detalhes"]'),
    /** Opens the day popover of a day. */
    abrirPopover: async (data: string) => {
      await telaDetalhes(page).dia(data).locator('[data-testid="botao-dia"]').click();
      await expect(popoverDia(page).lista).toBeVisible();
    },
  };
}

/** The day popover. */
export function popoverDia(page: Page) {
  const lista = page.locator('ion-popover:visible [data-testid="popover-dia"]');
  return {
    lista,
    entradas: () => lista.locator('ion-item').allInnerTexts(),
    /** Picks an entry; the popover is gone afterwards. */
    escolher: async (texto: string) => {
      await lista.locator('ion-item').filter({ hasText: texto }).click();
      await expect(page.locator('ion-popover:visible')).toHaveCount(0);
    },
  };
}

/** The justification entry screen. */
export function telaLancamento(page: Page) {
  const hora = (i: number) => visivel(page, `[data-testid="hora-${i}"]`);
  return {
    dia: visivel(page, '[data-testid="dia"] input'),
    hora,
    /** A time field's value as shown, and its control (none while it holds a registered punch). */
    valorHora: (i: number) => partesCampo(hora(i)).valor,
    botaoHora: (i: number) => partesCampo(hora(i)).botao,
    rotuloHora: (i: number) => hora(i).locator('.rotulo'),
    /** Picks a time (HH:MM) in field `i` through its picker. */
    escolherHora: (i: number, valor: string) => escolherNoCampo(page, hora(i), valor),
    texto: visivel(page, '[data-testid="texto-motivo"] textarea'),
    rotuloTexto: visivel(page, '[data-testid="texto-motivo"] .label-text'),
    contador: visivel(page, '[data-testid="contador"]'),
    foto: visivel(page, '[data-testid="foto"]'),
    camera: visivel(page, '[data-testid="botao-camera"]'),
    galeria: visivel(page, '[data-testid="botao-galeria"]'),
    enviar: visivel(page, '[data-testid="botao-enviar"]'),
    /** Chooses a motive by its label in the choice list, then presses its OK. */
    motivo: async (rotulo: string) => {
      await visivel(page, '[data-testid="motivo"]').click();
      const lista = page.locator('ion-alert:visible');
      await lista.locator('.alert-radio-button').filter({ hasText: rotulo }).click();
      await lista.getByRole('button', { name: /^(OK|Aceptar)$/ }).click();
      await expect(page.locator('ion-alert:visible')).toHaveCount(0);
    },
    /** Waits until the day's lookup has ended. */
    pronta: async () => {
      await expect(visivel(page, '[data-testid="botao-enviar"]')).toBeVisible();
      await semCarregando(page);
    },
  };
}

/** The justification screen. */
export function telaJustificar(page: Page) {
  return {
    dia: visivel(page, '[data-testid="dia"]'),
    diaTexto: visivel(page, '[data-testid="dia-texto"]'),
    pontos: visivel(page, '[data-testid="ponto"]'),
    entrada: (operacao: '5' | '8' | '4') => visivel(page, `[data-testid="entrada-${operacao}"]`),
    seletor: visivel(page, '[data-testid="seletor-dia"]'),
    horapadrao: visivel(page, '[data-testid="horapadrao"]'),
    /** Turns the day wheel of the open picker to `dia` of the month shown and confirms it. */
    async escolherDia(dia: number): Promise<void> {
      const seletor = visivel(page, '[data-testid="seletor-dia"]');
      await expect(seletor).toHaveClass(/datetime-ready/);
      const opcao = seletor.locator('ion-picker-column.day-column ion-picker-column-option').filter({ hasText: new RegExp(`^${dia}$`) });
      await opcao.click();
      await expect(opcao).toHaveClass(/option-active/);
      await seletor.locator('#confirm-button').click();
    },
  };
}

/** The notification list. */
export function telaNotificacoes(page: Page) {
  const alertas = visivel(page, '[data-testid="cartao-alerta"]');
  const mensagens = visivel(page, '[data-testid="cartao-mensagem"]');
  return {
    alertas,
    mensagens,
    alerta: (titulo: string) => alertas.filter({ has: page.locator('[data-testid="titulo"]', { hasText: titulo }) }),
    mensagem: (titulo: string) => mensagens.filter({ has: page.locator('[data-testid="titulo"]', { hasText: titulo }) }),
    divisores: visivel(page, 'ion-item-divider'),
    /** Slides an alert's card to the side and presses the delete button it reveals. */
    apagarAlerta: async (cartao: Locator) => {
      const item = cartao.locator('ion-item').first();
      const caixa = (await item.boundingBox())!;
      const y = caixa.y + caixa.height / 2;
      await page.mouse.move(caixa.x + caixa.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(caixa.x + caixa.width - 120, y, { steps: 8 });
      await page.mouse.move(caixa.x + 40, y, { steps: 8 });
      await page.mouse.up();
      const apagar = cartao.locator('[data-testid="apagar"]');
      await expect(apagar).toBeVisible();
      await apagar.click();
    },
  };
}

/** Presses OK (in any language) on the alert on top and waits until it is gone. */
export function confirmarAlerta(page: Page): Promise<void> {
  return fecharAlerta(page, /OK|Aceptar/);
}

/** The justification queue and the answers recorded on the phone. */
export function filaJustificativas(page: Page) {
  return consultarBanco<{ DTREGISTRO: string; HORA: string; OBS: string; SIT: string; IMAGEM: string; OPERACAO: string }>(
    page,
    'SELECT DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO FROM JUSTIFICATIVA_OFF ORDER BY id',
  );
}

export function respostasGravadas(page: Page) {
  return consultarBanco<{ DTREGISTRO: string; HORA: string | null; OBS: string; TPLANC: string }>(
    page,
    'SELECT DTREGISTRO, HORA, OBS, TPLANC FROM RESP_NOTIFICACAO ORDER BY id',
  );
}

/** Pushes a system notice listing `dias` for an employee. */
export function avisoSistema(servidor: Servidor, cpf: string, dias: DiaAviso[], data: string, titulo = 'Pendências', texto = 'Justifique os dias'): Promise<unknown> {
  return servidor.controle('notificacoes', { empresa: 100, cpf, titulo, mensagem: { Mensagem: texto, obj: dias }, tipo: 'sistema', data });
}

/**
 * The server's own notice of the employee's pending days, as it issues it on a fetch: its date and
 * days. Asked through the protocol as the phone asks, so that a notice pushed afterwards with the
 * same date replaces it.
 */
export async function avisoDoServidor(servidor: Servidor, codigo: number): Promise<{ data: string; dias: DiaAviso[] }> {
  const r = await fetch(servidor.url + CAMINHO_LISTAR, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ getNotificacoes: '0', cEmpresa: '100', cFuncionario: String(codigo) }),
  });
  const lista = (await r.json()) as Array<{ Tipo: string; Mensagem: string; DtNotificacao: string }>;
  const aviso = lista.filter((n) => n.Tipo === 'sistema').pop();
  if (!aviso) return { data: '', dias: [] };
  return { data: aviso.DtNotificacao, dias: (JSON.parse(aviso.Mensagem) as { obj: DiaAviso[] }).obj };
}

/** Days of the month of `hoje` (dd/mm/yyyy) on a weekend, as dd/mm/yyyy: no punch is expected on them. */
export function fimsDeSemana(hoje: string): string[] {
  const [mes, ano] = [Number(hoje.substring(3, 5)), Number(hoje.substring(6, 10))];
  const r: string[] = [];
  for (let d = 1; d <= 28; d++) {
    const dia = new Date(ano, mes - 1, d).getDay();
    if (dia === 0 || dia === 6) r.push(`${String(d).padStart(2, '0')}/${hoje.substring(3)}`);
  }
  return r;
}

/** The days on which the server holds punches of the employee: dd/mm/yyyy → times HH:MM in order. */
export async function pontosPorDia(servidor: Servidor, cpf: string): Promise<Map<string, string[]>> {
  const pontos = await servidor.controle<Array<{ cpf: string; data: string; hora: string }>>('tabelas/pontos');
  const dias = new Map<string, string[]>();
  for (const p of pontos.filter((x) => x.cpf === cpf).sort((a, b) => (a.data + a.hora).localeCompare(b.data + b.hora))) {
    const dia = `${p.data.substring(8, 10)}/${p.data.substring(5, 7)}/${p.data.substring(0, 4)}`;
    dias.set(dia, [...(dias.get(dia) ?? []), p.hora.substring(0, 5)]);
  }
  return dias;
}

/**
 * Opens an address of the app from inside the running app (as a screen of the app would), so that
 * the startup check already made is kept.
 */
export async function irPara(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

/** Opens the side menu and picks an entry. */
export async function entradaMenu(page: Page, texto: string | RegExp): Promise<void> {
  await semCarregando(page);
  await visivel(page, 'ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item').filter({ hasText: texto }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}
