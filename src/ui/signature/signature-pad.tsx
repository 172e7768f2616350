// The drawing surface for signatures: white, 300 high, as wide as its parent.
// signature_pad follows the one pointer of a stroke (pointer, mouse or touch
// events); the points go to the controller and are painted by the app's own
// rule, at a fixed width, so the screen shows what the exported image holds.
import { useEffect, useId, useRef } from 'react';
import SignaturePadLibrary from 'signature_pad';
import { styled } from '@mui/material/styles';
import { focusRing } from '../components/touch';
import { SignatureController } from './signature-controller';
import { SIGNATURE_EXPORT_BACKGROUND, SIGNATURE_PAD_HEIGHT, paintSignature } from './signature-drawing';

interface SignaturePadProps {
  controller: SignatureController;
  height?: number;
  /** What to do on this page: names the page's own buttons. */
  hint?: string;
}

interface StrokeDetail {
  x: number;
  y: number;
}

function isStrokeDetail(value: unknown): value is StrokeDetail {
  return typeof value === 'object' && value !== null && typeof (value as StrokeDetail).x === 'number' && typeof (value as StrokeDetail).y === 'number';
}

/** What a screen reader says on reaching the pad. */
const SIGNATURE_PAD_NAME = 'Recuadro de firma';
const SIGNATURE_PAD_HINT = 'Dibuje su firma con el dedo dentro del recuadro y luego pulse Guardar Firma.';

/** A drawing surface that shows the app's ring when the keyboard reaches it. */
const Canvas = styled('canvas')({ '&:focus-visible': focusRing });

/** Read by screen readers, not drawn. */
const unseen = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export function SignaturePad({ controller, height = SIGNATURE_PAD_HEIGHT, hint = SIGNATURE_PAD_HINT }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const hintId = useId();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    let cssWidth = 0;

    const repaint = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = SIGNATURE_EXPORT_BACKGROUND;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      // Drawn in pad coordinates; the canvas has devicePixelRatio pixels per
      // pad unit so strokes stay sharp on phone screens.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintSignature(ctx, controller.points);
    };

    const resize = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      cssWidth = canvas.getBoundingClientRect().width;
      canvas.width = Math.max(1, Math.round(cssWidth * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      repaint();
    };

    // The library only captures input here: its own ink is transparent.
    const pad = new SignaturePadLibrary(canvas, {
      penColor: 'rgba(0,0,0,0)',
      backgroundColor: 'rgba(0,0,0,0)',
      minWidth: 1,
      maxWidth: 1,
      dotSize: 1,
      minDistance: 0,
      throttle: 0,
    });
    let startsStroke = false;
    const onBegin = () => {
      startsStroke = true;
      controller.beginStroke();
    };
    const onPoint = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      if (!isStrokeDetail(detail)) return;
      const rect = canvas.getBoundingClientRect();
      const added = controller.addPoint(detail.x - rect.left, detail.y - rect.top, startsStroke ? 'tap' : 'move', rect.width, rect.height);
      if (added) startsStroke = false;
    };
    pad.addEventListener('beginStroke', onBegin);
    pad.addEventListener('afterUpdateStroke', onPoint);

    const unsubscribe = controller.subscribe((change) => {
      if (change.kind === 'cleared') {
        repaint();
        return;
      }
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintSignature(ctx, controller.points, change.index);
    });

    resize();
    const observer = new ResizeObserver(() => {
      if (canvas.getBoundingClientRect().width !== cssWidth) resize();
    });
    observer.observe(canvas);
    const media = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    media.addEventListener('change', resize);

    return () => {
      observer.disconnect();
      media.removeEventListener('change', resize);
      unsubscribe();
      pad.removeEventListener('beginStroke', onBegin);
      pad.removeEventListener('afterUpdateStroke', onPoint);
      pad.off();
    };
  }, [controller, height]);

  // A drawing surface: reachable with the keyboard and named, with what to do.
  return (
    <>
      <Canvas
        ref={canvasRef}
        data-testid="signature-pad"
        role="application"
        aria-roledescription="recuadro de firma"
        aria-label={SIGNATURE_PAD_NAME}
        aria-describedby={hintId}
        tabIndex={0}
        style={{ display: 'block', width: '100%', height, background: SIGNATURE_EXPORT_BACKGROUND, touchAction: 'none' }}
      />
      <span id={hintId} style={unseen}>
        {hint}
      </span>
    </>
  );
}
