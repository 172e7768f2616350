/*
 * Covers the settings from raw text to the fetched asset: parsing alone, lookup of a missing key,
 * then loading with a stubbed global `fetch`. The tests that replace the global restore it in
 * `finally`, so a failed expectation cannot leave the stub in place for the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSettingsAsset, parseSettings, settingsFromText } from './settings';

describe('the .env settings', () => {
  it('reads KEY=value lines, skipping comments and blank lines, and unquotes values', () => {
    // `EQ=a=b` splits at its first `=` and gives `a=b`, while `NOT A LINE` has none and is
    // dropped. The `\r\n` ending must leave no `\r` in the first value.
    const text = '# base\nAPI_BASE_URI=http://127.0.0.1:8000/api\r\n\nBASE_URI = "http://h/x"\nVERSIONHUB_BASE_URI=\'http://v\'\nNOT A LINE\nEQ=a=b\n';
    expect(Object.fromEntries(parseSettings(text))).toEqual({
      API_BASE_URI: 'http://127.0.0.1:8000/api',
      BASE_URI: 'http://h/x',
      VERSIONHUB_BASE_URI: 'http://v',
      EQ: 'a=b',
    });
  });

  it('reads a missing key as absent', () => {
    const settings = settingsFromText('API_BASE_URI=http://x\n');
    expect(settings.get('API_BASE_URI')).toBe('http://x');
    expect(settings.get('BASE_URI')).toBeUndefined();
  });

  it('loads the asset as the settings it holds', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('API_BASE_URI=http://x\n# c\nBASE_URI="http://y"\n')));
    try {
      const settings = await loadSettingsAsset('/.env');
      expect([settings.get('API_BASE_URI'), settings.get('BASE_URI')]).toEqual(['http://x', 'http://y']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [404, 'No se encontró el archivo de configuración (.env)'],
    ['offline', 'No se pudo leer el archivo de configuración (.env)'],
  ] as const)('a settings file that cannot be had (%s) is a Spanish error', async (reply, message) => {
    // `fetch` resolves for a 404 but rejects without a network, so the two cases reach different
    // branches of the loader.
    const fetchMock = vi.fn(async () => {
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      return new Response('nope', { status: reply });
    });
    vi.stubGlobal('fetch', fetchMock);
    try {
      await expect(loadSettingsAsset('/.env')).rejects.toThrow(message);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
