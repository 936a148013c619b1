/*
 * Checks the notice cards from stored settings to card text and button effect. Each test seeds
 * settings or a table row, loads them through the home screen or lerAvisos, and compares signals,
 * stored values or recorded navigation.
 */
import { describe, expect, it } from 'vitest';
import { HOJE } from '../../testing/ambiente';
import { montarHome as montar } from '../../testing/bancada-home';

describe('notice cards', () => {
  it("the colleague's birthday card reads the greeting, two spaces and the name; ok dismisses it", async () => {
    const amb = await montar({ valores: { dtaniversario: HOJE, tpaniversario: 'a2', aniversario: 'Bruno Lima' } });
    await amb.abrir();
    expect(amb.home.exibir()).toBe('aniversario');
    // The test translation returns the key itself, so the key stands where the greeting would be.
    expect(amb.avisos.textoAniversario()).toBe('MENSAGEM.seuaniversario  Bruno Lima');
    await amb.avisos.Visualizar('aniversario');
    // Dismissing blanks all three settings and reads them again, which is why the card goes
    // without reopening the screen.
    expect([amb.ler('dtaniversario'), amb.ler('aniversario'), amb.ler('tpaniversario')]).toEqual(['', '', '']);
    expect(amb.home.exibir()).toBe('');
  });

  it("the employee's own birthday reads the own greeting; no type reads nothing", async () => {
    const amb = await montar({ valores: { dtaniversario: HOJE, tpaniversario: 'a1', aniversario: 'Bruno Lima', NumNotificacao: '4' } });
    await amb.avisos.lerAvisos();
    expect([amb.avisos.textoAniversario(), amb.avisos.numNotificacao()]).toEqual(['MENSAGEM.meuaniversario', 4]);
    // The signal changes only on the next lerAvisos, hence the second read.
    await amb.config.setConfig('tpaniversario', '');
    await amb.avisos.lerAvisos();
    expect(amb.avisos.textoAniversario()).toBe('');
  });

  it('the signature card opens the summary of its month', async () => {
    const amb = await montar();
    // Stored before the screen opens, since the button navigates only when a month has been read.
    await amb.executar("INSERT INTO CONCLUSAO (MESANO, SITUACAO) VALUES ('02/2024', '1')");
    await amb.abrir();
    expect(amb.home.exibir()).toBe('assinatura');
    await amb.avisos.Visualizar('assinatura');
    // The slash in 02/2024 is encoded as %2F to stay inside the query value.
    expect(amb.nav.pedidos).toEqual(['topo /consultaresumo?MesAno=02%2F2024']);
  });
});
