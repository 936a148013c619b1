// Every screen, in the states that matter, checked with axe-core in both themes and two languages;
// pinch-zoom, touch targets, text at 200 % and reduced motion.
import type { Page } from '@playwright/test';
import {
  ANA,
  CARLA,
  HELENA,
  voltarDoAviso,
  abrirVinculado,
  alterarBanco,
  botao,
  definirConfiguracoes,
  expect,
  test,
  toast,
  visivel,
  type FuncionarioSemente,
} from './home-apoio';
import type { Servidor } from './helpers';
import { entradaMenu, popoverDia, telaDetalhes } from './justificativas-apoio';
import { alvosPequenos, assentado, textoCortado, verificarAxe } from './acessibilidade-apoio';

// Every test opens the app against its worker's server, reset at the test's start, and leaves
// nothing behind for another: the file's tests run side by side on all workers.
test.describe.configure({ mode: 'parallel' });

/**
 * One screen state to check. `abrir` must return with the screen settled enough to be measured,
 * since the touch-target and text tests measure straight after it; `fim` runs after the last
 * check.
 */
interface Estado {
  nome: string;
  /** Opens the app and brings the screen into the state to check. */
  abrir(page: Page, servidor: Servidor): Promise<void>;
  /** Lets what the state left running end, so that it cannot reach the next test's server state. */
  fim?(page: Page): Promise<void>;
}

/**
 * Waits for loading overlays and animations to end, so that checks do not meet a covered or
 * half-faded screen.
 */
async function abrirHome(page: Page, f: FuncionarioSemente = ANA): Promise<void> {
  await abrirVinculado(page, f);
  await assentado(page);
}

/** The startup screen held on view: the initial query is answered after 4 s. */
async function abrirInicio(page: Page, servidor: Servidor): Promise<void> {
  // The first load ends on the lookup because no employee is stored yet. The row is inserted then,
  // and the second load finds it and starts as a bound phone.
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await alterarBanco(page, 'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)', [
    ANA.nome,
    100,
    'Kronivo Demonstração Ltda',
    ANA.cpf,
    '12345678000195',
    1,
  ]);
  // Set after the first load and before the second, so that the delay falls on the start-up to be
  // checked. The 15 s allowed by this state's `fim` leaves room for the 4 s.
  await servidor.controle('falhas', { tipo: 'atraso', operacao: 'ConsultarCelularV3', ms: 4000, vezes: 1 });
  await page.goto('/');
  // Returns as soon as the button shows, without waiting for the screen to settle: the state lasts
  // only as long as the answer is held back.
  await expect(botao(page, 'Acessar')).toBeVisible();
}

/** Opens the side menu and waits until it has finished sliding in. */
async function abrirMenu(page: Page): Promise<void> {
  // Deliberately not awaited here: the promise resolves only after the click below. The listener
  // is requested before the click, so the opening event cannot slip by unheard.
  const aberto = page.evaluate(
    () => new Promise<void>((pronto) => document.querySelector('ion-menu')!.addEventListener('ionDidOpen', () => pronto(), { once: true })),
  );
  await visivel(page, 'ion-menu-button').click();
  // The event marks the end of the menu's own slide; `assentado` then covers whatever else is
  // still moving.
  await aberto;
  await assentado(page);
}

/** Helena's pending-days notice opens its details by itself at start. */
async function abrirDetalhes(page: Page): Promise<void> {
  // Waiting for the home screen would time out, as the notice takes its place; the longer limit
  // covers the whole start of the app.
  await abrirVinculado(page, HELENA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/, { timeout: 15000 });
  await assentado(page);
}

async function abrirPopover(page: Page): Promise<void> {
  await abrirDetalhes(page);
  // Takes the first day listed, whatever its date, so the state does not depend on particular days
  // in the server's data.
  await telaDetalhes(page).dias.first().locator('[data-testid="botao-dia"]').click();
  await expect(popoverDia(page).lista).toBeVisible();
  await assentado(page);
}

