/*
 * Checks the position update on a test bench: the coordinate text by itself, then getGPS with a
 * position given, with an employee who is skipped and with a refusal. The getGPS cases read the
 * stored settings afterwards and, where a position was asked for, the log too.
 */
import { describe, expect, it, vi } from 'vitest';
import { textoCoordenada } from '../classes/posicao';
import { PEDIDO_POSICAO, montarHome as montar } from '../../testing/bancada-home';

describe('position update', () => {
  // The 15 characters include sign and point: "-23." takes 4 and leaves 11 decimals, and the rest
  // is dropped without rounding (…12345679 ends as …12345).
  it('coordinates are stored as their shortest text, cut to 15 characters', () => {
    expect(textoCoordenada(-23.550520123456789)).toBe('-23.55052012345');
    expect(textoCoordenada(-46.5)).toBe('-46.5');
    expect(textoCoordenada(1e-7)).toBe('1e-7');
  });

  it('stores the position asked for with the screen\'s options and logs it', async () => {
    const amb = await montar();
    await amb.posicaoHome.getGPS();
    expect(amb.posicao.calls).toEqual([PEDIDO_POSICAO]);
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['-23.55052012345', '-46.63330898765']);
    // getGPS does not wait for its log entries to be written, so they are polled for.
    await vi.waitFor(async () => expect(await amb.log('2')).toEqual(['GPS buscando', 'GPS OK']));
  });

  it('the employee with CPF 22222222222, or none bound, never asks for a position', async () => {
    for (const funcionario of [{ cpf: '22222222222' }, null]) {
      const amb = await montar({ funcionario, valores: { Latitude: '-1.5', Longitude: '-2.5' } });
      await amb.posicaoHome.getGPS();
      expect(amb.posicao.calls).toHaveLength(0);
      // The early return leaves the earlier values in place; it does not empty them.
      expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['-1.5', '-2.5']);
    }
  });

  it('a failed position empties both settings and logs the failure', async () => {
    const amb = await montar({ valores: { Latitude: '-1.5', Longitude: '-2.5' } });
    amb.posicao.alwaysFail(1, 'User denied Geolocation');
    await amb.posicaoHome.getGPS();
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['', '']);
    await vi.waitFor(async () =>
      expect(await amb.log('2')).toEqual(['GPS buscando', 'GPS Erro {"code":1,"message":"User denied Geolocation"}']),
    );
  });
});
