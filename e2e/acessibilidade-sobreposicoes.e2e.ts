// Every kind of overlay checked while it is shown: axe-core in the light and the dark theme and in
// two languages, its controls' touch targets, and its texts whole at 200 % text.
import type { Page, Route } from '@playwright/test';
import {
  ANA,
  CARLA,
  HELENA,
  abrirVinculado,
  alterarBanco,
  botao,
  campoCpf,
  definirConfiguracoes,
  expect,
  semCarregando,
  test,
  visivel,
  voltarDoAviso,
} from './home-apoio';
import type { Servidor } from './helpers';
import { entradaMenu, popoverDia, telaDetalhes } from './justificativas-apoio';
import { alvosPequenos, assentado, semAnimacao, textoCortado, verificarAxe } from './acessibilidade-apoio';
import { abrirPeloMenu, telaConfiguracao } from './menu-telas-apoio';
import { abrirSeletor } from './campo-data-apoio';

/**
 * One entry of the list below. A test calls `mostrar`, checks the overlay while it is on screen
 * and then calls `fim`, if there is one. An entry that holds a request needs `fim` to let it go.
 */
interface Sobreposicao {
  nome: string;
  /** The overlay as shown (visible elements only). */
  seletor: string;
  /** Opens the app and shows the overlay; returns once it is on screen. */
  mostrar(page: Page, servidor: Servidor): Promise<void>;
  /** Lets what the overlay waits on end, so that nothing reaches the next test. */
  fim?(page: Page): Promise<void>;
}

/**
 * Holds the protocol requests of `operacao` (the body's first member) until `soltar` is called:
 * what the overlay covers is still under way while it is checked.
 */
async function segurarPedidos(page: Page, operacao: string): Promise<{ pedido: Promise<void>; soltar(): void }> {
  // A promise's executor runs at once, so `soltar` and `chegou` are already assigned when the
  // function goes on; the `!` tells the type checker so.
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  let chegou!: () => void;
  const pedido = new Promise<void>((r) => (chegou = r));
  // The route is awaited, so interception is in place before the caller opens the app. `fallback`
  // hands a request on to the handlers registered earlier, or to the network if there are none.
  await page.route(/\.php$/, async (route: Route) => {
    // The closing quote is part of the comparison: a body starting with `{"BuscaFuncionarioV3"` is
    // held, one whose operation name merely begins that way is not. A request without a body
    // compares as an empty string and passes on.
    if (!(route.request().postData() ?? '').startsWith(`{"${operacao}"`)) return route.fallback();
    // Reported before the wait, not after it: `pedido` has to resolve while the request is still
    // held, or a caller awaiting it would never get to call `soltar`.
    chegou();
    // All matching requests wait on the same promise, so one call of `soltar` frees those already
    // held, and later ones pass without delay.
    await solto;
    // A route can no longer be continued once its page has closed; that failure is swallowed, as
    // nobody waits for the answer any more.
    await route.fallback().catch(() => undefined);
  });
  return { pedido, soltar };
}
/**
 * Carries the release function from an entry's `mostrar` to its `fim`, which receives only the
 * page. Keyed by page, it keeps tests apart, and the weak key lets a finished page be collected.
 */
const soltarPedidos = new WeakMap<Page, () => void>();

/**
 * Toasts vanish after their time: from the moment a toast has come in, its time is stopped, so it
 * stays on screen for the check (and is closed by `fecharAvisos`).
 */
async function avisosParados(page: Page): Promise<void> {
  // An init script applies to documents loaded after it is added, so this function has to be
  // called before the app is opened.
  await page.addInitScript(() => {
    // The script runs before the app has registered its elements, so the patch waits for the
    // definition of `ion-toast`. Patching the prototype reaches toasts created later too.
    void customElements.whenDefined('ion-toast').then(() => {
      const prototipo = customElements.get('ion-toast')!.prototype as { present(): Promise<void> };
      const apresentar = prototipo.present;
      // A plain function, not an arrow function: `this` has to be the toast being presented.
      prototipo.present = async function (this: { durationTimeout?: number }) {
        // The original `present` must finish first, since the timer cleared next is read from the
        // toast after it. Clearing an undefined timer does nothing, so a toast without a duration
        // passes through unharmed.
        await apresentar.call(this);
        clearTimeout(this.durationTimeout);
        // The mark is set last, so a test that waits for `[data-parado]` gets a toast that has
        // come in and whose timer is stopped; waiting for visibility alone could catch it earlier.
        (this as unknown as HTMLElement).setAttribute('data-parado', '');
      };
    });
  });
}

