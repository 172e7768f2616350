// Pieces that the feature page frames share: the app-bar pictures in the two
// top corners, the client logo, and the spinner of a page still loading.
import type { SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from './colors';
import { Icons, Images, SizedAppImage, assetImageOf } from './images';

/** The two corner pictures, drawn over the top of what follows them. */
export function CornerPictures() {
  const hideMissing = (e: SyntheticEvent<HTMLImageElement>) => {
    e.currentTarget.style.visibility = 'hidden';
  };
  return (
    <Box aria-hidden sx={{ position: 'relative', height: 0, zIndex: 1 }}>
      <Box component="img" src={assetImageOf(Icons.left)} alt="" onError={hideMissing} sx={{ position: 'absolute', left: 0, top: 0, width: 40, pointerEvents: 'none' }} />
      <Box component="img" src={assetImageOf(Icons.right)} alt="" onError={hideMissing} sx={{ position: 'absolute', right: 0, top: 0, width: 40, pointerEvents: 'none' }} />
    </Box>
  );
}

/** The client logo (140 × 80), centred in a row; `sx` adds the row's spacing. */
export function ClientLogo({ sx = [] }: { sx?: SxProps<Theme> }) {
  return (
    <Box sx={[{ display: 'flex', justifyContent: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <SizedAppImage image={Images.corvan} width={140} height={80} alt="Logo del cliente" />
    </Box>
  );
}

export function CenteredProgress({ label = 'Cargando' }: { label?: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
      <CircularProgress thickness={4} sx={{ color: AppColors.main }} aria-label={label} />
    </Box>
  );
}
