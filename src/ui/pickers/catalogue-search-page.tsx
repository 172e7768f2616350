// The catalogue search page, one design for the six catalogues: a search bar,
// and below it the view of the search state. Tapping a row closes the page
// with that row as the page's result; the back arrow closes it with none.
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import { useHolderState } from '../../core/use-holder-state';
import { AppColors, withOpacity } from '../components/colors';
import { ArrowBackIcon, ErrorIcon } from '../components/icons';
import { CatalogueSearchStateHolder, SearchError, SearchInitial, SearchLoaded, SearchLoading, TermSearchChanged } from './catalogue-search-state-holder';
import { ClearIcon, SearchIcon, SearchOffIcon } from './picker-icons';
import { PICKER_FONT, ResultList } from './result-list';

const SEARCH_PROMPT = 'Ingresa un termino para iniciar la busqueda';
const SEARCH_ERROR_TITLE = 'Error en buscar';
const NO_RESULTS = 'No hay resultados';

const PROMPT_ICON_COLOUR = withOpacity(0xff0f62ab, 0.35);

interface CatalogueSearchViewProps<T> {
  holder: CatalogueSearchStateHolder<T>;
  hint: string;
  labelOf: (row: T) => string;
  keyOf: (row: T, index: number) => string | number;
  rowIcon: ReactNode;
  /** Shows "No hay resultados" instead of an empty list (the user picker). */
  emptyResultView?: boolean;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3, pb: 8 }}>
      {children}
    </Box>
  );
}

interface Shown<T> {
  readonly stream: Observable<readonly T[]>;
  readonly rows: readonly T[];
  /** Whether `rows` came from `stream` (a stream that ended without a list counts as an empty list). */
  readonly received: boolean;
}

/**
 * The rows of the current search. Until the new stream's first list arrives the
 * list is empty: the rows of the search before match an older text, and a tap
 * on one would hand back a row the field no longer asks for. A stream that
 * fails or ends without a list shows what it gave, or nothing.
 */
function LoadedResults<T>({ results, view }: { results: Observable<readonly T[]>; view: CatalogueSearchViewProps<T> }) {
  const navigator = useNavigator();
  const [shown, setShown] = useState<Shown<T>>({ stream: results, rows: [], received: false });
  const picked = useRef(false);

  useEffect(() => {
    let got = false;
    const settle = () => {
      if (!got) setShown({ stream: results, rows: [], received: true });
    };
    const subscription = results.subscribe({
      next: (rows) => {
        got = true;
        setShown({ stream: results, rows, received: true });
      },
      error: settle,
      complete: settle,
    });
    return () => subscription.unsubscribe();
  }, [results]);

  const current = shown.stream === results && shown.received;
  const rows = current ? shown.rows : [];
  if (current && rows.length === 0 && view.emptyResultView) {
    return (
      <Centred>
        <SearchOffIcon sx={{ fontSize: 80, color: PROMPT_ICON_COLOUR }} />
        <Box sx={{ height: 16 }} />
        <Typography sx={{ color: 'text.secondary' }}>{NO_RESULTS}</Typography>
      </Centred>
    );
  }
  return (
    <Box aria-busy={!current} data-testid="picker-results" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ResultList
        rows={rows}
        labelOf={view.labelOf}
        keyOf={view.keyOf}
        icon={view.rowIcon}
        resetKey={shown.stream}
        onPick={(row) => {
          // The page closes once; a second tap while it closes must not close the page below it.
          if (picked.current) return;
          picked.current = true;
          navigator.pop(row);
        }}
      />
    </Box>
  );
}

/** Read by screen readers, not drawn. */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', m: 0 } as const;

/** "Buscar Empresa..." names the page "Buscar Empresa". */
function pickerTitleOf(hint: string): string {
  return hint.replace(/\.+$/, '').trim();
}

export function CatalogueSearchView<T>(props: CatalogueSearchViewProps<T>) {
  const { holder, hint } = props;
  const navigator = useNavigator();
  const state = useHolderState(holder);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const leaving = useRef(false);
  // What the holder heard last: a selection event that changes neither text nor
  // cursor (it follows every keystroke) is not a new notification of the field.
  const lastSent = useRef<{ text: string; start: number | null; end: number | null } | null>(null);

  const send = (value: string, start: number | null, end: number | null) => {
    lastSent.current = { text: value, start, end };
    void holder.add(new TermSearchChanged({ search: value }));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.target;
    setText(el.value);
    send(el.value, el.selectionStart, el.selectionEnd);
  };

  // Moving only the cursor (or the selection) notifies the field too: the same search runs again.
  // MUI puts the handler on the field's wrapper, so the event's currentTarget is
  // not the input: read the input itself.
  const onSelect = () => {
    const el = input.current;
    if (!el) return;
    const last = lastSent.current;
    if (last && last.text === el.value && last.start === el.selectionStart && last.end === el.selectionEnd) return;
    if (!last && el.value === '') return;
    send(el.value, el.selectionStart, el.selectionEnd);
  };

  const onClear = () => {
    setText('');
    send('', 0, 0);
    input.current?.focus();
  };

  let body: ReactNode;
  if (state instanceof SearchInitial) {
    body = (
      <Centred>
        <SearchIcon sx={{ fontSize: 80, color: PROMPT_ICON_COLOUR }} />
        <Typography sx={{ mt: 1, maxWidth: 280, color: 'text.secondary' }}>{SEARCH_PROMPT}</Typography>
      </Centred>
    );
  } else if (state instanceof SearchLoading) {
    body = (
      <Centred>
        <CircularProgress thickness={4} aria-label="Buscando" sx={{ color: AppColors.main }} />
      </Centred>
    );
  } else if (state instanceof SearchError) {
    body = (
      <Centred>
        <ErrorIcon sx={{ fontSize: 80, color: 'error.main' }} />
        <Typography sx={{ color: 'error.main', fontWeight: 600, mt: 1 }}>{SEARCH_ERROR_TITLE}</Typography>
        <Typography sx={{ color: 'error.main', mt: 0.5, wordBreak: 'break-word' }}>{state.errorMsg}</Typography>
      </Centred>
    );
  } else if (state instanceof SearchLoaded) {
    body = <LoadedResults results={state.results} view={props} />;
  } else {
    body = <Box />;
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      {/* The page's title for screen readers and the document: the search it offers. */}
      <Typography component="h1" sx={visuallyHidden}>
        {pickerTitleOf(hint)}
      </Typography>
      <Box
        sx={{
          m: 1,
          mt: 'calc(env(safe-area-inset-top) + 8px)',
          bgcolor: AppColors.white,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          // Room between the back arrow, the field and its clear button, so a gloved tap lands on one.
          gap: 1,
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label="Volver"
          onClick={() => {
            if (leaving.current) return;
            leaving.current = true;
            navigator.pop();
          }}
        >
          <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
        <InputBase
          inputRef={input}
          value={text}
          onChange={onChange}
          onSelect={onSelect}
          placeholder={hint}
          autoFocus
          fullWidth
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search', autoComplete: 'off', autoCorrect: 'off', spellCheck: false }}
          sx={{ flex: 1, fontFamily: PICKER_FONT, fontSize: 16 }}
        />
        <IconButton aria-label="Limpiar" onClick={onClear}>
          <ClearIcon />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}
