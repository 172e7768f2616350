// The pictures a document shows: signatures and logos fetched by address at
// export time, and the app's own pictures from its assets. The PDF writer gets
// each one as a data address, so it never fetches or reads anything itself.
//
// A picture is usable when its bytes are a PNG or a JPEG (what the writer
// embeds); in a browser other formats the browser can decode (WebP, GIF…) are
// turned into PNG first. Anything else counts as "no image".

/** A picture ready for the document, or null for an empty box. */
export type ReportImage = { readonly dataUrl: string; readonly width: number; readonly height: number } | null;

export class ReportImageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReportImageError';
  }
}

/** Where the bytes come from: the network and the app's assets. */
export interface ImageBytesSource {
  /** An HTTP GET of the address; throws ReportImageError on any answer but 200. */
  fetchUrl(address: string): Promise<Uint8Array>;
  /** A picture of the app by its asset path, such as "assets/img/corvan.png". */
  loadAsset(path: string): Promise<Uint8Array>;
  /** Turns bytes of another picture format into PNG bytes; absent where nothing can decode them. */
  convertToPng?(bytes: Uint8Array): Promise<Uint8Array>;
}

type ImageFormat = 'png' | 'jpeg';

interface ImageInfo {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

function readU32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngInfo(bytes: Uint8Array): ImageInfo | null {
  if (bytes.length < 8 + 25 + 12 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const ihdr = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]);
  if (ihdr !== 'IHDR' || readU32(bytes, 8) !== 13) return null;
  const width = readU32(bytes, 16);
  const height = readU32(bytes, 20);
  // Walk the chunks: a cut-off or garbled file is no image, even with a good header.
  let at = 8;
  let sawData = false;
  while (at + 12 <= bytes.length) {
    const length = readU32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    if (at + 12 + length > bytes.length) return null;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return width > 0 && height > 0 && sawData ? { format: 'png', width, height } : null;
    at += 12 + length;
  }
  return null;
}

function jpegInfo(bytes: Uint8Array): ImageInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 7) return null;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { format: 'jpeg', width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

/** The format and size of PNG or JPEG bytes; null for anything else. */
function imageInfo(bytes: Uint8Array): ImageInfo | null {
  return pngInfo(bytes) ?? jpegInfo(bytes);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

/** Bytes as a picture for the document; throws ReportImageError when they are no picture. */
async function reportImageOf(bytes: Uint8Array, source?: ImageBytesSource): Promise<NonNullable<ReportImage>> {
  let info = imageInfo(bytes);
  if (!info && source?.convertToPng) {
    try {
      bytes = await source.convertToPng(bytes);
    } catch (error) {
      throw new ReportImageError('Los datos no son una imagen', { cause: error });
    }
    info = imageInfo(bytes);
  }
  if (!info) throw new ReportImageError('Los datos no son una imagen');
  const mime = info.format === 'png' ? 'image/png' : 'image/jpeg';
  return { dataUrl: `data:${mime};base64,${base64Of(bytes)}`, width: info.width, height: info.height };
}

/** The pictures of one document build, with the app's assets kept once loaded. */
export class ReportImages {
  private readonly assets = new Map<string, Promise<NonNullable<ReportImage>>>();

  constructor(readonly source: ImageBytesSource) {}

  /** The picture at a web address; null (an empty box) without an address; throws when it cannot be had. */
  async url(address: string | null | undefined): Promise<ReportImage> {
    if (address === null || address === undefined || address === '') return null;
    return reportImageOf(await this.source.fetchUrl(address), this.source);
  }

  /** One of the app's pictures; an empty path gives an empty box. */
  asset(path: string): Promise<ReportImage> {
    if (path === '') return Promise.resolve(null);
    let loading = this.assets.get(path);
    if (!loading) {
      loading = this.source.loadAsset(path).then((bytes) => reportImageOf(bytes, this.source));
      // A failed load is not kept, so the next document tries again.
      loading.catch(() => this.assets.delete(path));
      this.assets.set(path, loading);
    }
    return loading;
  }
}

/** How long one picture may take to arrive before the document gives up on it. */
const IMAGE_TIMEOUT_MS = 20_000;

/** GET with a time-out; any status but 200 is a failure. */
export async function fetchImageBytes(address: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (response.status !== 200) throw new ReportImageError(`La imagen respondió con el estado ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (error instanceof ReportImageError) throw error;
    throw new ReportImageError('No se pudo descargar la imagen', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's source: the network, the app's served assets, and the browser's own decoders. */
export function browserImageSource(baseUrl: string = import.meta.env.BASE_URL ?? '/'): ImageBytesSource {
  return {
    fetchUrl: (address) => fetchImageBytes(address),
    async loadAsset(path) {
      const response = await fetch(`${baseUrl}${path}`);
      if (!response.ok) throw new ReportImageError(`No se encontró la imagen ${path}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async convertToPng(bytes) {
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      const bitmap = await createImageBitmap(new Blob([copy.buffer]));
      try {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new ReportImageError('No se pudo convertir la imagen');
        context.drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}
