// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { retirarCascaAoEntrar, retirarCascaInicial } from './casca-inicial';

describe('the page\'s own startup screen', () => {
  // Empties the body, so an element left by one test cannot satisfy the next one's lookup.
  afterEach(() => (document.body.innerHTML = ''));

  // Puts the screen inside the document, so an event sent to it passes the document on its way
  // down even though it does not bubble.
  function pagina(): HTMLElement {
    document.body.innerHTML = '<ion-router-outlet><div class="ion-page"></div></ion-router-outlet><div id="casca-inicial"></div>';
    return document.querySelector('.ion-page')!;
  }

  it('stays until a screen has entered, then goes, once', () => {
    const tela = pagina();
    // Has to follow `pagina()`: with no startup element present it returns without registering a
    // listener.
    retirarCascaAoEntrar();
    tela.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    expect(document.getElementById('casca-inicial')).not.toBeNull();
    // Ionic's lifecycle events do not bubble: the listener catches it on its way down.
    tela.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(document.getElementById('casca-inicial')).toBeNull();
  });

  it('is taken away at once when asked (a start that failed, a first navigation that opened nothing)', () => {
    pagina();
    retirarCascaInicial();
    expect(document.getElementById('casca-inicial')).toBeNull();
    // The second call finds no element and does nothing.
    expect(() => retirarCascaInicial()).not.toThrow();
  });
});
