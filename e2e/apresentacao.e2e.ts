// What a user sees around a punch: the result alert is never covered by the waiting overlay.
import { BRUNO, abrirVinculado, campoCpf, expect, semCarregando, test } from './home-apoio';

test('typed-CPF punch: from the first frame it shows, the result alert is on top of the waiting overlay', async ({ page }) => {
  await abrirVinculado(page, BRUNO);
  await semCarregando(page);
  // Every frame from the alert's first until the waiting overlay has gone: what is on top at the
  // alert's centre.
  const noTopo = page.evaluate(
    () =>
      new Promise<string[]>((pronto) => {
        const vistos: string[] = [];
        const quadro = () => {
          const r = document.querySelector('ion-alert .alert-wrapper')?.getBoundingClientRect();
          if (r && r.width > 0) {
            const topo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            vistos.push(topo?.closest('ion-alert') ? 'alerta' : topo?.closest('ion-loading') ? 'carregando' : String(topo?.tagName));
            if (!document.querySelector('ion-loading')) return pronto(vistos);
          }
          requestAnimationFrame(quadro);
        };
        requestAnimationFrame(quadro);
      }),
  );
  await campoCpf(page).fill(BRUNO.cpf);
  const vistos = await noTopo;
  expect(vistos.length).toBeGreaterThan(0);
  expect(vistos.filter((v) => v !== 'alerta')).toEqual([]);
  await expect(page.locator('ion-alert:visible')).toBeVisible();
});