/**
 * Stopped toasts do not leave by themselves, so they are dismissed by hand and the page is watched
 * until none is visible. With no toast present it simply passes.
 */
async function fecharAvisos(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())),
  );
  await expect(page.locator('ion-toast:visible')).toHaveCount(0);
}

async function abrirHome(page: Page, f = ANA): Promise<void> {
  await abrirVinculado(page, f);
  await assentado(page);
}

/** Helena's pending-days notice, its first day's popover, then its first entry: the justification entry. */
async function abrirLancamento(page: Page): Promise<void> {
  // The app goes to the notice instead of the home screen for Helena, so waiting for the home
  // screen would time out.
  await abrirVinculado(page, HELENA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/, { timeout: 15000 });
  await assentado(page);
  await telaDetalhes(page).dias.first().locator('[data-testid="botao-dia"]').click();
  await expect(popoverDia(page).lista).toBeVisible();
  await assentado(page);
  await popoverDia(page).lista.locator('ion-item').first().click();
  await expect(page).toHaveURL(/\/lanc-justificativa/);
  await expect(visivel(page, '[data-testid="botao-enviar"]')).toBeVisible();
  await assentado(page);
}

/** A phone bound to Ana whose start answer carries `registros`. */
async function iniciarCom(page: Page, servidor: Servidor, registros: object[]): Promise<void> {
  // Queued on the server before the app opens, because the directive has to be there when the
  // start request comes in.
  await servidor.controle('diretivas', { cpf: ANA.cpf, empresa: 100, registros, vezes: 1 });
  await abrirVinculado(page, ANA, { esperarHome: false });
}

/**
 * Every entry yields three tests: axe in Portuguese, axe in English and the 200 % text check. The
 * names go into the test titles, so they must differ from one another.
 */
