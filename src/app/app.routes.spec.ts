import { runInInjectionContext } from '@angular/core';
import { ActivatedRouteSnapshot, DefaultUrlSerializer, RedirectCommand, Router, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it } from 'vitest';
import { criarInjetor } from '../testing/injetor';
import { exigeVinculo, routes } from './app.routes';
import { ConfiguracaoGeralService } from './classes/configuracao-geral.service';
import { Funcionario } from './models/funcionario';

/** The guard run as the router runs it, with the bound employee given or not. */
function guarda(vinculado: boolean) {
  // Filled by the fake `setDirection`; an empty list afterwards shows that the guard left the
  // transition alone.
  const direcoes: string[] = [];
  const injetor = criarInjetor([
    // The router's own address reading, without a running router.
    { provide: Router, useValue: { parseUrl: (url: string) => new DefaultUrlSerializer().parse(url) } },
    { provide: ConfiguracaoGeralService, useValue: { getLogado: () => vinculado, funcLogado: vinculado ? new Funcionario() : undefined } },
    { provide: NavController, useValue: { setDirection: (d: string) => void direcoes.push(d) } },
  ]);
  // The guard calls `inject`, which throws outside an injection context. The empty snapshots
  // suffice because the guard takes no parameters.
  const resultado = runInInjectionContext(injetor, () => exigeVinculo({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  return { resultado, direcoes };
}

describe('screens that need a bound employee', () => {
  it('the four consultation screens, and only they, carry the guard', () => {
    // Compares by function identity, so a route with some other guard, such as the unknown-address
    // one, is not counted.
    const guardadas = routes.filter((r) => r.canActivate?.includes(exigeVinculo)).map((r) => r.path);
    expect(guardadas).toEqual(['consultapontos', 'consultaeventos', 'consultaexterno', 'consultaresumo']);
  });

  it('with a bound employee the screen opens', () => {
    expect(guarda(true)).toEqual({ resultado: true, direcoes: [] });
  });

  it('without one the startup screen becomes the root, replacing the address', () => {
    const { resultado, direcoes } = guarda(false);
    expect(resultado).toBeInstanceOf(RedirectCommand);
    const r = resultado as RedirectCommand;
    // `redirectTo` is a parsed address tree, so it is turned back into text for the comparison.
    expect([r.redirectTo.toString(), r.navigationBehaviorOptions]).toEqual(['/splash', { replaceUrl: true }]);
    expect(direcoes).toEqual(['root']);
  });
});
