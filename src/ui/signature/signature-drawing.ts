// What a drawn signature is (its points, in the pad's own coordinates) and the
// one painting rule that both the pad on screen and the exported image follow,
// so the stored picture is exactly what the signer saw.

export type SignaturePointKind = 'tap' | 'move';

export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
  /** `tap` starts a stroke; `move` continues the stroke of the point before it. */
  readonly kind: SignaturePointKind;
}

const SIGNATURE_PEN_COLOR = '#448AFF';
const SIGNATURE_STROKE_WIDTH = 2;
export const SIGNATURE_EXPORT_BACKGROUND = '#FFFFFF';
export const SIGNATURE_PAD_HEIGHT = 300;
/** Blank pixels kept around the strokes in the exported image. */
const SIGNATURE_EXPORT_MARGIN = 2;

/** The part of a 2D canvas context that painting needs (a test can record it). */
export interface SignatureCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Paints the pairs of consecutive points from index `from` on: a move point is
 * joined to the point before it by a line; a tap point (a new stroke) puts a dot
 * of the stroke's width on the point before it. A lone last point paints nothing.
 */
export function paintSignature(ctx: SignatureCanvas, points: readonly SignaturePoint[], from = 1): void {
  ctx.strokeStyle = SIGNATURE_PEN_COLOR;
  ctx.fillStyle = SIGNATURE_PEN_COLOR;
  ctx.lineWidth = SIGNATURE_STROKE_WIDTH;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  for (let i = Math.max(1, from); i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    ctx.beginPath();
    if (b.kind === 'move') {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    } else {
      ctx.arc(a.x, a.y, SIGNATURE_STROKE_WIDTH / 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

interface ExportGeometry {
  /** Image size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Added to every point's coordinates to place it in the image. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * The exported image covers the strokes plus the margin on each side:
 * (maxX − minX + 4) × (maxY − minY + 4) pixels, rounded up to whole pixels so
 * the far margin is never cut; null for an empty pad.
 */
export function exportGeometry(points: readonly SignaturePoint[]): ExportGeometry | null {
  if (points.length === 0) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  const margin = SIGNATURE_EXPORT_MARGIN;
  return {
    width: Math.ceil(maxX - minX + 2 * margin),
    height: Math.ceil(maxY - minY + 2 * margin),
    dx: -(minX - margin),
    dy: -(minY - margin),
  };
}

/** Fills the export background and paints the signature moved into the image. */
export function paintExport(ctx: SignatureCanvas & { translate(x: number, y: number): void }, points: readonly SignaturePoint[], geometry: ExportGeometry): void {
  ctx.fillStyle = SIGNATURE_EXPORT_BACKGROUND;
  ctx.fillRect(0, 0, geometry.width, geometry.height);
  ctx.translate(geometry.dx, geometry.dy);
  paintSignature(ctx, points);
}

/**
 * The size a JPEG copy is scaled to: shrunk, keeping the proportions, until one
 * side reaches its minimum (300 × 200); an image already smaller is never enlarged.
 */
export function jpegSize(width: number, height: number, minWidth = 300, minHeight = 200): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
