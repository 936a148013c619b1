import { Injectable, InjectionToken, Provider, Type, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

/** A string catalogue: groups of texts addressed by dotted path (`MENSAGEM.ok`), nested groups allowed. */
export interface Catalogo {
  [chave: string]: string | Catalogo;
}

/** What loads the catalogue of a language; a rejected load counts as an empty catalogue. */
export interface CarregadorIdioma {
  carregar(idioma: string): Promise<Catalogo>;
}

/** The loader the translation service asks for catalogues. */
export const CARREGADOR_IDIOMA = new InjectionToken<CarregadorIdioma>('CARREGADOR_IDIOMA');

/** Without a loader every language starts empty (unit tests fill it with `setTranslation`). */
class SemCatalogos implements CarregadorIdioma {
  carregar(): Promise<Catalogo> {
    return Promise.resolve({});
  }
}

/** The translation service, with the loader given (none: empty catalogues). */
export function provideTranslateService(opcoes: { loader?: Type<CarregadorIdioma> } = {}): Provider[] {
  return [{ provide: CARREGADOR_IDIOMA, useClass: opcoes.loader ?? SemCatalogos }, TranslateService];
}

/**
 * The string catalogues of the app: one current language, whose catalogue every lookup reads.
 * Each language's catalogue is loaded once and kept; `catalogo` is a signal, so templates reading
 * it through the `translate` pipe are drawn again when the language changes.
 */
@Injectable()
export class TranslateService {
  private readonly carregador = inject(CARREGADOR_IDIOMA);
  private readonly catalogos = new Map<string, Catalogo>();
  private readonly cargas = new Map<string, Promise<Catalogo>>();
  private idiomaAtual: string | undefined;
  /** Counts the calls of `use`, so that only the last one makes its language current. */
  private pedidos = 0;

  /** The catalogue in use (empty until a language is chosen). */
  readonly catalogo = signal<Catalogo>({});

  /** Each language made current by `use`, once its catalogue is in place. */
  readonly onLangChange = new Subject<{ lang: string }>();

  /**
   * The entry at a dotted path of the current catalogue: a text, or a group as its object.
   * A path the catalogue does not hold (the empty path included) gives the path itself.
   */
  instant(chave: string): unknown {
    let valor: unknown = this.catalogo();
    for (const parte of chave.split('.')) {
      if (!valor || typeof valor !== 'object' || !Object.hasOwn(valor, parte)) return chave;
      valor = (valor as Catalogo)[parte];
    }
    return valor ?? chave;
  }

  /**
   * Makes a language current: at once when its catalogue is already here, else once it is loaded.
   * When `use` is called again before a load ends, the last call's language is the one that stays.
   */
  use(idioma: string): Promise<void> {
    const pedido = ++this.pedidos;
    const pronto = this.catalogos.get(idioma);
    if (pronto) {
      this.tornarAtual(idioma, pronto);
      return Promise.resolve();
    }
    return this.carregar(idioma).then((c) => {
      if (pedido === this.pedidos) this.tornarAtual(idioma, c);
    });
  }

  /** The current language, undefined until one is in place. */
  getCurrentLang(): string | undefined {
    return this.idiomaAtual;
  }

  /** Gives a language its catalogue (tests); the current language shows it at once. */
  setTranslation(idioma: string, catalogo: Catalogo): void {
    this.catalogos.set(idioma, catalogo);
    if (idioma === this.idiomaAtual) this.catalogo.set(catalogo);
  }

  /** One load per language at a time. A failed load gives an empty catalogue and is not kept, so a later `use` tries again. */
  private carregar(idioma: string): Promise<Catalogo> {
    let carga = this.cargas.get(idioma);
    if (!carga) {
      let lido: Promise<Catalogo>;
      try {
        lido = Promise.resolve(this.carregador.carregar(idioma));
      } catch (e) {
        lido = Promise.reject(e);
      }
      carga = lido
        .then(
          (c) => {
            const catalogo = this.catalogos.get(idioma) ?? (c && typeof c === 'object' ? c : {});
            this.catalogos.set(idioma, catalogo);
            return catalogo;
          },
          (e: unknown) => {
            console.error(e);
            return {};
          },
        )
        .finally(() => this.cargas.delete(idioma));
      this.cargas.set(idioma, carga);
    }
    return carga;
  }

  private tornarAtual(idioma: string, catalogo: Catalogo): void {
    this.idiomaAtual = idioma;
    this.catalogo.set(catalogo);
    this.onLangChange.next({ lang: idioma });
  }
}
