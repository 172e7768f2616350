// Shows an image file that the app saved (a signature), read back from the
// file store by its path. A file that cannot be read shows the broken-image glyph.
import { useEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { usePageServices } from '../page-services';
import { AppColors } from '../components/colors';
import { BrokenImageIcon } from '../components/icons';

type StoredFileUrl = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly url: string } | { readonly kind: 'failed' };

/** An object URL for the stored file, revoked when the path changes or the view goes away. */
function useStoredFileUrl(path: string | null | undefined): StoredFileUrl {
  const { platform } = usePageServices();
  const [state, setState] = useState<StoredFileUrl>({ kind: 'loading' });
  useEffect(() => {
    if (!path) {
      setState({ kind: 'failed' });
      return undefined;
    }
    let url: string | undefined;
    let live = true;
    setState({ kind: 'loading' });
    (async () => {
      const blob = await (await platform.fileStore()).read(path);
      if (!live) return;
      url = URL.createObjectURL(blob);
      setState({ kind: 'ready', url });
    })().catch(() => {
      if (live) setState({ kind: 'failed' });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, platform]);
  return state;
}

interface StoredImageProps {
  path: string | null | undefined;
  alt?: string;
  /** How the picture fills its box; the whole picture by default. */
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}

export function StoredImage({ path, alt = 'Firma', fit = 'contain', style }: StoredImageProps) {
  const file = useStoredFileUrl(path);
  if (file.kind === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', minHeight: 40 }}>
        <CircularProgress size={24} thickness={4} sx={{ color: AppColors.main }} />
      </Box>
    );
  }
  if (file.kind === 'failed') {
    return (
      <Box role="img" aria-label="Imagen no disponible" sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', minHeight: 40, color: AppColors.alertRed }}>
        <BrokenImageIcon />
      </Box>
    );
  }
  return <img src={file.url} alt={alt} style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }} />;
}
