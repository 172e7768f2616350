// The confirmation dialog: a question with a confirm button (main colour, left)
// and a cancel button (alert red, right).
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../components/colors';
import { NoticeIcon } from '../components/icons';

/**
 * The caller's half of the props: the dialog host spreads these onto the dialog and supplies the
 * open flag and the close function itself.
 */
export interface ConfirmDialogOptions {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Runs when the user confirms; the dialog closes after it. */
  action: () => void | Promise<void>;
}

interface ConfirmDialogProps extends ConfirmDialogOptions {
  open: boolean;
  /**
   * The value becomes the answer of showConfirmDialog, which compares it with true, so closing
   * without a value counts as not confirmed.
   */
  close: (confirmed?: boolean) => void;
}

export function ConfirmDialog({ open, close, message, confirmLabel, cancelLabel, action }: ConfirmDialogProps) {
  // Set when the action starts and not reset, since the dialog closes afterwards. The host renders
  // each dialog under a new key, so the next one starts with false.
  const [busy, setBusy] = useState(false);
  // The question is the dialog's title.
  const titleId = useId();
  const confirm = async () => {
    // Keeps a second call from running the action again while the first is pending; the disabled
    // buttons show the same state.
    if (busy) return;
    setBusy(true);
    try {
      // Awaiting inside the try covers both kinds of action: a synchronous throw and a rejected
      // promise end in the same catch.
      await action();
    } catch {
      // The action shows its own failure; the dialog only has to close.
    }
    // Reached after a failed action too, so true tells the caller that the user confirmed, not
    // that the action succeeded. A caller that needs the outcome must record it inside the action.
    close(true);
  };
  return (
    <Dialog open={open} onClose={() => close(false)} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2, width: 'calc(100% - 32px)', maxWidth: 360 } } }}>
      <DialogContent sx={{ px: '24px', py: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <NoticeIcon sx={{ fontSize: 80, color: AppColors.main }} />
        <Box sx={{ height: 10 }} />
        <Typography id={titleId} sx={{ fontSize: 14, color: AppColors.dialogText, fontWeight: 500 }}>
          {message}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', gap: 2, mt: 1, width: '100%', justifyContent: 'space-between' }}>
          <Button
            variant="contained"
            onClick={() => void confirm()}
            disabled={busy}
            sx={{ flex: 1, whiteSpace: 'nowrap', px: 1.5, bgcolor: AppColors.main, borderRadius: '16px', '&:hover': { bgcolor: AppColors.main } }}
          >
            {confirmLabel}
          </Button>
          <Button
            variant="contained"
            onClick={() => close(false)}
            disabled={busy}
            sx={{ flex: 1, whiteSpace: 'nowrap', px: 1.5, bgcolor: AppColors.alertRed, borderRadius: '16px', '&:hover': { bgcolor: AppColors.alertRed } }}
          >
            {cancelLabel}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
