// The picker's result list. A search may match every row of a catalogue of
// tens of thousands, and there is no paging, so only the rows in view (and a
// few around them) are in the page; the others are space of the right height.
// The search field and the rows are set in Hind; its Latin letters (Spanish included) ship with the app.
import '@fontsource/hind/latin-400.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

/** Rows have one line of text, so they all have this height (divider and the space around the row's button included). */
const RESULT_ROW_HEIGHT = 57;
/** Space above and below a row's button: 8 px between two buttons, for gloved taps. */
const ROW_INSET = 4;
const LINE_HEIGHT = 1.5;
const OVERSCAN = 8;

/**
 * The rows' height at the phone's font setting: one line at the default size;
 * from a larger text on, two lines (three from 150 %), so a long name wraps before it is cut.
 */
function rowHeightForFont(): { height: number; lines: number } {
  const rootPx = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  if (rootPx <= 16) return { height: RESULT_ROW_HEIGHT, lines: 1 };
  const lines = rootPx <= 24 ? 2 : 3;
  return { height: Math.ceil(Math.max(48, 24 + lines * rootPx * LINE_HEIGHT)) + 2 * ROW_INSET + 1, lines };
}

export const PICKER_FONT = '"Hind", "Poppins", sans-serif';

interface ResultListProps<T> {
  rows: readonly T[];
  labelOf: (row: T) => string;
  keyOf: (row: T, index: number) => string | number;
  icon: ReactNode;
  onPick: (row: T) => void;
  /** Changes with each new search, so the list starts again at its top. */
  resetKey: unknown;
}

export function ResultList<T>({ rows, labelOf, keyOf, icon, onPick, resetKey }: ResultListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [{ height: rowHeight, lines }] = useState(rowHeightForFont);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    setViewport(el.clientHeight);
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    setScrollTop(0);
  }, [resetKey]);

  // Scroll events come faster than frames; one update per frame is enough.
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onScroll = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (scroller.current) setScrollTop(scroller.current.scrollTop);
    });
  };

  // Until the first layout the height is unknown: a phone screen's worth of rows.
  const visible = Math.ceil((viewport || 900) / rowHeight);
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(rows.length, first + visible + 2 * OVERSCAN);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const row = rows[i];
    const label = labelOf(row);
    shown.push(
      <Box
        key={keyOf(row, i)}
        role="listitem"
        aria-setsize={rows.length}
        aria-posinset={i + 1}
        sx={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight, py: `${ROW_INSET}px`, borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}
      >
        <ButtonBase
          onClick={() => onPick(row)}
          aria-label={label || 'Sin placa'}
          sx={{ width: '100%', height: '100%', justifyContent: 'flex-start', px: 2, py: '12px', textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', color: 'text.secondary', mr: 2, flexShrink: 0 }}>{icon}</Box>
          <Typography
            sx={{
              fontFamily: PICKER_FONT,
              fontSize: 16,
              lineHeight: LINE_HEIGHT,
              minWidth: 0,
              flex: 1,
              display: '-webkit-box',
              WebkitLineClamp: lines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {label}
          </Typography>
        </ButtonBase>
      </Box>,
    );
  }

  return (
    <Box ref={scroller} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Box role="list" aria-label="Resultados" data-count={rows.length} sx={{ position: 'relative', height: rows.length * rowHeight }}>
        {shown}
      </Box>
    </Box>
  );
}
