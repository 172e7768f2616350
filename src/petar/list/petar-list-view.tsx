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
import { useHolderState } from '../../app/use-holder-state';
import { AppColors } from '../../ui/components/colors';
import { formatDate } from '../../ui/components/date-formats';
import { PagedScrollGate } from '../../ui/components/paged-scroll';
import { CenteredProgress, CenteredText, LabelValue, PetarCard } from '../ui/petar-page-frame';
import { ChevronRightIcon } from '../ui/petar-icons';
import type { PetarRoleListStateHolder } from './petar-role-list-state-holder';

export const PetarListTexts = {
  failed: 'Ha ocurrido un error',
  retry: 'Intentar otra vez',
  empty: 'No tiene documentos Petar asignados',
} as const;

/** The permit's date as "dd/MM/yyyy", in local time; empty without one. */
export function petarDateText(petar: Petar): string {
  return petar.datetime ? formatDate(petar.datetime.toLocal().toDate(), 'dd/MM/yyyy') : '';
}

export function PetarListCard({ petar, onTap }: { petar: Petar; onTap: () => void }) {
  return (
    <PetarCard onClick={onTap} label={`PETAR Nro: ${petar.id ?? ''}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.main, mb: 0.5 }}>PETAR Nro: {petar.id ?? ''}</Typography>
          <LabelValue label="Descripción: " value={petar.jobDescription ?? ''} size={15} />
          <LabelValue label="Empresa: " value={petar.companyModel?.name ?? ''} />
          <LabelValue label="Area: " value={petar.areaModel?.name ?? ''} />
          <LabelValue label="Fecha: " value={petarDateText(petar)} />
        </Box>
        <ChevronRightIcon sx={{ color: '#9e9e9e' }} />
      </Box>
    </PetarCard>
  );
}

export interface PetarListViewProps {
  holder: PetarRoleListStateHolder;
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
  const latestUser = useRef(user);
  latestUser.current = user;
  useEffect(() => {
    scrollGate.current = new PagedScrollGate((done) => void holder.loadMore(role, latestUser.current, done));
    return () => {
      scrollGate.current = null;
    };
  }, [holder, role, scrollGate]);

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
                if (u) void holder.load(role, u);
              })
            }
          >
            {PetarListTexts.retry}
          </Button>
        </Box>
      );
    case 'PetarListLoadedState': {
      const items = 'items' in state ? state.items : [];
      if (items.length === 0) return <CenteredText>{PetarListTexts.empty}</CenteredText>;
      return (
        <Box component="ul" aria-label="Lista de PETAR" data-count={items.length} sx={{ listStyle: 'none', m: 0, p: 0, pt: 0.5 }}>
          {items.map((p) => (
            <Box component="li" key={p.id ?? -1}>
              <PetarListCard petar={p} onTap={() => onTap(p)} />
            </Box>
          ))}
        </Box>
      );
    }
    default:
      return null;
  }
}
