// The arithmetic of zooming the pages of the in-app document: the zoom's
// range, keeping the point under the fingers in place, telling a double tap
// from two taps, and the sharpness a page is drawn at.

export const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Where a double tap takes a page that is not zoomed. */
const DOUBLE_TAP_ZOOM = 2.5;
/** The largest page bitmap, in pixels: more would cost a phone too much memory. */
export const MAX_PAGE_PIXELS = 4096 * 4096;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The scroll position that keeps `anchor` (a point of the content at zoom 1)
 * under `screen` (a point of the view, from its top left) at `zoom`.
 */
export function scrollToKeep(anchor: Point, screen: Point, zoom: number): Point {
  return { x: anchor.x * zoom - screen.x, y: anchor.y * zoom - screen.y };
}

/** The point of the content at zoom 1 that lies under `screen` when the view is scrolled to `scroll` at `zoom`. */
export function contentPoint(scroll: Point, screen: Point, zoom: number): Point {
  return { x: (scroll.x + screen.x) / zoom, y: (scroll.y + screen.y) / zoom };
}

/** The zoom a double tap leads to: back to the whole page when zoomed, else in. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

export interface Tap {
  at: Point;
  time: number;
}

const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_DISTANCE = 32;

/** Whether `tap` completes a double tap begun by `previous`. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  if (!previous) return false;
  const dt = tap.time - previous.time;
  return dt >= 0 && dt <= DOUBLE_TAP_MS && Math.hypot(tap.at.x - previous.at.x, tap.at.y - previous.at.y) <= DOUBLE_TAP_DISTANCE;
}

/**
 * The scale to draw a page at: its fit on the screen times the zoom times the
 * screen's pixel ratio, so that a zoomed text is as sharp as an unzoomed one;
 * held below the largest bitmap a page may take.
 */
export function drawingScale(fitScale: number, zoom: number, pixelRatio: number, pageWidth: number, pageHeight: number): number {
  const wanted = fitScale * zoom * pixelRatio;
  const largest = Math.sqrt(MAX_PAGE_PIXELS / (pageWidth * pageHeight));
  return Math.min(wanted, largest);
}
