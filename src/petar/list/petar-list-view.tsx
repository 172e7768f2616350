// The list of one role's permits: progress, the error with "Intentar otra
// vez", the empty notice, or the cards; near the end of the scroll it asks
// for the next page.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import type { Petar } from '../../api/records/petar-records';
import type { PetarRole } from '../../api/petar/petar-remote-source';
import { useHolderState } from '../../core/use-holder-state';
import { AppColors } from '../../ui/components/colors';
import { formatDate } from '../../ui/components/date-formats';
import { PagedScrollGate } from '../../ui/components/paged-scroll';
import { CenteredProgress, CenteredText } from '../ui/petar-page-frame';
import { loadMorePetarList, loadPetarList, type PetarRoleListStateHolder } from './petar-role-list-state-holder';

const PetarListTexts = {
  failed: 'Ha ocurrido un error',
  retry: 'Intentar otra vez',
  empty: 'No tiene documentos Petar asignados',
} as const;

/** The permit's date as "dd/MM/yyyy", in local time; empty without one. */
export function petarDateText(petar: Petar): string {
  return petar.datetime ? formatDate(petar.datetime.toLocal().toDate(), 'dd/MM/yyyy') : '';
}

// The cards are plain elements styled once by the list (a page holds dozens of them).
const listSx = {
  listStyle: 'none',
  m: 0,
  p: 0,
  pt: 0.5,
  '& .petar-card': {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    bgcolor: AppColors.white,
    borderRadius: '10px',
    boxShadow: '0 2px 6px rgba(117, 117, 117, 0.35)',
    p: 1.5,
    mx: '10px',
    mb: '14px',
    cursor: 'pointer',
    transition: 'transform 120ms ease',
    '&:active': { transform: 'scale(0.99)' },
    '&:focus-visible': { outline: `2px solid ${AppColors.main}` },
  },
  '& .petar-card-body': { flex: 1, minWidth: 0 },
  '& .petar-card-title': { fontWeight: 700, fontSize: 16, color: AppColors.main, m: 0, mb: 0.5 },
  '& .petar-card-line': { fontSize: 14, m: 0, my: 0.25, lineHeight: 1.45, wordBreak: 'break-word' },
  '& .petar-card-line.big': { fontSize: 16 },
  '& .petar-card-line b': { fontWeight: 700 },
  '& .petar-card-chevron': { width: 24, height: 24, fill: '#9e9e9e', flexShrink: 0 },
} as const;

function Line({ label, value, big }: { label: string; value: string; big?: boolean }) {
  return (
    <p className={big ? 'petar-card-line big' : 'petar-card-line'}>
      <b>{label}</b>
      {value}
    </p>
  );
}

/** One permit of a list; to be placed inside `PetarCardList`. */
function PetarListCard({ petar, onTap }: { petar: Petar; onTap: () => void }) {
  // A div has no keyboard behaviour of its own, so the role, the tab stop and the handler for
  // Enter and space together make the card work as a button.
  return (
    <div
      className="petar-card"
      role="button"
      tabIndex={0}
      aria-label={`PETAR Nro: ${petar.id ?? ''}`}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
    >
      <div className="petar-card-body">
        <p className="petar-card-title">PETAR Nro: {petar.id ?? ''}</p>
        <Line label="Descripción: " value={petar.jobDescription ?? ''} big />
        <Line label="Empresa: " value={petar.companyModel?.name ?? ''} />
        <Line label="Area: " value={petar.areaModel?.name ?? ''} />
        <Line label="Fecha: " value={petarDateText(petar)} />
      </div>
      <svg className="petar-card-chevron" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </div>
  );
}

/**
 * The card's callback takes no argument; the permit is bound here, so the page receives the whole
 * record and not just its id.
 */
