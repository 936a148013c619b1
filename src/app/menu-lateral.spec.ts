/*
 * Checks the side menu's helper functions and its service in a test environment where navigation,
 * the launcher and the app exit only record what they were asked. Each test seeds stored settings
 * through `montar`, acts on the service, then reads its signals or those records. The wait for
 * punches is replaced too, so a test can decide when closing may go on.
 */
import { describe, expect, it } from 'vitest';
import { Funcionario } from './models/funcionario';
import { ESPERA_PONTOS, MenuLateral, enderecoFoto, numeroNotificacoes } from './menu-lateral';
import { montarAmbiente, vincular } from '../testing/ambiente';

/**
 * The default `espera` resolves at once, so only the closing test has to supply one. `useValue`
 * takes the place of the token's own factory, which would import the punch service.
 */
async function montar(valores: Record<string, string> = {}, espera: () => Promise<void> = async () => undefined) {
  const amb = await montarAmbiente({ valores, providers: [MenuLateral, { provide: ESPERA_PONTOS, useValue: espera }] });
  return { ...amb, menu: amb.injector.get(MenuLateral) };
}

describe('side menu', () => {
  it('the photo address: company then employee code on the photo server', () => {
    const f = Object.assign(new Funcionario(), { empresa: 100, codigo: 8 });
    expect(enderecoFoto('https://fotos.example', f)).toBe(
      'https://fotos.example/projects/gestor/api-io/view/Conteudo/imagem.php?cEmpresa=100&cFunc=8',
    );
  });

  // Only digits count as a number, so "-1" gives NaN just as "x" does. `toBe` compares with
  // `Object.is`, which is why an expected NaN matches.
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['12', 12],
    ['x', NaN],
    ['-1', NaN],
  ])('NumNotificacao %j reads as %d', (v, n) => {
    expect(numeroNotificacoes(v)).toBe(n);
  });

  it('exists only once an employee is bound, and reads its content when opened', async () => {
    const amb = await montar({ TipoApp: '7', TrocarVersao: '1', VersaoNova: '4.1.0' });
    amb.menu.verificarLogado();
    expect(amb.menu.logado()).toBe(false);
    await vincular(amb);
    // `atualizar` calls `verificarLogado` itself, so the newly bound employee appears without a
    // second call.
    await amb.menu.atualizar();
    expect(amb.menu.logado()).toBe(true);
    expect(amb.menu.funcionario()?.nome).toBe('Ana Souza');
    expect(amb.menu.getFotoPerfil()).toBe(`${amb.settings.servidorFotos}/projects/gestor/api-io/view/Conteudo/imagem.php?cEmpresa=100&cFunc=1`);
    // Mode "7" has breaks, and a count of 0 still keeps the notifications entry visible.
    expect([amb.menu.tipoApp(), amb.menu.mostrarIntervalos(), amb.menu.getVersao(), amb.menu.mostrarNotificacoes(), amb.menu.getNumNotificacao()]).toEqual([
      '7',
      true,
      true,
      true,
      0,
    ]);
    // A new count, another mode and a withdrawn offer show at the next opening.
    await amb.config.setConfig('NumNotificacao', '3');
    await amb.config.setConfig('TipoApp', '1');
    // `VersaoNova` still holds 4.1.0; the offer goes away because only "1" counts.
    await amb.config.setConfig('TrocarVersao', '2');
    await amb.menu.atualizar();
    expect([amb.menu.tipoApp(), amb.menu.mostrarIntervalos(), amb.menu.getVersao(), amb.menu.getNumNotificacao()]).toEqual(['1', false, false, 3]);
  });

  it('an update offer needs "TrocarVersao" "1" and a new version', async () => {
    const amb = await montar({ TrocarVersao: '1', VersaoNova: '' });
    await amb.menu.atualizar();
    expect(amb.menu.getVersao()).toBe(false);
  });

  it.each([
    ['/consultapontos', 'topo /consultapontos?log=true'],
    ['/consultapontos2', 'topo /consultapontos?cafe=true'],
    ['/clube', 'topo /clube'],
    ['/notificacoes', 'topo /notificacoes'],
  ])('pushMenu(%s) opens %s', async (destino, pedido) => {
    const amb = await montar();
    amb.menu.pushMenu(destino);
    // `pushMenu` returns nothing to await, so the request must already be recorded when it
    // returns.
    expect(amb.nav.pedidos).toEqual([pedido]);
  });

  it('"justificar" opens the justifications in menu mode; "termos" opens the terms document outside', async () => {
    const amb = await montar();
    amb.menu.justificar();
    amb.menu.pushMenu('termos');
    expect(amb.nav.pedidos).toEqual(['topo /justificar?menu=true']);
    expect(amb.launcher.opened).toEqual([amb.settings.termosUso]);
  });

  it('"Sair" closes the app once the punches already sent have been handled', async () => {
    let liberar: (() => void) | undefined;
    const amb = await montar({}, () => new Promise<void>((r) => (liberar = r)));
    // Not awaited yet: `Sair` runs up to its first wait at once, and the promise's executor sets
    // `liberar` during that call. Awaiting here would hang, since nothing would release the wait.
    const saindo = amb.menu.Sair();
    // The close has started its wait for the punches, and nothing closed before it.
    expect(liberar).toBeTypeOf('function');
    expect(amb.saida.exits).toBe(0);
    liberar!();
    await saindo;
    expect(amb.saida.exits).toBe(1);
  });
});
