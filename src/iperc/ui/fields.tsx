// Small inputs of the IPERC pages: the dialog message text and the
// full-width action buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../ui/components/colors';
import type { Dialogs } from '../../ui/dialogs/dialog-host';
import { PartInDoubtError, PartOnServerError } from '../iperc-holders';

const REQUIRED_TEXT_MESSAGE = 'Este campo es requerido';

/** The text fields' own check: an empty text is missing. */
export const requiredText = (value: string) => (value === '' ? REQUIRED_TEXT_MESSAGE : undefined);

/** The text of a message dialog. */
export function DialogText({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 15, color: AppColors.dialogText, fontWeight: 500 }}>{children}</Typography>;
}

const LOCAL_WRITE_FAILED = 'No se pudieron guardar los cambios en el teléfono. Intente nuevamente.';

/**
 * Runs a write to the phone's tables; when it fails the user is told, so
 * what was entered is never dropped without a word. True once written.
 */
export async function writeOrTell(dialogs: Dialogs, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    // A part in doubt, or on the server already, is refused with its own reason, which the user can act on.
    const refused = error instanceof PartInDoubtError || error instanceof PartOnServerError;
    await dialogs.showMessageDialog(<DialogText>{refused ? error.message : LOCAL_WRITE_FAILED}</DialogText>);
    return false;
  }
}

interface ActionButtonProps {
  label: string;
  onClick: () => void;
  color?: string;
  icon?: ReactNode;
  disabled?: boolean;
  variant?: 'contained' | 'outlined';
}

/** A full-width rounded action button. */
export function ActionButton({ label, onClick, color = AppColors.main, icon, disabled, variant = 'contained' }: ActionButtonProps) {
  const contained = variant === 'contained';
  return (
    <Button
      variant={variant}
      onClick={onClick}
      disabled={disabled}
      startIcon={icon}
      fullWidth
      sx={{
        my: 0.75,
        py: 1.1,
        borderRadius: '16px',
        fontWeight: 600,
        textTransform: 'none',
        fontSize: 15,
        bgcolor: contained ? color : undefined,
        color: contained ? AppColors.white : color,
        borderColor: contained ? undefined : color,
        boxShadow: contained ? '0 2px 6px rgba(0,0,0,0.18)' : undefined,
        '&:hover': { bgcolor: contained ? color : undefined, filter: 'brightness(0.93)', borderColor: color },
      }}
    >
      {label}
    </Button>
  );
}

export function Gap({ h = 1 }: { h?: number }) {
  return <Box sx={{ height: h * 8 }} />;
}
