// The signature pad's controller: the drawn points in order, the notice that a
// stroke began, and the export of the drawing as PNG bytes. The pad view feeds
// it; the signature pages read it.
import { exportGeometry, paintExport, type SignaturePoint, type SignaturePointKind } from './signature-drawing';

type SignatureChange = { readonly kind: 'added'; readonly index: number } | { readonly kind: 'cleared' };

interface SignatureControllerOptions {
  /** Called when a stroke begins (the signature pages then show their buttons). */
  onDrawStart?: () => void;
}

export class SignatureController {
  private readonly drawn: SignaturePoint[] = [];
  private readonly listeners = new Set<(change: SignatureChange) => void>();
  private readonly onDrawStart: (() => void) | undefined;

  constructor(options: SignatureControllerOptions = {}) {
    this.onDrawStart = options.onDrawStart;
  }

  get points(): readonly SignaturePoint[] {
    return this.drawn;
  }

  get isEmpty(): boolean {
    return this.drawn.length === 0;
  }

  /** A stroke begins; its first point follows as a `tap`. */
  beginStroke(): void {
    this.onDrawStart?.();
  }

  /**
   * Adds a point unless it lies outside the pad (0..width, 0..height) or repeats
   * the point before it within the same stroke; true when it was added.
   */
  addPoint(x: number, y: number, kind: SignaturePointKind, padWidth: number, padHeight: number): boolean {
    if (!(x >= 0 && x <= padWidth && y >= 0 && y <= padHeight)) return false;
    const last = this.drawn[this.drawn.length - 1];
    if (kind === 'move' && last && last.x === x && last.y === y) return false;
    this.drawn.push({ x, y, kind });
    this.notify({ kind: 'added', index: this.drawn.length - 1 });
    return true;
  }

  clear(): void {
    this.drawn.length = 0;
    this.notify({ kind: 'cleared' });
  }

  subscribe(listener: (change: SignatureChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The drawing as a PNG image cropped to the strokes; null for an empty pad. */
  async toPngBlob(): Promise<Blob | null> {
    const geometry = exportGeometry(this.drawn);
    if (!geometry) return null;
    const canvas = createCanvas(geometry.width, geometry.height);
    const ctx = context2d(canvas);
    if (!ctx) return null;
    paintExport(ctx, this.drawn, geometry);
    return canvasToBlob(canvas, 'image/png');
  }

  private notify(change: SignatureChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

export function createCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: AnyCanvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  return typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : (canvas as OffscreenCanvas).getContext('2d');
}

export async function canvasToBlob(canvas: AnyCanvas, type: string, quality?: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}
