/*
 * Checks by identity (`toBe`), not by equal content, that a browser platform object hands out one
 * shared instance of each lazily made service.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform } from './platform-services';

describe('the browser platform', () => {
  it('makes its file store, file opener and permissions once each, however many callers ask at once; another platform object has its own', async () => {
    const platform = createBrowserPlatform();
    const services = [() => platform.fileStore(), () => platform.fileOpener(), () => platform.permissions()] as const;
    for (const service of services) {
      // Both calls start before either settles, so the pending promise itself must be shared, not
      // only the finished value.
      const [first, second] = await Promise.all([service(), service()]);
      expect(second).toBe(first);
      expect(await service()).toBe(first);
    }
    const other = createBrowserPlatform();
    expect(await other.fileStore()).not.toBe(await platform.fileStore());
    expect(await other.permissions()).not.toBe(await platform.permissions());
  });
});
