// The evidence dialog: "Evidencia:" over a photo (or signature) fetched by
// address, shown in a 3:2 box that it covers.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../components/colors';
import { BrokenImageIcon } from '../components/icons';

interface EvidenceDialogProps {
  /**
   * The parent owns this flag; the dialog never hides itself and only reports through `onClose`.
   */
  open: boolean;
  /**
   * Runs alike for Escape, a click on the backdrop and "Aceptar", and gets no hint from "Aceptar"
   * about the image's outcome.
   */
  onClose: () => void;
  /**
   * Null and undefined count as a failed load from the first render, so no request is made and no
   * spinner appears.
   */
  imageAddress: string | null | undefined;
}

/**
 * `status` decides what fills the box, and the image's own events move it: `loading` ends in
 * `loaded` on load or in `failed` on error. The box keeps its ratio of 1.5 whatever the photo's
 * shape, so at 300 px wide it is 200 px high and a taller photo is cropped by `cover`, not
 * squeezed.
 */
export function EvidenceDialog({ open, onClose, imageAddress }: EvidenceDialogProps) {
  // Without an address there is nothing to load: the box shows the error glyph.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(imageAddress ? 'loading' : 'failed');
  // Ties the visible heading to `aria-labelledby`; a generated id keeps two mounted dialogs from
  // sharing one.
  const titleId = useId();
  // While loading, the image is already mounted but hidden with `display: none`, because its
  // `onLoad` is what ends the spinner; mounting it only once loaded would leave the spinner
  // forever. A failure unmounts it, so the browser's own broken-image mark never shows beside the
  // glyph.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth slotProps={{ paper: { sx: { borderRadius: '16px', mx: 2 } } }}>
      <DialogContent sx={{ px: '40px', py: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography id={titleId} sx={{ textAlign: 'center', fontWeight: 700, color: AppColors.dialogText }}>
          Evidencia:
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1.5', bgcolor: AppColors.lightGrey, borderRadius: 1, overflow: 'hidden' }}>
          {imageAddress && status !== 'failed' && (
            <img
              src={imageAddress}
              alt="Evidencia"
              onLoad={() => setStatus('loaded')}
              onError={() => setStatus('failed')}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: status === 'loaded' ? 'block' : 'none' }}
            />
          )}
          {status === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress thickness={4} />
            </Box>
          )}
          {status === 'failed' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <BrokenImageIcon aria-label="Imagen no disponible" sx={{ fontSize: 48, color: 'text.secondary' }} />
            </Box>
          )}
        </Box>
        <Box sx={{ height: 10 }} />
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ alignSelf: 'center', bgcolor: AppColors.brightGreen, borderRadius: '16px', px: 4, '&:hover': { bgcolor: AppColors.brightGreen } }}
        >
          Aceptar
        </Button>
      </DialogContent>
    </Dialog>
  );
}
