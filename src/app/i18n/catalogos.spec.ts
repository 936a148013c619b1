/*
 * Reads the three real catalogue files and checks them as data, without the translation service.
 * Each catalogue is flattened to dotted paths in file order, and the tests compare those paths,
 * their counts and selected texts. Adding, moving or removing a text therefore means changing all
 * three files and the numbers here together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type No = { [chave: string]: string | No };

const IDIOMAS = ['pt', 'en', 'es'] as const;

/** Groups of every catalogue, in file order, with their number of texts. */
const GRUPOS: Record<string, number> = {
  APP: 1,
  MENU: 9,
  HOME: 5,
  CONFIGURACAO: 5,
  CONSULTARESUMO: 15,
  CONSULTAPONTOS: 12,
  CONSULTAEXTERNO: 6,
  CONSULTAEVENTOS: 9,
  LANCJUSTIFICATIVA: 24,
  CLUBE: 3,
  AJUDA: 11,
  SPLASH: 1,
  CADASTRO: 12,
  NOTIFICACOES: 3,
  MENSAGEM: 37,
};

function ler(idioma: string): No {
  // Resolved from this file's own location, so the directory the tests are started from does not
  // matter.
  const arquivo = new URL(`../../../public/assets/i18n/${idioma}.json`, import.meta.url);
  return JSON.parse(readFileSync(arquivo, 'utf8')) as No;
}

/** Dotted paths of every text under `no`, in file order; anything but a text or an object is an error. */
function chaves(no: No, prefixo = ''): string[] {
  // A nested group calls back with its path as prefix: under "AJUDA.", telefone with a text icone
  // gives "AJUDA.telefone.icone".
  return Object.entries(no).flatMap(([chave, valor]) => {
    if (typeof valor === 'string') return [prefixo + chave];
    if (valor && typeof valor === 'object' && !Array.isArray(valor)) return chaves(valor, `${prefixo}${chave}.`);
    throw new Error(`${prefixo}${chave} is neither a text nor a group`);
  });
}

/**
 * A path that leads nowhere gives undefined instead of throwing, so a missing text shows up as a
 * failed comparison.
 */
function texto(no: No, caminho: string): unknown {
  return caminho.split('.').reduce<unknown>((atual, parte) => (atual as No | undefined)?.[parte], no);
}

/**
 * Read while the tests are being collected: a missing file or invalid JSON fails the whole file,
 * not one test.
 */
const catalogos = Object.fromEntries(IDIOMAS.map((idioma) => [idioma, ler(idioma)])) as Record<
  (typeof IDIOMAS)[number],
  No
>;

describe('string catalogues', () => {
  it.each(IDIOMAS)('%s holds the 15 groups in order with their key counts, 153 non-empty texts', (idioma) => {
    const catalogo = catalogos[idioma];
    // Comparing the key lists checks the order of the groups; the comparison of counts below
    // ignores order.
    expect(Object.keys(catalogo)).toEqual(Object.keys(GRUPOS));
    const contagem = Object.fromEntries(
      Object.entries(catalogo).map(([grupo, no]) => [grupo, chaves(no as No).length]),
    );
    expect(contagem).toEqual(GRUPOS);
    const todas = chaves(catalogo);
    // 153 is the sum of the numbers in GRUPOS, so both change together.
    expect(todas).toHaveLength(153);
    expect(todas.filter((chave) => texto(catalogo, chave) === '')).toEqual([]);
  });

  it('the three catalogues carry the same keys in the same order', () => {
    const referencia = chaves(catalogos.pt);
    expect(chaves(catalogos.en)).toEqual(referencia);
    expect(chaves(catalogos.es)).toEqual(referencia);
  });

  it('only AJUDA nests, with the items it_ponto, it_manual, telefone and whatsapp', () => {
    // A path with more than two parts lies inside a nested item: "AJUDA.telefone.icone" is kept
    // and cut to "AJUDA.telefone", while "MENU.mn5" is dropped. The Set then removes repeats and
    // keeps file order.
    const aninhados = chaves(catalogos.pt)
      .filter((chave) => chave.split('.').length > 2)
      .map((chave) => chave.split('.').slice(0, 2).join('.'));
    expect([...new Set(aninhados)]).toEqual(['AJUDA.it_ponto', 'AJUDA.it_manual', 'AJUDA.telefone', 'AJUDA.whatsapp']);
  });

  // null: the text of that language is a free translation and is not pinned here.
  const fixos: [string, string | null, string | null, string | null][] = [
    ['MENSAGEM.ok', 'OK', 'OK', 'Aceptar'],
    ['MENSAGEM.cancel', 'Cancelar', 'Cancel', 'Cancelar'],
    ['MENSAGEM.rejeicao2', 'Ponto registrado em modo Offline  para envio posterior', null, null],
    ['MENSAGEM.rejeicao3', 'Não foi possível registrar! Verifique o  Código QrCode', null, null],
    ['MENSAGEM.bloqueado', 'Acesso ao Aplicativo bloqueado!<br> Em caso de dúvidas contate o RH.', null, null],
    ['MENU.mn5', 'Justificativas', 'Justifications', 'Justificaciones'],
    ['MENU.mn6', 'Notificações', 'Notifications', 'Notificaciones'],
    ['MENU.mn7', 'Sair', 'Exit', 'Salir'],
    ['NOTIFICACOES.titulo', 'NOTIFICAÇÕES', 'NOTIFICATIONS', 'Notificaciones'],
    ['LANCJUSTIFICATIVA.justificarfolga', 'Inserir Folga(s)', 'Add Day(s) Off', 'Ingresar Descanso'],
    ['LANCJUSTIFICATIVA.caracteres', ' caracteres', ' characters', ' caracteres'],
    ['HOME.botaoRegistrar', 'REGISTRAR PONTO', 'REGISTER POINT', 'REGISTRO DE HORARIO'],
    ['AJUDA.telefone.icone', 'fone', 'fone', 'fone'],
  ];

  it.each(fixos)('%s reads exactly as fixed in each language', (chave, pt, en, es) => {
    const esperados = { pt, en, es };
    for (const idioma of IDIOMAS) {
      const esperado = esperados[idioma];
      // The comparison is exact, so the double spaces in rejeicao2 and the leading space in
      // caracteres count. The label names language and key, as one test covers three languages.
      if (esperado !== null) expect(texto(catalogos[idioma], chave), `${idioma} ${chave}`).toBe(esperado);
    }
  });

  it('the English catalogue leaves no Portuguese text untranslated: only names, numbers and "OK" read the same', () => {
    // The list follows file order; a new text that reads the same in both languages must be added
    // at its place.
    const iguais = chaves(catalogos.pt).filter((chave) => texto(catalogos.en, chave) === texto(catalogos.pt, chave));
    expect(iguais).toEqual([
      'AJUDA.telefone.subtitulo',
      'AJUDA.telefone.icone',
      'AJUDA.whatsapp.descricao',
      'AJUDA.whatsapp.subtitulo',
      'AJUDA.whatsapp.icone',
      'CADASTRO.email',
      'MENSAGEM.ok',
    ]);
  });
});
