// The pictures of a document built in Node (tests, tools): web addresses are
// fetched as in the app, and the app's assets are read from public/.
import { readFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fetchImageBytes, ReportImageError, type ImageBytesSource } from '../report-images';

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public');

export function nodeImageSource(assetsDir: string = publicDir): ImageBytesSource {
  return {
    fetchUrl: (address) => fetchImageBytes(address),
    async loadAsset(path) {
      const file = resolve(assetsDir, path);
      if (!file.startsWith(assetsDir + sep)) throw new ReportImageError(`Imagen fuera de las del programa: ${path}`);
      try {
        return new Uint8Array(await readFile(file));
      } catch (error) {
        throw new ReportImageError(`No se encontró la imagen ${path}`, { cause: error });
      }
    },
  };
}
