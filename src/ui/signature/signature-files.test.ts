// What the signature pages leave in the file store: one file per signature.
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { saveJpegSignature, savePngSignature } from './signature-pages';

/**
 * The save functions need only `toPngBlob`, so a plain object with a fixed blob does instead of a
 * controller with a drawing.
 */
const drawn = { toPngBlob: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) };
/**
 * Passed as `copyOf` in place of the default `jpegCopyOf`, so no image has to be decoded here.
 */
const jpeg = async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

describe('saving a signature', () => {
  it('the JPEG page keeps only the JPEG: the PNG it was made from goes', async () => {
    const store = new MemoryFileStore();
    const path = await saveJpegSignature(drawn, store, jpeg);
    expect(path).toMatch(/\.jpg$/);
    expect(store.names).toHaveLength(1);
    expect(store.names[0]).toMatch(/\.jpg$/);
  });

  // Null returns from inside the `try` and a rejection leaves through it; both pass the `finally`
  // that removes the PNG.
  it.each([
    ['the copy gives nothing', async () => null],
    ['the copy fails', async (): Promise<Blob | null> => Promise.reject(new Error('sin decodificador'))],
  ])('when %s, no file stays behind', async (_case, copy) => {
    const store = new MemoryFileStore();
    // A failed copy leaves the page open (its caller catches); either way no file stays.
    expect(await saveJpegSignature(drawn, store, copy).catch(() => null)).toBeNull();
    // The PNG was already written before the copy was attempted, so an empty store proves it was
    // removed.
    expect(store.names).toEqual([]);
  });

  it('the PNG page keeps its PNG', async () => {
    const store = new MemoryFileStore();
    const path = await savePngSignature(drawn, store);
    expect(store.names).toHaveLength(1);
    expect(path).toMatch(/\.png$/);
  });
});
