// The signature images that the PETAR calls upload live in the app's file
// store (the signature page writes them there); the remote source reads them
// back through this adapter.
import { fileNameOf, type FileSource } from '../api/http/file-source';
import type { FilePart } from '../api/http/multipart';
import { PetarRemoteSource } from '../api/petar/petar-remote-source';
import { PetarRepository } from '../api/petar/petar-repository';
import { getFileStore, mimeTypeOf, type FileStore } from '../platform/file-store';

export function fileStoreSource(store?: () => Promise<FileStore>): FileSource {
  return {
    async readFile(path: string): Promise<FilePart> {
      const blob = await (store ? store() : getFileStore()).then((s) => s.read(path));
      return { name: fileNameOf(path), bytes: blob, type: blob.type || mimeTypeOf(path) };
    },
  };
}

/** A repository over a new remote source that reads signature files from the app's store. */
export function newPetarRepository(files: FileSource = fileStoreSource()): PetarRepository {
  return new PetarRepository(new PetarRemoteSource({ files }));
}