/** A tab of the home screen, for the employee given (Helena's notice is closed first). */
async function abrirAba(page: Page, aba: string, f: FuncionarioSemente = ANA): Promise<void> {
  // Compared by identity, so callers must pass the imported `HELENA` itself; a copy would take the
  // other branch and wait for a home screen that the notice covers.
  if (f === HELENA) {
    await abrirVinculado(page, HELENA, { esperarHome: false });
    await voltarDoAviso(page, HELENA);
  } else {
    await abrirHome(page, f);
  }
  // `aba` serves twice: `pontos` gives the button `aba-pontos` here and the address
  // `/consultapontos` below. A tab whose two names differ cannot be opened with this function.
  await visivel(page, `[data-testid="aba-${aba}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/consulta${aba}`));
  await assentado(page);
}

/**
 * Opens a screen through the side menu. The address is given separately from the entry, since the
 * entry's label changes with the language and the address does not.
 */
async function abrirPeloMenu(page: Page, entrada: RegExp, destino: RegExp, f: FuncionarioSemente = ANA): Promise<void> {
  if (f === HELENA) {
    await abrirVinculado(page, HELENA, { esperarHome: false });
    await voltarDoAviso(page, HELENA);
  } else {
    await abrirHome(page, f);
  }
  await entradaMenu(page, entrada);
  // Checked before settling: the old screen may already be at rest, and `assentado` alone could
  // return before the new one has come.
  await expect(page).toHaveURL(destino);
  await assentado(page);
}

/** Every screen and state checked; screens added to the app are added here. */
const ESTADOS: Estado[] = [
  {
    nome: 'startup screen',
    abrir: abrirInicio,
    // The held initial query is answered before the test ends (it would take the next test's directives).
    fim: (page) => expect(page).toHaveURL(/\/home$/, { timeout: 15000 }),
  },
  {
    nome: 'employee lookup, empty',
    abrir: async (page) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/buscarfuncionario$/);
      await assentado(page);
    },
  },
  {
    nome: 'employee lookup with a toast',
    abrir: async (page) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/buscarfuncionario$/);
      // Confirming the empty form is enough to bring a toast.
      await botao(page, /Confirmar|Confirm/i).click();
      await expect(toast(page)).toBeVisible();
      // Waits out the toast's entry animation; halfway through it, axe would read blended colours
      // and report a contrast the user does not see at rest.
      await assentado(page);
    },
  },
  {
    nome: 'registration form',
    abrir: async (page, servidor) => {
      // Must be queued before the app opens, since the start answer carries it; the app then goes
      // to `/cadastro` instead of the home screen.
      await servidor.controle('diretivas', { cpf: ANA.cpf, empresa: 100, registros: [{ Comando: '#005cadastro' }], vezes: 1 });
      await abrirVinculado(page, ANA, { esperarHome: false });
      await expect(page).toHaveURL(/\/cadastro$/);
      await assentado(page);
    },
  },
  { nome: 'home screen, QR code mode', abrir: (page) => abrirHome(page) },
  { nome: 'home screen, typed CPF mode', abrir: (page) => abrirHome(page, CARLA) },
  {
    nome: 'side menu open',
    abrir: async (page) => {
      await abrirHome(page);
      await abrirMenu(page);
    },
  },
  { nome: 'punch history with punches', abrir: (page) => abrirAba(page, 'pontos', HELENA) },
  { nome: 'punch history, log view', abrir: (page) => abrirPeloMenu(page, /^(Log do Aplicativo|LOG)$/, /\/consultapontos\?log=true/) },
  { nome: 'monthly events', abrir: (page) => abrirAba(page, 'eventos', HELENA) },
  { nome: 'monthly summary with a report to sign', abrir: (page) => abrirAba(page, 'resumo', HELENA) },
  { nome: 'notification details', abrir: abrirDetalhes },
  { nome: 'day popover', abrir: abrirPopover },
  {
    nome: 'justification entry',
    abrir: async (page) => {
      // Goes through the day popover because the entry screen is reached from one of its items,
      // which brings the day along.
      await abrirPopover(page);
      await popoverDia(page).lista.locator('ion-item').first().click();
      await expect(page).toHaveURL(/\/lanc-justificativa/);
      await assentado(page);
    },
  },
  { nome: 'notification list with cards', abrir: (page) => abrirPeloMenu(page, /Notifica/i, /\/notificacoes$/, HELENA) },
  { nome: 'notification list, empty', abrir: (page) => abrirPeloMenu(page, /Notifica/i, /\/notificacoes$/) },
  { nome: 'justification screen from the menu', abrir: (page) => abrirPeloMenu(page, /Justifica/i, /\/justificar/) },
  { nome: 'external visits', abrir: (page) => abrirAba(page, 'externo') },
  { nome: 'help', abrir: (page) => abrirPeloMenu(page, /Ajuda|Help|Ayuda/, /\/ajuda$/) },
  { nome: 'club card', abrir: (page) => abrirPeloMenu(page, /Clube|Club/, /\/clube$/) },
  {
    nome: 'club page open',
    abrir: async (page) => {
      // The card comes first and the page opens only on a click on it, which is why card and open
      // page are two separate states.
      await abrirPeloMenu(page, /Clube|Club/, /\/clube$/);
      await visivel(page, 'app-clube [data-testid="cartao-clube"]').click();
      await expect(visivel(page, 'app-clube [data-testid="pagina-clube"]')).toBeVisible();
      await assentado(page);
    },
  },
  { nome: 'settings', abrir: (page) => abrirPeloMenu(page, /Configura/, /\/configuracao$/) },
];

