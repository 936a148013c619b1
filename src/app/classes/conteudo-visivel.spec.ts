// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vigiarConteudoOculto } from './conteudo-visivel';

describe('screens hidden behind closed overlays', () => {
  let parar: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<ion-menu></ion-menu><ion-router-outlet aria-hidden="true"></ion-router-outlet>';
    // The listeners sit on the shared `document`, which outlives the new `innerHTML`, so the
    // returned stop function must run after each test or watchers would pile up.
    parar = vigiarConteudoOculto(document);
  });
  afterEach(() => {
    parar();
    vi.useRealTimers();
  });

  const outlet = () => document.querySelector('ion-router-outlet')!;
  function overlay(tag: string, presented: boolean): void {
    const el = document.createElement(tag) as HTMLElement & { presented?: boolean };
    // `presented` is set as a plain property because the watcher reads it, not an attribute: an
    // `ion-loading` still in the page with `presented` false counts as closed.
    el.presented = presented;
    document.body.appendChild(el);
  }

  it.each([
    ['no overlay left', () => undefined, false],
    ['an overlay still open', () => overlay('ion-alert', true), true],
    ['a closed overlay still leaving the page', () => overlay('ion-loading', false), false],
    ['the side menu open', () => document.querySelector('ion-menu')!.classList.add('show-menu'), true],
  ])('after a dismissal with %s, hidden: %s', (_caso, preparar, oculto) => {
    preparar();
    document.dispatchEvent(new Event('ionLoadingDidDismiss'));
    // The watcher looks again inside a `setTimeout`, so until the timers run `aria-hidden` is
    // still there in every row.
    vi.runAllTimers();
    expect(outlet().hasAttribute('aria-hidden')).toBe(oculto);
  });
});
