// The floor of the start-up benchmark (bench/start --piso): the employee lookup with its logic but
// drawn as its one text, swapped in for the real screen by the build's "piso" configuration.
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { VinculoFuncionario } from '../../src/app/buscarfuncionario/vinculo-funcionario';
import { provideNavegacao } from '../../src/app/platform/navigation.ionic';
import { LeitorDiretivas } from '../../src/app/classes/leitor-diretivas';

@Component({
  selector: 'app-buscarfuncionario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideNavegacao(), LeitorDiretivas, VinculoFuncionario],
  template: '<p>Confirmar</p>',
})
export class BuscarfuncionarioPage implements OnInit {
  private readonly vinculo = inject(VinculoFuncionario);

  ngOnInit(): void {
    void this.vinculo.iniciar();
  }
}
