/*
 * Tests how a day's receipts are loaded and shared, using a real ComprovanteService with a fake
 * share target. `bancada` stores three receipts over two days and records toasts in an array, so
 * each test can check both what was handed over and what the user was told.
 */
import { describe, expect, it } from 'vitest';
import { montarBancada } from '../../testing/ponto-harness';
import { MensagemService } from '../classes/mensagem.service';
import { FakeShare } from '../platform/share.memory';
import { SHARE } from '../platform/share.port';
import { ComprovanteService } from '../providers/comprovante.service';
import { ComprovantesDiaLogica } from './comprovantes-dia.logica';

async function bancada() {
  const share = new FakeShare();
  const toasts: string[] = [];
  const b = await montarBancada({ providers: [{ provide: SHARE, useValue: share }, { provide: ComprovantesDiaLogica }] });
  // The bench's message fake has no toasts: record them.
  (b.injetor.get(MensagemService) as unknown as { presentToast: (t: string) => Promise<void> }).presentToast = async (t) => void toasts.push(t);
  const comprovantes = b.injetor.get(ComprovanteService);
  // Number 7 (08:00) is stored before number 6 (07:00), so the expected order 6, 7 can only come
  // from sorting by time.
  for (const [data, hora, numero] of [['15/01/2024', '08:00:00', '7'], ['15/01/2024', '07:00:00', '6'], ['14/01/2024', '17:00:00', '5']]) {
    await comprovantes.registrarOnline({ data, hora, numero, tipoApp: '1' }, b.config.funcLogado);
  }
  return { ...b, share, toasts, logica: b.injetor.get(ComprovantesDiaLogica) };
}

describe('receipts of a day', () => {
  it('lists the chosen day only, in time order, and the latest day asked for wins', async () => {
    const b = await bancada();
    await b.logica.carregar('15/01/2024');
    expect(b.logica.lista().map((c) => c.numero)).toEqual(['6', '7']);
    // Neither load is awaited before the next starts. They take request numbers 2 and 3, so when
    // the older one finishes, 2 no longer equals the counter and its list is dropped.
    const antigo = b.logica.carregar('15/01/2024');
    const novo = b.logica.carregar('14/01/2024');
    await Promise.all([antigo, novo]);
    expect(b.logica.lista().map((c) => c.numero)).toEqual(['5']);
  });

  // Only the outcome 'copied' leads to a toast; the other two leave the user without a message.
  it.each([
    ['shared', []],
    ['copied', ['Comprovante copiado.']],
    ['cancelled', []],
  ] as const)('sharing hands over the receipt text (%s)', async (resultado, toasts) => {
    const b = await bancada();
    b.share.outcome = resultado;
    await b.logica.carregar('14/01/2024');
    await b.logica.compartilhar(b.logica.lista()[0]);
    expect(b.share.shared).toEqual([{ title: 'Comprovante de registro de ponto', text: expect.stringContaining('Número: 5') }]);
    expect(b.toasts).toEqual(toasts);
  });

  it('a failed share shows nothing and does not throw', async () => {
    const b = await bancada();
    b.share.outcome = new Error('no clipboard');
    await b.logica.carregar('14/01/2024');
    // The catch in `compartilhar` logs the error and swallows it, so the promise still resolves
    // and no toast follows.
    await expect(b.logica.compartilhar(b.logica.lista()[0])).resolves.toBeUndefined();
    expect(b.toasts).toEqual([]);
  });
});