const SOBREPOSICOES: Sobreposicao[] = [
  {
    nome: 'loading overlay over the home screen during the start-up resend',
    seletor: 'ion-loading',
    mostrar: async (page) => {
      const segurado = await segurarPedidos(page, 'RegistrarPontoQrOFF');
      soltarPedidos.set(page, segurado.soltar);
      await abrirVinculado(page, ANA, {
        esperarHome: false,
        // A punch waits in the queue: the home screen's resend sends it under its loading overlay.
        antes: () =>
          alterarBanco(
            page,
            "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', ?, '-23.55', '-46.63', '03/06/2024', '08:00:00', '2', '12345678000195', '1', '')",
            [ANA.cpf],
          ),
      });
      // Once the resend has reached the route it stays there, so the overlay looked for next
      // cannot close before `fim` releases the request.
      await segurado.pedido;
      await expect(page.locator('ion-loading:visible').first()).toBeVisible();
    },
    fim: async (page) => {
      // Releases first, then waits for the overlay to go: in the reverse order the wait could not
      // end, as the overlay stays for as long as the request is held.
      soltarPedidos.get(page)?.();
      await semCarregando(page);
    },
  },
  {
    nome: 'loading overlay over the employee lookup',
    seletor: 'ion-loading',
    mostrar: async (page) => {
      const segurado = await segurarPedidos(page, 'BuscaFuncionarioV3');
      soltarPedidos.set(page, segurado.soltar);
      await page.goto('/');
      await expect(page).toHaveURL(/\/buscarfuncionario$/);
      await page.locator('[data-testid="cpf"]:visible input').fill(ANA.cpf);
      await page.locator('[data-testid="telcontato"]:visible input').fill('11987654321');
      await page.locator('[data-testid="termo"]:visible').click();
      await botao(page, /Confirmar|Confirm/i).click();
      await segurado.pedido;
      await expect(page.locator('ion-loading:visible').first()).toBeVisible();
    },
    fim: async (page) => {
      soltarPedidos.get(page)?.();
      await semCarregando(page);
    },
  },
  {
    nome: 'toast of the employee lookup',
    seletor: 'ion-toast',
    mostrar: async (page) => {
      // Comes before `goto`, or the toast would keep its normal timer and `data-parado` would
      // never appear.
      await avisosParados(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/buscarfuncionario$/);
      await assentado(page);
      // The form is confirmed with nothing filled in, which is what brings the toast.
      await botao(page, /Confirmar|Confirm/i).click();
      await expect(page.locator('ion-toast[data-parado]')).toBeVisible();
    },
    fim: fecharAvisos,
  },
  {
    nome: 'toast of a typed CPF that is not the bound one',
    seletor: 'ion-toast',
    mostrar: async (page) => {
      await avisosParados(page);
      await abrirHome(page, CARLA);
      await campoCpf(page).fill('11122233344');
      await expect(page.locator('ion-toast[data-parado]')).toBeVisible();
    },
    fim: fecharAvisos,
  },
  {
    nome: 'alert with a message of the start answer',
    seletor: 'ion-alert',
    mostrar: async (page, servidor) => {
      await iniciarCom(page, servidor, [{ Retorno: '8Bem-vinda de volta!' }]);
      await expect(page.locator('ion-alert:visible')).toBeVisible({ timeout: 15000 });
    },
  },
  {
    nome: 'question alert of the update offer',
    seletor: 'ion-alert',
    mostrar: async (page, servidor) => {
      await iniciarCom(page, servidor, [{ Comando: '#004' }]);
      await expect(page.locator('ion-alert:visible')).toBeVisible({ timeout: 15000 });
    },
  },
  {
    nome: 'final notice after "Sair"',
    seletor: '#kronivo-encerrado',
    mostrar: async (page) => {
      await abrirHome(page);
      // The final notice replaces the whole page, the menu with it.
      await visivel(page, 'ion-menu-button').click();
      // The entry is clicked only after the menu carries its open class, not while it is still
      // closed.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      // The pattern is anchored at both ends, so an entry that merely contains one of these words
      // is not taken.
      await page.locator('ion-menu ion-item').filter({ hasText: /^(Sair|Exit|Fuera|Salir)$/ }).click();
      await expect(page.locator('#kronivo-encerrado')).toBeVisible();
    },
  },
  {
    nome: 'choice list of the motive',
    seletor: 'ion-alert',
    mostrar: async (page) => {
      await abrirLancamento(page);
      await visivel(page, '[data-testid="motivo"]').click();
      // Waits for the radio group and not just for an alert, so that a plain message alert cannot
      // pass for the choice list.
      await expect(page.locator('ion-alert:visible .alert-radio-group')).toBeVisible();
    },
  },
  {
    nome: 'choice list of the language',
    seletor: 'ion-alert',
    mostrar: async (page) => {
      await abrirHome(page);
      // The pattern stops at the part of the word that has to fit the entry in both languages the
      // tests run in.
      await abrirPeloMenu(page, /Configura/);
      await assentado(page);
      await telaConfiguracao(page).idioma.click();
      await expect(page.locator('ion-alert:visible .alert-radio-group')).toBeVisible();
    },
  },
  {
    nome: 'date picker of the justification screen',
    seletor: 'ion-modal',
    mostrar: async (page) => {
      await abrirVinculado(page, HELENA, { esperarHome: false });
      // Helena's notice opens by itself at start and has to be left before the menu can be used.
      await voltarDoAviso(page, HELENA);
      await entradaMenu(page, /Justifica/i);
      await expect(page).toHaveURL(/\/justificar/);
      await assentado(page);
      await visivel(page, 'app-justificar [data-testid="dia"]').click();
      await expect(page.locator('ion-modal:visible ion-datetime')).toBeVisible();
      // Ionic adds this class when the calendar has been laid out; the element can be visible
      // before that, and axe would then read an unfinished picker.
      await expect(page.locator('ion-modal:visible ion-datetime')).toHaveClass(/datetime-ready/);
    },
  },
  {
    nome: 'date picker of the punch history',
    seletor: 'ion-modal',
    mostrar: async (page) => {
      await abrirHome(page);
      await visivel(page, '[data-testid="aba-pontos"]').click();
      await assentado(page);
      await abrirSeletor(page, visivel(page, 'app-consultapontos [data-testid="campo-data"]'));
    },
  },
  {
    nome: 'month picker of the monthly summary',
    seletor: 'ion-modal',
    mostrar: async (page) => {
      await abrirHome(page);
      await visivel(page, '[data-testid="aba-resumo"]').click();
      await assentado(page);
      await abrirSeletor(page, visivel(page, 'app-consultaresumo [data-testid="campo-mes"]'));
    },
  },
  {
    nome: 'time picker of the justification entry',
    seletor: 'ion-modal',
    mostrar: async (page) => {
      await abrirLancamento(page);
      // The first field that does not hold a registered punch.
      const campo = visivel(page, 'app-lanc-justificativa [data-testid^="hora-"]').filter({ has: page.getByRole('button') }).first();
      await abrirSeletor(page, campo);
    },
  },
];

