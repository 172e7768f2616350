// A new file's first sync point is built from API_BASE_URI before anything is
// written: without the value the file is left untouched, and a statement after
// the value is there opens it.
import { describe, expect, it } from 'vitest';
import type { Settings } from '../platform/settings';
import { createNodeDriver } from './drivers/node-driver';
import { LocalDatabase } from './local-database';
import { WrappedDriver } from './testing/test-drivers';

describe('opening without the API address', () => {
  it('fails with the settings error, writes nothing, and opens on a later statement', async () => {
    let apiBase: string | undefined;
    const settings: Settings = { get: (key) => (key === 'API_BASE_URI' ? apiBase : undefined) };
    const wrappers: WrappedDriver[] = [];
    const db = new LocalDatabase(settings, async () => {
      const bytes = wrappers[wrappers.length - 1]?.bytesAtClose;
      const wrapper = new WrappedDriver(await createNodeDriver(bytes));
      wrappers.push(wrapper);
      return wrapper;
    });

    await expect(db.severityDao.getActiveSeverities()).rejects.toThrow('Falta API_BASE_URI en el archivo de configuración (.env)');
    await expect(db.tableVersionDao.getActiveTableVersion()).rejects.toThrow('Falta API_BASE_URI en el archivo de configuración (.env)');
    expect(wrappers).toHaveLength(2);
    expect(wrappers.every((w) => w.closed)).toBe(true);
    expect(wrappers.flatMap((w) => w.statements.map((s) => s.sql))).toEqual(
      wrappers.map(() => 'PRAGMA user_version;'),
    );

    apiBase = 'https://api.example.pe/api';
    const point = await db.tableVersionDao.getActiveTableVersion();
    expect(point.versionPath).toBe('https://api.example.pe/api/histories/update/?page=1');
    await db.close();
  });
});