// Each state is opened afresh per language, while the two themes share one opening: a failure in
// the light theme ends the test before the dark one is looked at.
for (const idioma of ['pt', 'en'] as const) {
  test.describe(`axe, ${idioma}`, () => {
    for (const estado of ESTADOS) {
      test(`${estado.nome}: no violation in the light and the dark theme`, async ({ page, servidor }) => {
        // Stored before the state opens the app, so that its first screen is already in English.
        if (idioma !== 'pt') await definirConfiguracoes(page, { idioma });
        await estado.abrir(page, servidor);
        await verificarAxe(page, `${estado.nome} (${idioma}, light)`);
        await page.emulateMedia({ colorScheme: 'dark' });
        // Switching the theme can start colour transitions; the dark check has to wait until they
        // have reached their final colours.
        await assentado(page);
        await verificarAxe(page, `${estado.nome} (${idioma}, dark)`);
        // Comes after both checks, because for the startup screen it waits until the app has left
        // that screen.
        await estado.fim?.(page);
      });
    }
  });
}

test('pinch-zoom stays allowed', async ({ page }) => {
  await page.goto('/');
  // Waits for the tag to exist, so a page without a viewport tag fails here instead of passing
  // both patterns below.
  const conteudo = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(conteudo).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  // Refuses a limit of exactly 1, written `1`, `1.` or `1.0`, while `1.5`, `5` and `10` pass:
  // after the 1 and its zeros a space, a comma or the end must follow.
  expect(conteudo).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/i);
});

// These tests set neither language nor theme, so they run in the app's defaults; size and fit are
// checked once per state.
test.describe('touch targets and text at 200 %', () => {
  for (const estado of ESTADOS) {
    test(`${estado.nome}: every control is at least 44 × 44 px`, async ({ page, servidor }) => {
      await estado.abrir(page, servidor);
      expect(await alvosPequenos(page), 'controls under 44 × 44 px').toEqual([]);
      await estado.fim?.(page);
    });

    test(`${estado.nome}: at a root font size of 200 % every text shows whole`, async ({ page, servidor }) => {
      // The phone's large text is set before the app starts, as a user's system setting is.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          // With a browser default of 16 px, 1rem becomes 32 px, so sizes given in rem double
          // while those in px stay. Boxes of fixed height are where texts get cut.
          const estilo = document.createElement('style');
          estilo.textContent = 'html { font-size: 200% !important; }';
          document.head.appendChild(estilo);
        }),
      );
      await estado.abrir(page, servidor);
      expect(await textoCortado(page), 'text cut at 200 %').toEqual({ cortados: [], rolagemLateral: false });
      await estado.fim?.(page);
    });
  }
});

