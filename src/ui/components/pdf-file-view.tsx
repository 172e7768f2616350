// Shows a PDF document one page after the other, swiping sideways, each page
// fitted to the view's height. Two fingers pinch the pages larger or smaller
// and a double tap zooms in where it lands (or back to the whole page); the
// zoomed pages pan inside the view, which keeps its size. A page in sight is
// drawn again at the screen's pixel ratio times the zoom once a gesture ends,
// so zoomed text stays sharp. pdf.js is loaded only when a document is shown,
// so it stays out of the start-up bundle.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { clampZoom, contentPoint, doubleTapZoom, drawingScale, isDoubleTap, MIN_ZOOM, scrollToKeep, type Point, type Tap } from './pdf-zoom';

/** A document address (blob:, data: or http(s):), its bytes, or a Blob. */
type PdfSource = string | Uint8Array | Blob;

interface PdfFileViewProps {
  source: PdfSource;
  /** Box size; the document screens use 80 % of the screen width wide and 96 % of it high. */
  width?: number | string;
  height?: number | string;
}

async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

async function bytesOf(source: PdfSource): Promise<Uint8Array> {
  if (source instanceof Uint8Array) return source.slice();
  if (typeof source === 'string') {
    const response = await fetch(source);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return new Uint8Array(await source.arrayBuffer());
}

const PAGE_GAP = 8;
/** How long after the last gesture or scroll the pages in sight are drawn again. */
const SETTLE_MS = 150;

interface ShownPage {
  page: PDFPageProxy;
  canvas: HTMLCanvasElement;
  /** Points to CSS pixels at zoom 1: the page fitted to the view's height. */
  fitScale: number;
  width: number;
  height: number;
  /** The scale its bitmap was drawn at. */
  drawnAt: number;
  task: RenderTask | null;
}

/**
 * The pages of one document in a scrolling view, with their zoom. Works on
 * the DOM directly: a gesture changes sizes and scroll positions many times a
 * second, which must not wait for React.
 */
class ZoomablePages {
  private zoom = MIN_ZOOM;
  private readonly pages: ShownPage[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private pinch: { distance: number; zoom: number; anchor: Point } | null = null;
  private lastTap: Tap | null = null;
  private touchStart: Point | null = null;
  private moved = false;
  private touchDoubleTapAt = 0;
  private closed = false;

  constructor(
    private readonly view: HTMLDivElement,
    private readonly strip: HTMLDivElement,
  ) {
    view.addEventListener('touchstart', this.onTouchStart, { passive: false });
    view.addEventListener('touchmove', this.onTouchMove, { passive: false });
    view.addEventListener('touchend', this.onTouchEnd, { passive: false });
    view.addEventListener('touchcancel', this.onTouchEnd, { passive: false });
    view.addEventListener('dblclick', this.onDoubleClick);
    view.addEventListener('scroll', this.onScroll, { passive: true });
    this.showZoom();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.settleTimer);
    for (const p of this.pages) p.task?.cancel();
    this.view.removeEventListener('touchstart', this.onTouchStart);
    this.view.removeEventListener('touchmove', this.onTouchMove);
    this.view.removeEventListener('touchend', this.onTouchEnd);
    this.view.removeEventListener('touchcancel', this.onTouchEnd);
    this.view.removeEventListener('dblclick', this.onDoubleClick);
    this.view.removeEventListener('scroll', this.onScroll);
  }

  /** Adds a page, drawn fitted to the view's height. */
  async add(page: PDFPageProxy, n: number): Promise<void> {
    const base = page.getViewport({ scale: 1 });
    const boxHeight = this.view.clientHeight || 600;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-label', `Página ${n}`);
    const shown: ShownPage = { page, canvas, fitScale: boxHeight / base.height, width: base.width, height: base.height, drawnAt: 0, task: null };
    this.pages.push(shown);
    this.size(shown);
    await this.draw(shown, drawingScale(shown.fitScale, 1, this.pixelRatio(), shown.width, shown.height));
    if (!this.closed) this.strip.appendChild(shown.canvas);
  }

  private pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  private size(p: ShownPage): void {
    p.canvas.style.width = `${p.width * p.fitScale * this.zoom}px`;
    p.canvas.style.height = `${p.height * p.fitScale * this.zoom}px`;
    p.canvas.style.flex = '0 0 auto';
    p.canvas.style.scrollSnapAlign = 'center';
    p.canvas.style.background = '#FFFFFF';
  }

  /** Draws a page at `scale` into a new bitmap, then puts it in place of the old one (no blank meanwhile). */
  private async draw(p: ShownPage, scale: number): Promise<void> {
    p.task?.cancel();
    const viewport = p.page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('aria-label', p.canvas.getAttribute('aria-label') ?? '');
    const task = p.page.render({ canvas, viewport });
    p.task = task;
    try {
      await task.promise;
    } catch (error) {
      // A drawing given up for a newer one is no failure.
      if (error instanceof Error && error.name === 'RenderingCancelledException') return;
      throw error;
    } finally {
      if (p.task === task) p.task = null;
    }
    if (this.closed) return;
    const old = p.canvas;
    p.canvas = canvas;
    p.drawnAt = scale;
    this.size(p);
    if (old.isConnected) old.replaceWith(canvas);
  }

  private showZoom(): void {
    this.view.dataset.zoom = this.zoom.toFixed(2);
    // Whole pages snap into place while swiping; a zoomed page pans freely.
    this.view.style.scrollSnapType = this.zoom > MIN_ZOOM ? 'none' : 'x mandatory';
    this.view.style.overflowY = this.zoom > MIN_ZOOM ? 'auto' : 'hidden';
  }

  /** Sets the zoom and scrolls so that the content at `anchor` (zoom 1) stays under `screen`. */
  private zoomTo(zoom: number, anchor: Point, screen: Point): void {
    this.zoom = clampZoom(zoom);
    for (const p of this.pages) this.size(p);
    this.showZoom();
    const origin = this.origin();
    const scroll = scrollToKeep(anchor, { x: screen.x - origin.x, y: screen.y - origin.y }, this.zoom);
    this.view.scrollLeft = scroll.x;
    this.view.scrollTop = scroll.y;
    this.settleSoon();
  }

  private viewPoint(clientX: number, clientY: number): Point {
    const box = this.view.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  /** Where the pages start inside the view's content: a row of pages narrower than the view stands in its middle. */
  private origin(): Point {
    return { x: this.strip.offsetLeft, y: this.strip.offsetTop };
  }

  /** The scroll position less the pages' own offset, so that content points count from the first page's corner. */
  private scroll(): Point {
    const origin = this.origin();
    return { x: this.view.scrollLeft - origin.x, y: this.view.scrollTop - origin.y };
  }

  private toggleAt(screen: Point): void {
    this.zoomTo(doubleTapZoom(this.zoom), contentPoint(this.scroll(), screen, this.zoom), screen);
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 2) {
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const middle = this.viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.pinch = { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1, zoom: this.zoom, anchor: contentPoint(this.scroll(), middle, this.zoom) };
      this.lastTap = null;
      this.moved = true;
    } else if (event.touches.length === 1) {
      this.touchStart = this.viewPoint(event.touches[0].clientX, event.touches[0].clientY);
      this.moved = false;
    }
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    if (this.pinch && event.touches.length === 2) {
      // The fingers zoom and pan the pages; the page itself is not zoomed.
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const middle = this.viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.zoomTo(this.pinch.zoom * (distance / this.pinch.distance), this.pinch.anchor, middle);
    } else if (this.touchStart && event.touches.length === 1) {
      const at = this.viewPoint(event.touches[0].clientX, event.touches[0].clientY);
      if (Math.hypot(at.x - this.touchStart.x, at.y - this.touchStart.y) > 10) this.moved = true;
    }
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (this.pinch) {
      if (event.touches.length < 2) this.pinch = null;
      return;
    }
    if (event.type !== 'touchend' || event.touches.length > 0 || event.changedTouches.length !== 1 || this.moved) return;
    const touch = event.changedTouches[0];
    const tap: Tap = { at: this.viewPoint(touch.clientX, touch.clientY), time: event.timeStamp };
    if (isDoubleTap(this.lastTap, tap)) {
      event.preventDefault();
      this.lastTap = null;
      this.touchDoubleTapAt = event.timeStamp;
      this.toggleAt(tap.at);
    } else {
      this.lastTap = tap;
    }
  };

  private readonly onDoubleClick = (event: MouseEvent) => {
    // A double tap already handled by touch may come again as a double click.
    if (this.touchDoubleTapAt !== 0 && event.timeStamp - this.touchDoubleTapAt < 800) return;
    this.toggleAt(this.viewPoint(event.clientX, event.clientY));
  };

  private readonly onScroll = () => {
    this.settleSoon();
  };

  private settleSoon(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => void this.redrawInSight(), SETTLE_MS);
  }

  /** Pages in sight are drawn at the zoom's sharpness; pages out of sight go back to the plain one, to spare memory. */
  private async redrawInSight(): Promise<void> {
    if (this.closed || this.pinch) return;
    const view = this.view.getBoundingClientRect();
    const ratio = this.pixelRatio();
    await Promise.all(
      this.pages.map(async (p) => {
        const box = p.canvas.getBoundingClientRect();
        const inSight = box.right > view.left && box.left < view.right && box.bottom > view.top && box.top < view.bottom;
        const scale = drawingScale(p.fitScale, inSight ? this.zoom : MIN_ZOOM, ratio, p.width, p.height);
        if (Math.abs(scale - p.drawnAt) > 0.01 && p.canvas.isConnected) await this.draw(p, scale);
      }),
    );
  }
}

