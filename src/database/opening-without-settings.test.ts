// The settings asset must be loaded before the first statement: without it a
// new file is left untouched, and the next statement after loading opens it.
import { describe, expect, it } from 'vitest';
import { NotInitializedError } from '../platform/settings';
import { createNodeDriver } from './drivers/node-driver';
import { LocalDatabase } from './local-database';
import { initTestSettings, WrappedDriver } from './testing/test-drivers';

describe('opening before the settings are loaded', () => {
  it('fails with the settings error, writes nothing, and opens on a later statement', async () => {
    const wrappers: WrappedDriver[] = [];
    const db = new LocalDatabase(async () => {
      const bytes = wrappers[wrappers.length - 1]?.bytesAtClose;
      const wrapper = new WrappedDriver(await createNodeDriver(bytes));
      wrappers.push(wrapper);
      return wrapper;
    });

    await expect(db.severityDao.getActiveSeverities()).rejects.toThrow(NotInitializedError);
    await expect(db.tableVersionDao.getActiveTableVersion()).rejects.toThrow(NotInitializedError);
    expect(wrappers).toHaveLength(2);
    expect(wrappers.every((w) => w.closed)).toBe(true);
    expect(wrappers.flatMap((w) => w.statements.map((s) => s.sql))).toEqual(
      wrappers.map(() => 'PRAGMA user_version;'),
    );

    initTestSettings('https://api.example.pe/api');
    const point = await db.tableVersionDao.getActiveTableVersion();
    expect(point.versionPath).toBe('https://api.example.pe/api/histories/update/?page=1');
    await db.close();
  });
});