export function PetarCardList({ items, onTap }: { items: readonly Petar[]; onTap: (petar: Petar) => void }) {
  return (
    <Box component="ul" aria-label="Lista de PETAR" data-count={items.length} sx={listSx}>
      {items.map((p) => (
        <li key={p.id ?? -1}>
          <PetarListCard petar={p} onTap={() => onTap(p)} />
        </li>
      ))}
    </Box>
  );
}

interface PetarListViewProps {
  holder: PetarRoleListStateHolder;
  /**
   * Needed next to the user prop because a retry may come long after the page was opened, when the
   * session may hold a different user record.
   */
  role: PetarRole;
  /** Reads the session user for "Intentar otra vez". */
  currentUser: () => Promise<LoggedUser | null>;
  user: LoggedUser;
  onTap: (petar: Petar) => void;
  /** The page hands its scroller's events here. */
  scrollGate: React.MutableRefObject<PagedScrollGate | null>;
}

export function PetarListView({ holder, role, currentUser, user, onTap, scrollGate }: PetarListViewProps) {
  const state = useHolderState(holder);
  // The ref is refreshed on each render so that the gate below always reads the newest user. With
  // the user as a dependency of the effect instead, each new user object would replace the gate.
  const latestUser = useRef(user);
  latestUser.current = user;
  useEffect(() => {
    // The gate decides when a page is wanted and the holder loads it. The gate's done callback
    // travels with the event, which is how the end of the load can be reported back.
    scrollGate.current = new PagedScrollGate((done) => void holder.add(loadMorePetarList(role, latestUser.current, done)));
    // Clears the page's ref when the view unmounts or the gate is replaced; a scroll event
    // arriving in between finds null and is ignored.
    return () => {
      scrollGate.current = null;
    };
  }, [holder, role, scrollGate]);
  // A first page shorter than the screen gives no scroll to page on: each
  // shown page asks for the next while the list does not fill its scroller.
  const anchor = useRef<HTMLDivElement | null>(null);
  // Must stay below the effect that creates the gate: React runs the effects of a component in the
  // order they are written, so the gate already exists here on the first mount.
  useEffect(() => {
    // Progress and error have no cards to measure. An empty list renders no anchor, so it ends at
    // the scroller check below.
    if (state.type !== 'PetarListLoadedState') return;
    // The scroller is an ancestor of this view, found by its data-scroller attribute. If that
    // attribute disappears, the effect returns quietly and short first pages no longer ask for the
    // next one.
    const scroller = anchor.current?.closest<HTMLElement>('[data-scroller]');
    if (!scroller) return;
    // A scroller's scrollHeight is never below its clientHeight, so 500 pixels of cards in a
    // window of 800 report 800 and 800, which means there is nothing to scroll. The last argument
    // tells the gate whether there is a next page at all.
    scrollGate.current?.onLayout(scroller.scrollHeight, scroller.clientHeight, holder.nextPageAddress !== '');
  }, [state, holder, scrollGate]);

  switch (state.type) {
    case 'PetarListLoadingState':
      return <CenteredProgress />;
    case 'PetarListErrorState':
      return (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <Typography sx={{ color: AppColors.alertRed, fontWeight: 600, mb: 1 }}>{PetarListTexts.failed}</Typography>
          <Button
            variant="text"
            sx={{ color: AppColors.main, fontWeight: 700 }}
            onClick={() =>
              void currentUser().then((u) => {
                // Without a session user the tap does nothing and the error stays on screen.
                // Otherwise this queues the same first load that the page makes on opening.
                if (u) void holder.add(loadPetarList(role, u));
              })
            }
          >
            {PetarListTexts.retry}
          </Button>
        </Box>
      );
    case 'PetarListLoadedState': {
      const items = 'items' in state ? state.items : [];
      // The notice belongs to a load that succeeded with no permits; a failed load never reaches
      // it and shows the retry button instead.
      if (items.length === 0) return <CenteredText>{PetarListTexts.empty}</CenteredText>;
      return (
        <div ref={anchor}>
          <PetarCardList items={items} onTap={onTap} />
        </div>
      );
    }
    default:
      return null;
  }
}
