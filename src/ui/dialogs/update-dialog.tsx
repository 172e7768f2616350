// "Actualización disponible": modal, closed only by "Salir"; "Actualizar"
// opens the store page and leaves the dialog open.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../components/colors';
import { RefreshIcon } from '../components/icons';

interface UpdateDialogProps {
  /**
   * Only the parent changes this; neither button touches it from inside the dialog.
   */
  open: boolean;
  /**
   * Runs on "Salir". The dialog goes away only if this handler makes the parent pass `open` as
   * false.
   */
  onExit: () => void;
  /**
   * Runs on "Actualizar" on every tap, since the button is neither disabled nor hidden after the
   * first one.
   */
  onUpdate: () => void;
}

export function UpdateDialog({ open, onExit, onUpdate }: UpdateDialogProps) {
  // MUI reports a backdrop click through `onClose`, so the empty handler is what swallows it,
  // while `disableEscapeKeyDown` stops Escape from being reported. Wiring `onExit` into `onClose`
  // would turn a stray tap beside the dialog into an exit. The message is clamped to 8 lines, so a
  // longer text is cut with an ellipsis instead of pushing the buttons down.
  return (
    <Dialog open={open} disableEscapeKeyDown onClose={() => undefined} slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2 } } }}>
      <Box sx={{ px: '40px', pt: '24px', display: 'flex', justifyContent: 'center' }}>
        <RefreshIcon sx={{ fontSize: 56, color: AppColors.main }} />
      </Box>
      <DialogTitle sx={{ color: AppColors.main, textAlign: 'center', fontWeight: 700, fontSize: 20, pt: 1 }}>Actualización disponible</DialogTitle>
      <DialogContent sx={{ px: '40px', pb: '24px' }}>
        <Typography sx={{ textAlign: 'justify', display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 14 }}>
          TAMBORU debe actualizarse. Por favor descarga la última versión de la aplicación.
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
          <Button variant="contained" onClick={onExit} sx={{ flex: 1, bgcolor: AppColors.alertRed, '&:hover': { bgcolor: AppColors.alertRed } }}>
            Salir
          </Button>
          <Button variant="contained" onClick={onUpdate} sx={{ flex: 1, bgcolor: AppColors.updateGreen, '&:hover': { bgcolor: AppColors.updateGreen } }}>
            Actualizar
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
