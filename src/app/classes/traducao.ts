import { TranslateService } from '../i18n/translate.service';

/**
 * The catalogue lookup every screen uses: a key the current catalogue holds as a text gives that
 * text; anything else (a plain sentence, a server text, a group name, an unknown key) comes back
 * unchanged; the empty text gives the empty text.
 */
export function traduzir(translate: TranslateService, chave: string): string {
  if (chave === '' || chave === null || chave === undefined) return '';
  let texto: unknown;
  try {
    texto = translate.instant(chave);
  } catch {
    return chave;
  }
  // A missing key comes back as the key itself; a group comes back as an object.
  return typeof texto === 'string' ? texto : chave;
}