for (const idioma of ['pt', 'en'] as const) {
  test.describe(`overlays while shown, ${idioma}`, () => {
    test.describe.configure({ mode: 'parallel' });
    for (const s of SOBREPOSICOES) {
      test(`${s.nome}: no axe violation in the light and the dark theme, targets of 44 × 44 px`, async ({ page, servidor }) => {
        // Written before `mostrar` opens the app, so that it starts in that language. Portuguese
        // needs no setting.
        if (idioma !== 'pt') await definirConfiguracoes(page, { idioma });
        await s.mostrar(page, servidor);
        // `assentado` would not do here: it also waits until no loading overlay shows, and the
        // entries with a held request keep theirs up until `fim`.
        await semAnimacao(page);
        await expect(page.locator(`${s.seletor}:visible`).first()).toBeVisible();
        await verificarAxe(page, `${s.nome} (${idioma}, light)`);
        // Changes the emulated colour scheme without reloading, so the same overlay stays open for
        // the second run. `verificarAxe` waits for running animations itself before it reads
        // colours.
        await page.emulateMedia({ colorScheme: 'dark' });
        await verificarAxe(page, `${s.nome} (${idioma}, dark)`);
        // Still the overlay that was checked, not the screen after it.
        await expect(page.locator(`${s.seletor}:visible`).first()).toBeVisible();
        // Measures the whole document, so uncovered controls of the screen behind count too,
        // unless they are under `aria-hidden`. Half a pixel is tolerated: 43.5 px passes, 43.4 px
        // is reported.
        expect(await alvosPequenos(page), 'controls under 44 × 44 px').toEqual([]);
        await s.fim?.(page);
      });
    }
  });
}

test.describe('overlays while shown, text at 200 %', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const s of SOBREPOSICOES) {
    test(`${s.nome}: every text shows whole`, async ({ page, servidor }) => {
      // The phone's large text is set before the app starts, as a user's system setting is.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          // Added at `DOMContentLoaded` because an init script runs before the document has a head
          // to append to. `!important` keeps the app's own root size from winning.
          const estilo = document.createElement('style');
          estilo.textContent = 'html { font-size: 200% !important; }';
          document.head.appendChild(estilo);
        }),
      );
      await s.mostrar(page, servidor);
      await semAnimacao(page);
      // Compared as one object, so a failure prints the cut texts along with the sideways
      // scrolling. One pixel is tolerated: in a window 390 px wide, a text ending at 391 px passes
      // and one ending at 392 px is cut.
      expect(await textoCortado(page), 'text cut at 200 %').toEqual({ cortados: [], rolagemLateral: false });
      await s.fim?.(page);
    });
  }
});