export function PdfFileView({ source, width = '80vw', height = '96vw' }: PdfFileViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    let cancelled = false;
    const [host, row] = [view.current, strip.current];
    if (!host || !row) return;
    row.replaceChildren();
    host.scrollTo(0, 0);
    setStatus('loading');
    const pages = new ZoomablePages(host, row);
    let destroy: (() => void) | undefined;
    (async () => {
      const pdfjs = await loadPdfJs();
      const task = pdfjs.getDocument({ data: await bytesOf(source) });
      // The loading task holds a pdf.js worker: it is kept while the pages may
      // be drawn again at another zoom, and goes with the view, or when the
      // file or a page fails.
      destroy = () => void task.destroy();
      if (cancelled) return destroy();
      try {
        const doc: PDFDocumentProxy = await task.promise;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          await pages.add(await doc.getPage(n), n);
          if (n === 1 && !cancelled) setStatus('shown');
        }
      } catch (error) {
        destroy();
        throw error;
      }
    })().catch(() => {
      if (!cancelled) setStatus('failed');
    });
    return () => {
      cancelled = true;
      pages.close();
      destroy?.();
    };
  }, [source]);

  return (
    <Box sx={{ position: 'relative', width, height, bgcolor: '#eceff1', borderRadius: 1, overflow: 'hidden' }}>
      <Box
        ref={view}
        role="group"
        aria-label="Páginas del documento"
        sx={{
          // The pages' offsets count from here.
          position: 'relative',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          // One finger pans (the browser scrolls); two fingers and double taps are the view's own zoom.
          touchAction: 'pan-x pan-y',
          overscrollBehavior: 'contain',
        }}
      >
        <Box ref={strip} sx={{ display: 'flex', gap: `${PAGE_GAP}px`, alignItems: 'flex-start', width: 'max-content', minHeight: '100%', mx: 'auto' }} />
      </Box>
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      )}
      {status === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
          <Typography color="error" textAlign="center">
            No se pudo mostrar el documento PDF
          </Typography>
        </Box>
      )}
    </Box>
  );
}
