/*
 * Checks the clock comparison in two layers: first the pure difference and its warning text with
 * fixed instants, then the whole path from a posted request to the service's signal. In the second
 * part the test bench supplies an answer with or without a Date header, the HTTP service posts,
 * and the signal is read afterwards. Those steps share one bench and build on each other, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { montarBancada } from '../../testing/ponto-harness';
import { avisoRelogio } from './aviso-relogio';
import { RelogioServidorService, diferencaRelogio } from './relogio-servidor.service';
import { WebhttpService } from './webhttp.service';

describe('clock check', () => {
  const servidor = 'Mon, 15 Jan 2024 11:30:05 GMT';
  const agora = (deltaMs: number) => new Date(Date.parse(servidor) + deltaMs);

  // The limit is strict and minutes are rounded: 120000 ms gives no warning, 121000 ms gives one
  // of 2 min, and 220000 ms behind (about 3.67 min) reads as 4.
  it.each([
    ['5 min ahead', 5 * 60_000, 'O relógio do celular está 5 min adiantado em relação ao servidor.'],
    ['3 min 40 s behind', -(3 * 60_000 + 40_000), 'O relógio do celular está 4 min atrasado em relação ao servidor.'],
    ['exactly 2 min ahead', 120_000, ''],
    ['2 min 1 s ahead', 121_000, 'O relógio do celular está 2 min adiantado em relação ao servidor.'],
    ['1 min behind', -60_000, ''],
  ])('%s', (_caso, delta, aviso) => {
    const d = diferencaRelogio(servidor, agora(delta));
    expect(d).toBe(delta);
    expect(avisoRelogio(d, 'pt')).toBe(aviso);
  });

  it.each([null, '', 'not a date'])('a missing or unreadable header (%s) gives no comparison', (cabecalho) => {
    expect(diferencaRelogio(cabecalho, new Date())).toBeNull();
    expect(avisoRelogio(null)).toBe('');
  });

  it('the warning in English and Spanish', () => {
    expect(avisoRelogio(-10 * 60_000, 'en')).toBe("The phone's clock is 10 min behind the server.");
    expect(avisoRelogio(10 * 60_000, 'es')).toBe('El reloj del celular está 10 min adelantado con respecto al servidor.');
  });

  it('every central-server answer with a Date header is compared, the latest decides, one without changes nothing', async () => {
    const b = await montarBancada();
    const http = b.injetor.get(WebhttpService);
    const relogio = b.injetor.get(RelogioServidorService);
    // toUTCString drops the milliseconds, so a header made from the current time can lag it by
    // almost a second; hence the rounding and the 1000 ms tolerance below.
    const agoraUtc = b.timers.now().toUTCString();
    const adiantado = new Date(b.timers.now().getTime() - 6 * 60_000).toUTCString();

    b.http.texto('listar.php', '[]', 200, adiantado);
    await http.postHTTP('http://central.test/listar.php', {});
    expect(Math.round(relogio.diferenca()! / 60_000)).toBe(6);
    expect(avisoRelogio(relogio.diferenca(), 'pt')).toBe('O relógio do celular está 6 min adiantado em relação ao servidor.');

    // No header this time: the 6 minutes from the previous answer must remain.
    b.http.texto('listar.php', '[]', 200);
    await http.postHTTP('http://central.test/listar.php', {});
    expect(Math.round(relogio.diferenca()! / 60_000)).toBe(6);

    // Also an HTTP error answer carries the server's clock.
    b.http.texto('listar.php', 'erro', 500, agoraUtc);
    await expect(http.postHTTP('http://central.test/listar.php', {})).rejects.toThrow('HTTP 500');
    expect(Math.abs(relogio.diferenca()!)).toBeLessThan(1000);
    expect(avisoRelogio(relogio.diferenca(), 'pt')).toBe('');
  });
});
