// The clock check: the phone's clock against the Date header of the central server's answers.
import { ANA, QR_EMPRESA, abrirVinculado, alerta, avisoRelogio, botaoRegistrar, cameraComQr, expect, fecharAlerta, semCarregando, test } from './home-apoio';

test.use(cameraComQr(QR_EMPRESA));

const MINUTO = 60_000;

test('five minutes ahead: an online punch brings the warning; with the clock right a later punch takes it away', async ({ page }) => {
  // The page's clock has to be shifted before the app loads, so that its first reading is already
  // wrong. Date.now() here runs in the test process, which keeps the real time.
  await page.clock.install({ time: Date.now() + 5 * MINUTO });
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  await expect(avisoRelogio(page)).toHaveText('O relógio do celular está 5 min adiantado em relação ao servidor.');
  await fecharAlerta(page);
  // The warning never blocks a punch.
  await expect(botaoRegistrar(page)).toBeEnabled();

  // Date.now() is still the unshifted time, so this removes the five minutes; the next punch
  // brings a fresh server answer to compare with.
  await page.clock.setSystemTime(Date.now());
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  await expect(avisoRelogio(page)).toHaveCount(0);
});

test('behind, in English; within two minutes nothing shows', async ({ page }) => {
  await page.clock.install({ time: Date.now() - 7 * MINUTO });
  // An init script runs before the page's own scripts, so the language is stored by the time the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.idioma', 'en'));
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await expect(avisoRelogio(page)).toHaveText("The phone's clock is 7 min behind the server.");

  // This puts the phone 1.5 minutes ahead, inside the two-minute tolerance, so the punch must
  // clear the seven-minute warning.
  await page.clock.setSystemTime(Date.now() + 90_000);
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toBeVisible();
  await fecharAlerta(page);
  await expect(avisoRelogio(page)).toHaveCount(0);
});