test.describe('reduced motion', () => {
  // Applied when the browser context is created, so the app already finds the preference when it
  // starts.
  test.use({ reducedMotion: 'reduce' });
  test('screen transitions and overlays are not animated', async ({ page }) => {
    await abrirHome(page);
    // Has to be exactly `false`: if Ionic or its configuration were not there, the chain would
    // give `undefined` and the test would fail rather than pass by accident.
    expect(await page.evaluate(() => (window as unknown as { Ionic?: { config?: { get(k: string): unknown } } }).Ionic?.config?.get('animated'))).toBe(false);
    // Opening a screen starts no animation.
    await visivel(page, '[data-testid="aba-pontos"]').click();
    // No `assentado` after this line: it would wait for running animations to end and so hide the
    // very ones this test looks for.
    await expect(page).toHaveURL(/\/consultapontos/);
    // Only the spinner of the waiting overlay turns: it tells that something is going on.
    const animacoes = await page.evaluate(() =>
      document
        .getAnimations()
        // A step with no duration (how Ionic moves pages without animation) is not motion.
        .filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration ?? 0) > 1)
        .map((a) => {
          // An animated element inside a shadow root is named by its host, so the turning part of
          // a spinner reads `ION-SPINNER` and is dropped by the filter below. An animated `div` of
          // the page itself reads `DIV` and is reported.
          const alvo = (a.effect as KeyframeEffect | null)?.target;
          const raiz = alvo?.getRootNode();
          return raiz instanceof ShadowRoot ? raiz.host.tagName : String(alvo?.tagName);
        })
        .filter((dono) => dono !== 'ION-SPINNER'),
    );
    expect(animacoes).toEqual([]);
  });
});

test('screens are shown to screen readers once the overlays of the start have closed', async ({ page }) => {
  await abrirHome(page);
  // Ionic hides the outlet from screen readers while an overlay is open, and one left hidden would
  // silence the whole app. A missing attribute passes, and the check retries until its time is up.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
});

test.describe('controls that show only a symbol are named in the app language', () => {
  // The expected names are written out here rather than taken from the app's translations, so a
  // changed or missing translation makes the test fail.
  const nomes = {
    pt: { menu: 'Abrir o menu', voltar: 'Voltar', enviar: 'Enviar os pontos aguardando transmissão', visita: 'Ler o QR Code da visita' },
    en: { menu: 'Open the menu', voltar: 'Back', enviar: 'Send the punches awaiting transmission', visita: 'Read the visit QR code' },
  } as const;
  for (const idioma of ['pt', 'en'] as const) {
    test(`menu, back, send and visit buttons (${idioma})`, async ({ page }) => {
      if (idioma !== 'pt') await definirConfiguracoes(page, { idioma });
      const n = nomes[idioma];
      await abrirHome(page);
      // The role query reaches the inner button in the element's open shadow root, which is what a
      // screen reader announces. `exact` refuses a longer name that merely contains the expected
      // one.
      await expect(visivel(page, 'ion-menu-button').getByRole('button', { name: n.menu, exact: true })).toBeVisible();
      await visivel(page, '[data-testid="aba-pontos"]').click();
      await expect(page).toHaveURL(/\/consultapontos/);
      await assentado(page);
      await expect(visivel(page, 'app-consultapontos ion-back-button').getByRole('button', { name: n.voltar, exact: true })).toBeVisible();
      await expect(visivel(page, '[data-testid="enviar-off"]').getByRole('button', { name: n.enviar, exact: true })).toBeVisible();
      // Goes back by the button just checked, because the tab for the visits is opened from the
      // home screen.
      await visivel(page, 'app-consultapontos ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      // Waits for the way back to finish before the next tab is clicked, so that two page changes
      // do not overlap.
      await assentado(page);
      await visivel(page, '[data-testid="aba-externo"]').click();
      await expect(page).toHaveURL(/\/consultaexterno/);
      await assentado(page);
      await expect(visivel(page, '[data-testid="ler-visita"]').getByRole('button', { name: n.visita, exact: true })).toBeVisible();
    });
  }
});
