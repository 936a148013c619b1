// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { versionedAsset } from './app-assets';

describe("this version's copy of an asset read by a fixed name", () => {
  beforeEach(() => {
    // Rebuilt before each case because the second group removes or damages the table. The value 7
    // is valid JSON but not a string, so the lookup must return the path it was given.
    document.head.innerHTML =
      '<script type="application/json" id="kronivo-arquivos">' +
      JSON.stringify({ 'assets/i18n/pt.json': 'assets/i18n/pt-0123456789.json', 'assets/sqlite/sqlite3.wasm': 7 }) +
      '</script>';
  });

  it.each([
    ['a file the table names', 'assets/i18n/pt.json', 'assets/i18n/pt-0123456789.json'],
    ['a file it does not name', 'assets/i18n/es.json', 'assets/i18n/es.json'],
    ['an entry that is not a name', 'assets/sqlite/sqlite3.wasm', 'assets/sqlite/sqlite3.wasm'],
  ])('%s', (_caso, fixo, esperado) => {
    expect(versionedAsset(fixo, document)).toBe(esperado);
  });

  it.each([
    ['no table (development builds)', () => document.getElementById('kronivo-arquivos')!.remove()],
    ['a table that cannot be read', () => (document.getElementById('kronivo-arquivos')!.textContent = '{')],
    ['a table that is not an object', () => (document.getElementById('kronivo-arquivos')!.textContent = 'null')],
  ])('%s: the fixed name', (_caso, estragar) => {
    estragar();
    // A removed element is read as '{}', '{' makes JSON.parse throw, and 'null' parses but the
    // optional lookup on it gives undefined. All three end at the same fallback.
    expect(versionedAsset('assets/i18n/pt.json', document)).toBe('assets/i18n/pt.json');
  });
});
