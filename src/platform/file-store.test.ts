/*
 * Checks the path rules and the in-memory store without a phone or browser disk. The first group
 * runs the path helpers over tables of accepted and refused paths; the second saves through
 * `saveInAppFolder` and uses the returned path for the later calls. Stores are built inside each
 * test, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError, fileNameIn, mimeTypeOf, pathIn, saveInAppFolder } from './file-store';
import { MemoryFileStore } from './file-store-memory';

describe('paths', () => {
  it.each([
    ['/app-files/ab12-cd.png', 'ab12-cd.png'],
    ['file:///storage/emulated/0/Android/data/pe.app/files/x.jpg', 'x.jpg'],
  ])('finds the file name of %s', (path, name) => {
    const dir = path.slice(0, path.lastIndexOf('/'));
    expect(fileNameIn(dir, path)).toBe(name);
  });

  // The first path fails the folder prefix check. The others pass it and fail the name pattern,
  // the last one with an empty name.
  it.each([
    ['another folder', '/other/x.png'],
    ['a parent step', '/app-files/../db_veltraq1.sqlite'],
    ['a sub-folder', '/app-files/a/b.png'],
    ['a hidden name', '/app-files/.x'],
    ['the folder itself', '/app-files/'],
  ])('refuses %s', (_name, path) => {
    expect(() => fileNameIn('/app-files', path)).toThrow(FileStoreError);
  });

  it('joins folder and name whatever the trailing slash', () => {
    expect(pathIn('/app-files/', 'a.png')).toBe('/app-files/a.png');
    // `pathIn` checks the joined path through `fileNameIn`, so a bad name fails before any write.
    expect(() => pathIn('/app-files', '../a.png')).toThrow(FileStoreError);
  });

  it.each([
    ['a.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['a.pdf', 'application/pdf'],
    ['a', 'application/octet-stream'],
  ])('types %s as %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

describe('memory store', () => {
  it('reads back what was written, typed by the extension', async () => {
    const store = new MemoryFileStore();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const path = await saveInAppFolder(store, 'sig.png', bytes);
    expect(path).toBe('/memory-files/sig.png');
    const blob = await store.read(path!);
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(await store.exists(path!)).toBe(true);
    await store.remove(path!);
    expect(await store.exists(path!)).toBe(false);
    await expect(store.read(path!)).rejects.toThrow('No existe el archivo sig.png');
  });

  it('saves nothing where the platform has no folder', async () => {
    // The null must be explicit: leaving the argument out would select the default folder.
    const store = new MemoryFileStore(null);
    expect(await saveInAppFolder(store, 'sig.png', new Uint8Array([1]))).toBeNull();
  });
});
