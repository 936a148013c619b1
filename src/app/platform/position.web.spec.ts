/*
 * Runs toPositionError over a table of failures shaped as the browser and the phones give them,
 * and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { toPositionError } from './position.web';

describe('toPositionError', () => {
  // Only digits ending a text code count: "OS-PLUG-GLOC-0010" yields "0010", then 10, while
  // "UNAVAILABLE" has none and yields 0.
  it.each([
    ['browser refusal', { code: 1, message: 'User denied Geolocation' }, { code: 1, message: 'User denied Geolocation' }],
    ['phone time limit', { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, { code: 10, message: 'Could not obtain location in time.' }],
    ['phone location off', { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, { code: 7, message: 'Location services are not enabled.' }],
    ['code without a number', { code: 'UNAVAILABLE', message: 'x' }, { code: 0, message: 'x' }],
    ['plain text', 'boom', { code: 0, message: 'boom' }],
  ])('%s', (_, failure, expected) => {
    expect(toPositionError(failure)).toEqual(expected);
  });
});
