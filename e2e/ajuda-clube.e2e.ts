// The help and club screens: each help entry opens its own address, the club card opens the club's
// page in one sandboxed frame, and the next visit shows the card again.
import { ANA, abrirVinculado, expect, test } from './home-apoio';
import { aberturas, gravarAberturas } from './helpers';
import { abrirPeloMenu, telaAjuda, telaClube, voltar } from './menu-telas-apoio';

test('each help entry opens its own address once per tap, and the screen stays', async ({ page, servidor }) => {
  // Set up before the app opens, as the polls below compare against what this recording has
  // gathered.
  await gravarAberturas(page);
  await abrirVinculado(page, ANA);
  await abrirPeloMenu(page, 'Ajuda/FAQ');
  await expect(page).toHaveURL(/\/ajuda$/);
  const tela = telaAjuda(page);
  await expect(tela.titulo).toHaveText('AJUDA/FAQ');
  // A list given to toHaveText checks the number and order of the entries too; \s* accepts
  // whatever spacing the layout puts between a description and its value.
  await expect(tela.entradas).toHaveText([
    /Video do Kronivo\s*visualizar/,
    /Manual do Aplicativo\s*visualizar/,
    /Telefone\s*\(11\) 4000-0000/,
    /WhatsApp\s*\(11\) 94000-0000/,
  ]);

  const casos: Array<[string, string]> = [
    ['Video do Kronivo', `${servidor.url}/ajuda/video`],
    ['Manual do Aplicativo', `${servidor.url}/ajuda/manual.pdf`],
    ['Telefone', 'tel:+551140000000'],
    ['WhatsApp', `${servidor.url}/ajuda/chat`],
  ];
  // Grows by one address per tap and is compared whole: after the second tap it must be exactly
  // the video then the manual, so a repeated or misplaced opening fails.
  const esperadas: string[] = [];
  for (const [descricao, endereco] of casos) {
    await tela.entrada(descricao).click();
    esperadas.push(endereco);
    await expect.poll(() => aberturas(page)).toEqual(esperadas);
    await expect(page).toHaveURL(/\/ajuda$/);
  }
});

test('the club card opens the club page once, two taps still one frame, and the next visit shows the card', async ({ page }) => {
  await abrirVinculado(page, ANA);
  await abrirPeloMenu(page, 'Clube de Vantagens');
  const tela = telaClube(page);
  await expect(tela.titulo).toHaveText('CLUBE DE VANTAGENS');
  await expect(tela.cartao).toContainText('Clube de Vantagens');
  await expect(tela.cartao).toContainText('Acesse nosso Grêmio Virtual');

  // Two taps before the screen is drawn again.
  await tela.cartao.evaluate((c: HTMLElement) => {
    // Both clicks run inside one evaluate. Two Playwright clicks would leave the app time to
    // remove the card between them, and the second would have nothing to tap.
    c.click();
    c.click();
  });
  await expect(tela.quadro).toBeVisible();
  await expect(tela.quadros).toHaveCount(1);
  await expect(tela.cartao).toHaveCount(0);
  // The exact value matters: without allow-same-origin the frame gets an opaque origin, and
  // without allow-top-navigation it cannot move the app's page. The next test relies on both.
  await expect(tela.quadro).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(tela.conteudo.getByRole('heading', { name: 'Clube de Vantagens' })).toBeVisible();
  const caixa = await tela.quadro.boundingBox();
  expect(caixa).toMatchObject({ x: 0, width: page.viewportSize()!.width, height: 1024 });
  expect(await tela.quadro.evaluate((f) => getComputedStyle(f).backgroundColor)).toBe('rgb(255, 255, 255)');
  // The content scrolls down to the frame's foot.
  await tela.quadro.evaluate((f) => f.scrollIntoView({ block: 'end' }));
  // The frame's foot is its top plus the fixed 1024 height, with one pixel spared for rounding: in
  // a viewport 800 high, y must be -223 or less.
  expect((await tela.quadro.boundingBox())!.y + 1024).toBeLessThanOrEqual(page.viewportSize()!.height + 1);

  await voltar(page);
  await abrirPeloMenu(page, 'Clube de Vantagens');
  // The locators in tela are resolved again at each use, so they serve the second visit as well.
  await expect(tela.cartao).toBeVisible();
  await expect(tela.quadros).toHaveCount(0);
});

test('the club page runs its own scripts but can neither script nor navigate the app', async ({ page, servidor }) => {
  // A club page that tries to reach the app from its frame and writes down what happened.
  await page.route(`${servidor.url}/paginas/clube`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body><p id="r">sem scripts</p><script>
        const r = [];
        try { r.push('app:' + parent.document.title); } catch { r.push('app:bloqueado'); }
        try { top.location.href = '/home?invadido=1'; r.push('navegou'); } catch { r.push('navegacao:bloqueada'); }
        document.getElementById('r').textContent = r.join(' ');
      </script></body></html>`,
    }),
  );
  await abrirVinculado(page, ANA);
  await abrirPeloMenu(page, 'Clube de Vantagens');
  const tela = telaClube(page);
  await tela.cartao.click();
  // The paragraph starts as "sem scripts", so this text also proves that the script ran. Each half
  // comes from a catch: reading parent.document threw, then assigning top.location.href threw.
  await expect(tela.conteudo.locator('#r')).toHaveText('app:bloqueado navegacao:bloqueada');
  await expect(page).toHaveURL(/\/clube$/);
  await expect(tela.quadros).toHaveCount(1);
});
