// The floor of the start-up benchmark (bench/start --piso): the home screen with all its logic (the
// creation steps, the resend, the timers) but drawn as its one text, swapped in for the real screen
// by the build's "piso" configuration. What the app takes to show it is what comes before the screen.
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { HomeLogica, PROVEDORES_HOME } from '../../src/app/home/home.logica';
import { provideNavegacao } from '../../src/app/platform/navigation.ionic';
import '../../src/app/classes/registro-ponto';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideNavegacao(), ...PROVEDORES_HOME],
  template: '<p>REGISTRAR PONTO</p>',
})
export class HomePage implements OnInit {
  private readonly home = inject(HomeLogica);

  ngOnInit(): void {
    void this.home.criar();
  }

  ionViewWillEnter(): void {
    void this.home.aoExibir();
  }
}
