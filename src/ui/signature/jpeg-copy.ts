// Re-encodes an image as JPEG: scaled down toward 300 × 200 without being
// enlarged, drawn on white (JPEG has no transparency), no metadata carried over.
import { canvasToBlob, context2d, createCanvas } from './signature-controller';
import { jpegSize } from './signature-drawing';

const SIGNATURE_JPEG_QUALITY = 0.8;

export async function jpegCopyOf(image: Blob, quality = SIGNATURE_JPEG_QUALITY): Promise<Blob | null> {
  // "from-image" applies any orientation the source declares, so the copy stands upright.
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const size = jpegSize(bitmap.width, bitmap.height);
    const canvas = createCanvas(size.width, size.height);
    const ctx = context2d(canvas);
    if (!ctx) return null;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvasToBlob(canvas, 'image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}
