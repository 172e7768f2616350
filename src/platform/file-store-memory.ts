// A file store in memory, for tests and for pages that must not touch the disk.
import { FileStoreError, fileNameIn, mimeTypeOf, toBlob, type FileStore } from './file-store';

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();
  /** When set, every write fails with it (to test what a failed save leaves behind). */
  failWrites: Error | null = null;

  constructor(private readonly folder: string | null = '/memory-files') {}

  async directory(): Promise<string | null> {
    return this.folder;
  }

  private nameOf(path: string): string {
    if (this.folder === null) throw new FileStoreError('El almacenamiento de archivos no está disponible');
    return fileNameIn(this.folder, path);
  }

  async write(path: string, data: Blob | Uint8Array): Promise<string> {
    const name = this.nameOf(path);
    if (this.failWrites) throw new FileStoreError(`No se pudo guardar el archivo ${name}`, { cause: this.failWrites });
    this.files.set(name, toBlob(data, mimeTypeOf(path)));
    return path;
  }

  async read(path: string): Promise<Blob> {
    const name = this.nameOf(path);
    const blob = this.files.get(name);
    if (!blob) throw new FileStoreError(`No existe el archivo ${name}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.nameOf(path));
  }

  async remove(path: string): Promise<void> {
    this.files.delete(this.nameOf(path));
  }

  /** Names of the stored files, in the order they were first written. */
  get names(): string[] {
    return [...this.files.keys()];
  }
}
