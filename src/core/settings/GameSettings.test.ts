/*
 * Feeds parsed settings objects through the type and name checks, then applies the accepted part
 * to the settings in force.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyGameSettings, gameSettings, parseGameSettings, resetGameSettings } from './GameSettings';

// The settings are module-wide state, so an applied override would otherwise leak into the next
// test.
afterEach(() => resetGameSettings());

describe('the settings file of the page', () => {
  it('takes the known names with the type of their defaults and reports the rest', () => {
    // In an object literal `__proto__` sets the prototype instead of an own key, so
    // `Object.entries` skips it and it appears in neither result.
    const { settings, ignored } = parseGameSettings({
      serviceBaseUrl: 'https://service.example',
      logReportPort: 9000,
      tableScrambleKey: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
      battleServerUrl: 42,
      storageKey: null,
      servceBaseUrl: 'typo',
      __proto__: { savePassphrase: 'x' },
    });
    expect(settings).toEqual({
      serviceBaseUrl: 'https://service.example',
      logReportPort: 9000,
      tableScrambleKey: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
    });
    expect(ignored.sort()).toEqual(['battleServerUrl', 'servceBaseUrl', 'storageKey']);
    applyGameSettings(settings);
    expect(gameSettings().serviceBaseUrl).toBe('https://service.example');
    // The passphrase still has its 16-character default, so the inherited 'x' never got through.
    expect(gameSettings().savePassphrase).toHaveLength(16);
  });

  it.each([
    { what: 'a list', json: [] },
    { what: 'a text', json: 'serviceBaseUrl' },
    { what: 'null', json: null },
  ])('takes nothing from $what', ({ json }) => {
    expect(parseGameSettings(json).settings).toEqual({});
  });

  // Each key breaks one condition: the length of 15, the upper limit of 255, or being whole.
  it.each([
    { what: 'too short', key: [1, 2, 3] },
    { what: 'not bytes', key: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 256] },
    { what: 'not whole', key: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 1.5] },
  ])('refuses a scramble key that is $what', ({ key }) => {
    expect(parseGameSettings({ tableScrambleKey: key }).ignored).toEqual(['tableScrambleKey']);
  });
});
