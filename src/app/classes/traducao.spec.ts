/*
 * Checks the catalogue lookup against a small catalogue in two languages. `servico` loads both and
 * selects Portuguese; the table asks for texts, groups, unknown keys and plain sentences, and the
 * last case changes the language or leaves the catalogue out.
 */
import { TranslateService, provideTranslateService } from '../i18n/translate.service';
import { describe, expect, it } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { traduzir } from './traducao';

function servico(): TranslateService {
  const translate = criarInjetor(provideTranslateService()).get(TranslateService);
  translate.setTranslation('pt', {
    MENSAGEM: { ok: 'OK', pontoregistrado: 'Ponto Registrado com Sucesso' },
    AJUDA: { telefone: { descricao: 'Telefone' } },
  });
  // This text differs from the Portuguese one, so "Bueno" can come from the Spanish catalogue
  // alone.
  translate.setTranslation('es', { MENSAGEM: { ok: 'Bueno' } });
  translate.use('pt');
  return translate;
}

describe('catalogue lookup', () => {
  // For "MENSAGEM" the service finds an object, not a text, so `traduzir` must fall back to the
  // key instead of handing the object to a screen.
  it.each([
    ['a key of the catalogue', 'MENSAGEM.ok', 'OK'],
    ['a nested key', 'AJUDA.telefone.descricao', 'Telefone'],
    ['a key the catalogue lacks', 'MENSAGEM.naoexiste', 'MENSAGEM.naoexiste'],
    ['a plain sentence', 'CPF Diferente do Cadastrado', 'CPF Diferente do Cadastrado'],
    ['a sentence with dots', 'Face não identificada. Tente de novo.', 'Face não identificada. Tente de novo.'],
    ['a group name', 'MENSAGEM', 'MENSAGEM'],
    ['a nested group', 'AJUDA.telefone', 'AJUDA.telefone'],
    ['the empty text', '', ''],
  ])('%s', (_caso, chave, esperado) => {
    expect(traduzir(servico(), chave)).toBe(esperado);
  });

  it('follows the language in use, and gives keys back while no catalogue is loaded', () => {
    const translate = servico();
    translate.use('es');
    expect(traduzir(translate, 'MENSAGEM.ok')).toBe('Bueno');

    const semCatalogo = criarInjetor(provideTranslateService()).get(TranslateService);
    expect(traduzir(semCatalogo, 'MENSAGEM.ok')).toBe('MENSAGEM.ok');
  });
});
