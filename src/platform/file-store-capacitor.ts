// Files in the Android app's own folder on the phone's external storage (the
// folder that belongs to the app and goes away with it; no permission needed).
// Paths are the folder's file:// address followed by "/" and the file name.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileStoreError, fileNameIn, looksMissing, mimeTypeOf, toBlob, type FileStore } from './file-store';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // 32,768 bytes per `fromCharCode` call, since spreading a whole photo into arguments can exceed
  // the engine's limit. 70,000 bytes take three passes: 32,768, 32,768 and 4,464. `btoa` runs once
  // on the joined text; encoding each chunk apart would put padding in the middle.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class CapacitorFileStore implements FileStore {
  private folder: Promise<string | null> | undefined;

  directory(): Promise<string | null> {
    // The promise is kept, not its result, so calls that overlap share one lookup. A null answer
    // is kept too, for the life of this instance.
    this.folder ??= (async () => {
      try {
        const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
        // Trailing slashes go, so that folder, one slash and name make a path. An empty address
        // counts as no folder.
        return uri ? uri.replace(/\/+$/, '') : null;
      } catch {
        // No external storage mounted: the app has nowhere to keep its files.
        return null;
      }
    })();
    return this.folder;
  }

  /**
   * Runs before each plugin call on a path and rejects one outside the folder. The name it returns
   * serves error messages; the plugin gets the full path.
   */
  private async checked(path: string): Promise<string> {
    const dir = await this.directory();
    if (dir === null) throw new FileStoreError('El almacenamiento de archivos no está disponible');
    return fileNameIn(dir, path);
  }

  async write(path: string, data: Blob | Uint8Array): Promise<string> {
    const name = await this.checked(path);
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    try {
      await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
      return path;
    } catch (error) {
      throw new FileStoreError(`No se pudo guardar el archivo ${name}`, { cause: error });
    }
  }

  async read(path: string): Promise<Blob> {
    const name = await this.checked(path);
    try {
      const { data } = await Filesystem.readFile({ path });
      const type = mimeTypeOf(path);
      // The plugin returns base64 text on the phone and may return a Blob in a browser.
      return typeof data === 'string' ? toBlob(fromBase64(data), type) : toBlob(data, type);
    } catch (error) {
      throw new FileStoreError(looksMissing(error) ? `No existe el archivo ${name}` : `No se pudo leer el archivo ${name}`, { cause: error });
    }
  }

  async exists(path: string): Promise<boolean> {
    await this.checked(path);
    try {
      await Filesystem.stat({ path });
      return true;
    } catch (error) {
      if (looksMissing(error)) return false;
      throw new FileStoreError(`No se pudo leer el archivo ${path}`, { cause: error });
    }
  }

  async remove(path: string): Promise<void> {
    const name = await this.checked(path);
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      // A file already gone counts as removed, so a repeated call succeeds.
      if (!looksMissing(error)) throw new FileStoreError(`No se pudo borrar el archivo ${name}`, { cause: error });
    }
  }
}
