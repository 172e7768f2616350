// The page shown instead of the app when something it cannot run without has
// failed (no settings file, no API address, the database would not open).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../ui/components/colors';
import { WarningIcon } from '../ui/components/icons';

interface ErrorPageProps {
  title: string;
  detail: string;
  /**
   * Runs in place of the default reload when given.
   */
  onRetry?: () => void;
}

/**
 * By default the button reloads the document, so the whole start runs again, including code that
 * could not be fetched. The title and detail are shown as given, and the alert role lets screen
 * readers announce the page when it replaces the app.
 */
export function ErrorPage({ title, detail, onRetry = () => window.location.reload() }: ErrorPageProps) {
  return (
    <Box component="main" role="alert" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, gap: 2, textAlign: 'center', bgcolor: '#F4F7FB' }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: 'rgba(255, 61, 61, 0.12)', display: 'grid', placeItems: 'center' }}>
        <WarningIcon sx={{ fontSize: 56, color: AppColors.alertRed }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.main }}>
        {title}
      </Typography>
      <Typography data-testid="error-detail" sx={{ color: 'text.secondary', maxWidth: 320 }}>
        {detail}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 2, px: 4, bgcolor: AppColors.main }}>
        Reintentar
      </Button>
    </Box>
  );
}
