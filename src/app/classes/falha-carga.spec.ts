/*
 * Checks which failures count as the app failing to load its own code, using browsers' wordings, a
 * bundler error and unrelated failures.
 */
import { describe, expect, it } from 'vitest';
import { falhaDeCarga } from './falha-carga';

describe('a failure to load a part of the app', () => {
  // The chunk error matches by its `name` alone. "Failed to fetch" must not match without
  // "dynamically imported module" after it.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-AB12.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1:8100/chunk-AB12.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a bundler chunk error', Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    ['a camera that cannot open', new DOMException('Permission denied', 'NotAllowedError'), false],
    ['a cancelled reading', '', false],
    ['a network failure of a request', new TypeError('Failed to fetch'), false],
  ])('%s', (_n, falha, esperado) => {
    expect(falhaDeCarga(falha)).toBe(esperado);
  });
});
