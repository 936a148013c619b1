/*
 * Checks the translation service and its pipe against a loader that answers only when told to. A
 * test calls `use`, ends the pending load with `terminar`, then awaits the promise `use` gave;
 * awaiting first would hang, since nothing else ends the load. This control over the order lets
 * the tests overlap loads and show that the last call wins. The loader's record of requests also
 * shows when a catalogue is reused and when it is loaded again.
 */
import { computed, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { TranslatePipe } from './translate.pipe';
import { CarregadorIdioma, Catalogo, TranslateService, provideTranslateService } from './translate.service';

/**
 * The text of MENSAGEM.ok differs in each language, so a lookup tells which catalogue is in use.
 */
const CATALOGOS: Record<string, Catalogo> = {
  pt: { MENSAGEM: { ok: 'OK', vazio: '' }, AJUDA: { telefone: { descricao: 'Telefone' } } },
  es: { MENSAGEM: { ok: 'Bueno' } },
  en: { MENSAGEM: { ok: 'OK (en)' } },
};

/** A loader whose loads the test ends by hand, in any order; "xx" fails. */
class CarregadorManual implements CarregadorIdioma {
  /**
   * Static, because the injector creates the loader from its class and the tests hold no instance;
   * `montar` empties both records for each test.
   */
  static pedidos: string[] = [];
  static pendentes = new Map<string, () => void>();
  carregar(idioma: string): Promise<Catalogo> {
    CarregadorManual.pedidos.push(idioma);
    // The promise's executor runs at once, so the entry is in the map as soon as `use` returns and
    // `terminar` can find it.
    return new Promise((ok, falha) =>
      CarregadorManual.pendentes.set(idioma, () => (idioma === 'xx' ? falha(new Error('404')) : ok(CATALOGOS[idioma]))),
    );
  }
}

function montar() {
  CarregadorManual.pedidos = [];
  CarregadorManual.pendentes.clear();
  const injector = criarInjetor(provideTranslateService({ loader: CarregadorManual }));
  const translate = injector.get(TranslateService);
  // The pipe calls inject() in a field initializer, which works only inside an injection context.
  const pipe = runInInjectionContext(injector, () => new TranslatePipe());
  const idiomas: string[] = [];
  translate.onLangChange.subscribe((e) => idiomas.push(e.lang));
  /** Ends the pending load of a language (the test then waits for the call that asked for it). */
  const terminar = async (idioma: string) => {
    CarregadorManual.pendentes.get(idioma)!();
  };
  return { translate, pipe, idiomas, terminar };
}

afterEach(() => vi.restoreAllMocks());

describe('translation service', () => {
  // The empty text must come back as '' and not as its key, so the lookup may not test for
  // truthiness. 'toString' gives its key because only own properties count. The path through a
  // text stops at the string 'OK', which is no object to look into.
  it.each<[string, string, unknown]>([
    ['a key', 'MENSAGEM.ok', 'OK'],
    ['a nested key', 'AJUDA.telefone.descricao', 'Telefone'],
    ['a key whose text is empty', 'MENSAGEM.vazio', ''],
    ['a missing key', 'MENSAGEM.naoexiste', 'MENSAGEM.naoexiste'],
    ['a path through a text', 'MENSAGEM.ok.mais', 'MENSAGEM.ok.mais'],
    ['a sentence with dots', 'Face não identificada. Tente de novo.', 'Face não identificada. Tente de novo.'],
    ["a member every object inherits", 'MENSAGEM.toString', 'MENSAGEM.toString'],
    ['a group', 'AJUDA.telefone', { descricao: 'Telefone' }],
    ['the empty key', '', ''],
  ])('looks up %s', async (_caso, chave, esperado) => {
    const { translate, terminar } = montar();
    const usado = translate.use('pt');
    await terminar('pt');
    await usado;
    expect(translate.instant(chave)).toEqual(esperado);
  });

  it('gives keys until a language is in place, then switches; the pipe and what reads it follow', async () => {
    const { translate, pipe, idiomas, terminar } = montar();
    // A computed keeps its value until a signal it read changes, so it turns to the new text only
    // if the pipe reads the catalogue signal.
    const texto = computed(() => pipe.transform('MENSAGEM.ok'));
    expect([translate.getCurrentLang(), texto()]).toEqual([undefined, 'MENSAGEM.ok']);

    const pt = translate.use('pt');
    await terminar('pt');
    await pt;
    // The service returns a group as its object; the pipe, which must give a string, shows the key
    // instead.
    expect([translate.getCurrentLang(), texto(), pipe.transform('AJUDA.telefone'), pipe.transform('')]).toEqual(['pt', 'OK', 'AJUDA.telefone', '']);

    const es = translate.use('es');
    await terminar('es');
    await es;
    expect([translate.getCurrentLang(), texto()]).toEqual(['es', 'Bueno']);

    // A catalogue already loaded is made current at once, without a second load.
    void translate.use('pt');
    // Not awaited on purpose: the switch must already have happened when `use` returns.
    expect([translate.getCurrentLang(), texto()]).toEqual(['pt', 'OK']);
    expect(CarregadorManual.pedidos).toEqual(['pt', 'es']);
    expect(idiomas).toEqual(['pt', 'es', 'pt']);
  });

  it.each([
    ['the first load ends first', ['es', 'en']],
    ['the last load ends first', ['en', 'es']],
  ])('of two overlapping calls the last wins, when %s', async (_caso, ordem) => {
    const { translate, idiomas, terminar } = montar();
    // Both calls are made before either load ends: 'es' is request 1 and 'en' request 2, so the
    // counter stands at 2 and only 'en' may become current.
    const chamadas: Record<string, Promise<void>> = { es: translate.use('es'), en: translate.use('en') };
    // Each load ends, and its call has done all it will, before the next load ends.
    for (const idioma of ordem) {
      await terminar(idioma);
      await chamadas[idioma];
    }
    expect([translate.getCurrentLang(), translate.instant('MENSAGEM.ok')]).toEqual(['en', 'OK (en)']);
    // The overtaken language is not announced either, not even briefly when its load ends first.
    expect(idiomas).toEqual(['en']);
  });

  it('a later call to a language already loaded also wins over a load still running', async () => {
    const { translate, terminar } = montar();
    const pt = translate.use('pt');
    await terminar('pt');
    await pt;
    const es = translate.use('es');
    // Here 'es' is request 2 and this call request 3. It switches without loading, but must still
    // raise the counter, or the 'es' load would replace 'pt' on ending.
    void translate.use('pt');
    await terminar('es');
    await es;
    expect([translate.getCurrentLang(), translate.instant('MENSAGEM.ok')]).toEqual(['pt', 'OK']);
  });

  it('a failing load gives keys, and a later call tries again', async () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { translate, terminar } = montar();
    // Starting from a filled 'pt' shows that the failure replaces the old texts; given directly,
    // 'pt' also needs no load and stays out of `pedidos`.
    translate.setTranslation('pt', CATALOGOS['pt']);
    void translate.use('pt');
    const xx = translate.use('xx');
    await terminar('xx');
    // The failure is logged and turned into an empty catalogue, so callers of `use` get no
    // rejection.
    await expect(xx).resolves.toBeUndefined();
    expect([translate.getCurrentLang(), translate.instant('MENSAGEM.ok')]).toEqual(['xx', 'MENSAGEM.ok']);
    expect(erro).toHaveBeenCalledOnce();
    void translate.use('xx');
    // The empty result of a failure is not stored and the finished load is forgotten, so the
    // loader is asked a second time.
    expect(CarregadorManual.pedidos).toEqual(['xx', 'xx']);
  });

  it('a catalogue given to the language in use shows at once', () => {
    const { translate, pipe } = montar();
    // An empty object still counts as a catalogue in place, so `use` makes 'pt' current without
    // the loader.
    translate.setTranslation('pt', {});
    void translate.use('pt');
    expect(pipe.transform('MENSAGEM.ok')).toBe('MENSAGEM.ok');
    // The pipe has just kept the key as its answer for this same key; it looks again because the
    // catalogue is a different object. Changing the old object in place would go unnoticed.
    translate.setTranslation('pt', CATALOGOS['pt']);
    expect(pipe.transform('MENSAGEM.ok')).toBe('OK');
  });
});
