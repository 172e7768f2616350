// Files in the browser's origin-private file system: a folder of the origin
// that no other site sees, kept across reloads and restarts like the database.
// Works in the page and in a Worker alike (the upload worker reads files back).
import { FileStoreError, fileNameIn, mimeTypeOf, toBlob, type FileStore } from './file-store';

/** Paths of this store start with this folder; it is also the OPFS folder's name. */
const OPFS_FILES_DIRECTORY = '/app-files';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export class OpfsFileStore implements FileStore {
  private folder: Promise<FileSystemDirectoryHandle | null> | undefined;

  constructor(private readonly folderName = OPFS_FILES_DIRECTORY.slice(1)) {}

  private root(): Promise<FileSystemDirectoryHandle | null> {
    this.folder ??= (async () => {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
      try {
        const origin = await navigator.storage.getDirectory();
        return await origin.getDirectoryHandle(this.folderName, { create: true });
      } catch {
        return null;
      }
    })();
    return this.folder;
  }

  private async handleFor(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const name = fileNameIn(`/${this.folderName}`, path);
    const dir = await this.root();
    if (!dir) throw new FileStoreError('El almacenamiento de archivos no está disponible');
    return { dir, name };
  }

  async directory(): Promise<string | null> {
    return (await this.root()) ? `/${this.folderName}` : null;
  }

  async write(path: string, data: Blob | Uint8Array): Promise<string> {
    const { dir, name } = await this.handleFor(path);
    try {
      const file = await dir.getFileHandle(name, { create: true });
      // The writable stream writes to a swap file and replaces the file on close,
      // so a failed write never leaves half a file under this name.
      const writable = await file.createWritable();
      try {
        await writable.write(toBlob(data, mimeTypeOf(path)));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return path;
    } catch (error) {
      throw new FileStoreError(`No se pudo guardar el archivo ${name}`, { cause: error });
    }
  }

  async read(path: string): Promise<Blob> {
    const { dir, name } = await this.handleFor(path);
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return file.slice(0, file.size, mimeTypeOf(path));
    } catch (error) {
      throw new FileStoreError(isNotFound(error) ? `No existe el archivo ${name}` : `No se pudo leer el archivo ${name}`, { cause: error });
    }
  }

  async exists(path: string): Promise<boolean> {
    const { dir, name } = await this.handleFor(path);
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw new FileStoreError(`No se pudo leer el archivo ${name}`, { cause: error });
    }
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = await this.handleFor(path);
    try {
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw new FileStoreError(`No se pudo borrar el archivo ${name}`, { cause: error });
    }
  }
}
