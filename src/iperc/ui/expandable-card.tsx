// A card with a header row that opens and closes its content. The header's
// own buttons sit beside the toggle, never inside it.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { ExpandMoreIcon } from './iperc-icons';

interface ExpandableCardProps {
  /** The header's main area; tapping it opens or closes the card unless it handles the tap itself. */
  header: ReactNode;
  /** Buttons before the open/close arrow. */
  actions?: ReactNode;
  /** Something at the start of the header (a status indicator). */
  leading?: ReactNode;
  children: ReactNode;
  label: string;
  elevation?: number;
  sx?: SxProps<Theme>;
  onHeaderClick?: () => void;
}

export function ExpandableCard({ header, actions, leading, children, label, elevation = 2, sx, onHeaderClick }: ExpandableCardProps) {
  const [open, setOpen] = useState(false);
  return (
    <Card component="article" aria-label={label} elevation={elevation} sx={{ borderRadius: '10px', my: 1, ...sx }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, py: 0.75 }}>
        {leading}
        <Box
          role="button"
          tabIndex={0}
          onClick={onHeaderClick ?? (() => setOpen((o) => !o))}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') (onHeaderClick ?? (() => setOpen((o) => !o)))();
          }}
          sx={{ flex: 1, minWidth: 0, cursor: 'pointer', py: 0.5, minHeight: 48, display: 'flex', alignItems: 'center' }}
        >
          {header}
        </Box>
        {actions}
        <IconButton
          aria-label={open ? `Cerrar ${label}` : `Abrir ${label}`}
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
        >
          <ExpandMoreIcon />
        </IconButton>
      </Box>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 2 }}>{children}</Box>
      </Collapse>
    </Card>
  );
}
