// The message dialog: a large icon, the caller's body and the button "Entendido".
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Box from '@mui/material/Box';
import { AppColors } from '../components/colors';
import { NoticeIcon } from '../components/icons';

export interface MessageDialogOptions {
  /** Colour of "Entendido"; alert red by default. */
  buttonColor?: string;
  /** Colour of the icon; the main colour by default. */
  iconColor?: string;
  /** The icon (shown at size 80); a notice glyph by default. */
  icon?: ReactNode;
}

interface MessageDialogProps extends MessageDialogOptions {
  open: boolean;
  onClose: () => void;
  body: ReactNode;
}

export function MessageDialog({ open, onClose, body, buttonColor = AppColors.alertRed, iconColor = AppColors.main, icon }: MessageDialogProps) {
  // The message is the dialog's title.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2 } } }}>
      <DialogContent sx={{ px: '40px', py: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ color: iconColor, '& svg': { fontSize: 80 }, lineHeight: 0 }}>{icon ?? <NoticeIcon />}</Box>
        <Box sx={{ height: 10 }} />
        <Box id={titleId} sx={{ width: '100%' }}>
          {body}
        </Box>
        <Box sx={{ height: 10 }} />
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ bgcolor: buttonColor, color: AppColors.white, fontSize: 14, borderRadius: '16px', px: 4, '&:hover': { bgcolor: buttonColor } }}
        >
          Entendido
        </Button>
      </DialogContent>
    </Dialog>
  );
}
