import { describe, expect, it, vi } from 'vitest';
import { parseSettings } from './settings';

describe('the .env settings', () => {
  it('reads KEY=value lines, skipping comments and blank lines, and unquotes values', () => {
    const text = '# base\nAPI_BASE_URI=http://127.0.0.1:8000/api\r\n\nBASE_URI = "http://h/x"\nVERSIONHUB_BASE_URI=\'http://v\'\nNOT A LINE\nEQ=a=b\n';
    expect(Object.fromEntries(parseSettings(text))).toEqual({
      API_BASE_URI: 'http://127.0.0.1:8000/api',
      BASE_URI: 'http://h/x',
      VERSIONHUB_BASE_URI: 'http://v',
      EQ: 'a=b',
    });
  });

  it('fails to read a value before the file is loaded, and reads a missing key as absent after', async () => {
    vi.resetModules();
    const fresh = await import('./settings');
    expect(() => fresh.getSetting('API_BASE_URI')).toThrow(fresh.NotInitializedError);
    expect(() => fresh.getSetting('API_BASE_URI')).toThrow('Los ajustes (.env) no se han cargado todavía');
    fresh.initSettings('API_BASE_URI=http://x\n');
    expect(fresh.getSetting('API_BASE_URI')).toBe('http://x');
    expect(fresh.getSetting('BASE_URI')).toBeUndefined();
  });

  it.each([
    [404, 'No se encontró el archivo de configuración (.env)'],
    ['offline', 'No se pudo leer el archivo de configuración (.env)'],
  ] as const)('a settings file that cannot be had (%s) is a Spanish error', async (reply, message) => {
    vi.resetModules();
    const fresh = await import('./settings');
    const fetchMock = vi.fn(async () => {
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      return new Response('nope', { status: reply });
    });
    vi.stubGlobal('fetch', fetchMock);
    try {
      await expect(fresh.loadSettingsAsset('/.env')).rejects.toThrow(message);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
