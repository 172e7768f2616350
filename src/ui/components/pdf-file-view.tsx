// Shows a PDF document one page after the other, swiping sideways, each page
// fitted to the view's height. pdf.js is loaded only when a document is shown,
// so it stays out of the start-up bundle.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A document address (blob:, data: or http(s):), its bytes, or a Blob. */
export type PdfSource = string | Uint8Array | Blob;

export interface PdfFileViewProps {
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

export function PdfFileView({ source, width = '80vw', height = '96vw' }: PdfFileViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    let cancelled = false;
    const host = container.current;
    if (!host) return;
    host.replaceChildren();
    setStatus('loading');
    (async () => {
      const pdfjs = await loadPdfJs();
      const task = pdfjs.getDocument({ data: await bytesOf(source) });
      // The loading task holds a pdf.js worker: it goes when the pages are
      // drawn, when the view goes away, and when the file or a page fails.
      try {
        const doc = await task.promise;
        const boxHeight = host.clientHeight || 600;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: (boxHeight / base.height) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.height = '100%';
          canvas.style.flex = '0 0 auto';
          canvas.style.scrollSnapAlign = 'center';
          canvas.setAttribute('aria-label', `Página ${n}`);
          await page.render({ canvas, viewport }).promise;
          if (cancelled) break;
          host.appendChild(canvas);
          if (n === 1) setStatus('shown');
        }
      } finally {
        void task.destroy();
      }
    })().catch(() => {
      if (!cancelled) setStatus('failed');
    });
    return () => {
      cancelled = true;
    };
  }, [source]);

  return (
    <Box sx={{ position: 'relative', width, height, bgcolor: '#eceff1', borderRadius: 1, overflow: 'hidden' }}>
      <Box
        ref={container}
        sx={{ display: 'flex', gap: 1, height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', justifyContent: 'flex-start' }}
      />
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
