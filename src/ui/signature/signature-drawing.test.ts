/*
 * Checks the signature painting rule, the crop and scaling arithmetic, and which points the
 * controller keeps. A recorder takes the place of the 2D context and turns paint calls into short
 * texts, so an expected picture is a list of strings in paint order. The painting cases build
 * points with two small helpers, run them through the drawing functions and compare those lists;
 * the size cases compare plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { SignatureController } from './signature-controller';
import { exportGeometry, jpegSize, paintExport, paintSignature, type SignatureCanvas, type SignaturePoint } from './signature-drawing';

/** Records what is painted, as short texts. */
class Recorder implements SignatureCanvas {
  strokeStyle: SignatureCanvas['strokeStyle'] = '';
  fillStyle: SignatureCanvas['fillStyle'] = '';
  lineWidth = 0;
  lineCap: CanvasLineCap = 'round';
  lineJoin: CanvasLineJoin = 'round';
  readonly ops: string[] = [];
  /**
   * Pieces of the current path; they reach `ops` only through `stroke` or `fill`, so a path that
   * is begun but not painted leaves no text.
   */
  private path: string[] = [];
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push(`${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.path.push(`${x},${y}`);
  }
  stroke() {
    // The pen settings are read at stroke time, so the text shows what was in force when the line
    // was painted.
    this.ops.push(`line ${this.path.join(' ')} w${this.lineWidth} ${String(this.strokeStyle)} ${this.lineCap}/${this.lineJoin}`);
  }
  arc(x: number, y: number, r: number) {
    // Written as a diameter so it compares directly with the line width: radius 1 reads `d2`,
    // beside `w2`.
    this.path.push(`dot ${x},${y} d${2 * r}`);
  }
  fill() {
    this.ops.push(`${this.path.join(' ')} ${String(this.fillStyle)}`);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ops.push(`rect ${x},${y} ${w}x${h} ${String(this.fillStyle)}`);
  }
  translate(x: number, y: number) {
    // Only noted, not applied: coordinates recorded afterwards are still pad coordinates.
    this.ops.push(`translate ${x},${y}`);
  }
}

const tap = (x: number, y: number): SignaturePoint => ({ x, y, kind: 'tap' });
const move = (x: number, y: number): SignaturePoint => ({ x, y, kind: 'move' });

describe('painting', () => {
  it.each<[string, SignaturePoint[], string[]]>([
    ['a lone point paints nothing', [tap(5, 5)], []],
    ['a stroke joins its points with lines of width 2', [tap(1, 1), move(4, 5), move(8, 5)], [
      'line 1,1 4,5 w2 #448AFF butt/miter',
      'line 4,5 8,5 w2 #448AFF butt/miter',
    ]],
    ['a new stroke puts a dot on the point before it', [tap(1, 1), tap(9, 9), move(9, 12)], [
      'dot 1,1 d2 #448AFF',
      'line 9,9 9,12 w2 #448AFF butt/miter',
    ]],
  ])('%s', (_name, points, ops) => {
    const ctx = new Recorder();
    paintSignature(ctx, points);
    expect(ctx.ops).toEqual(ops);
  });

  it('paints only the new pairs when asked from an index, as the pad does after each point', () => {
    const points = [tap(0, 0), move(1, 0), move(2, 0)];
    const whole = new Recorder();
    paintSignature(whole, points);
    const parts = new Recorder();
    // Index 0 is raised to 1, and with a single point the loop does not run, so this call paints
    // nothing.
    paintSignature(parts, points.slice(0, 1), 0);
    paintSignature(parts, points.slice(0, 2), 1);
    paintSignature(parts, points, 2);
    expect(parts.ops).toEqual(whole.ops);
  });
});

describe('export geometry', () => {
  // In the fractions row the width is 10 − 0.25 + 4 = 13.75, rounded up to 14, and dx is −(0.25 −
  // 2) = 1.75.
  it.each<[string, SignaturePoint[], ReturnType<typeof exportGeometry>]>([
    ['an empty pad gives nothing', [], null],
    ['one dot gives a 4 x 4 image', [tap(120.5, 40)], { width: 4, height: 4, dx: -118.5, dy: -38 }],
    ['a stroke is cropped to its extremes plus 2 on each side', [tap(10, 20), move(110, 70), tap(60, 95)], { width: 104, height: 79, dx: -8, dy: -18 }],
    ['fractions round up, so the far margin stays whole', [tap(0.25, 0), move(10, 0.5)], { width: 14, height: 5, dx: 1.75, dy: 2 }],
  ])('%s', (_name, points, geometry) => {
    expect(exportGeometry(points)).toEqual(geometry);
  });

  it('fills the image white and moves the strokes into it', () => {
    const points = [tap(10, 20), move(30, 20)];
    const ctx = new Recorder();
    paintExport(ctx, points, exportGeometry(points)!);
    // The fill must come before the translate, or the white rectangle would be shifted too and
    // leave part of the image uncovered.
    expect(ctx.ops).toEqual(['rect 0,0 24x4 #FFFFFF', 'translate -8,-18', 'line 10,20 30,20 w2 #448AFF butt/miter']);
  });

  // The smaller ratio decides: 354/300 = 1.18 beats 304/200 = 1.52, giving 300 x 258. For 250 x
  // 150 both ratios are below 1, so the scale stays at 1.
  it.each<[number, number, { width: number; height: number }]>([
    [354, 304, { width: 300, height: 258 }],
    [1200, 300, { width: 800, height: 200 }],
    [4, 4, { width: 4, height: 4 }],
    [250, 150, { width: 250, height: 150 }],
  ])('scales a %i x %i image for its JPEG copy without enlarging it', (w, h, size) => {
    expect(jpegSize(w, h)).toEqual(size);
  });
});

describe('controller', () => {
  it('keeps only points inside the pad and tells when a stroke begins', () => {
    let starts = 0;
    const controller = new SignatureController({ onDrawStart: () => starts++ });
    expect(controller.isEmpty).toBe(true);
    controller.beginStroke();
    expect(controller.addPoint(10, 10, 'tap', 300, 300)).toBe(true);
    expect(controller.addPoint(-1, 10, 'move', 300, 300)).toBe(false);
    expect(controller.addPoint(10, 301, 'move', 300, 300)).toBe(false);
    // The two outside points were refused, so 10,10 is still the last kept point and this one
    // repeats it.
    expect(controller.addPoint(10, 10, 'move', 300, 300)).toBe(false);
    // The far edge counts as inside: 300 of 300 is kept, while 301 above was not.
    expect(controller.addPoint(300, 300, 'move', 300, 300)).toBe(true);
    expect(controller.points).toEqual([tap(10, 10), move(300, 300)]);
    expect(starts).toBe(1);
    controller.clear();
    expect(controller.isEmpty).toBe(true);
  });

  it('exports nothing for an empty pad', async () => {
    expect(await new SignatureController().toPngBlob()).toBeNull();
  });
});
