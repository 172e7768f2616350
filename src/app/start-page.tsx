// The start page, shown from the first paint until the saved session has been
// read. index.html paints the same picture before any script runs.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../ui/components/colors';
import { Images, SizedAppImage } from '../ui/components/images';

export function StartPage() {
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        background: `linear-gradient(180deg, ${AppColors.main} 0%, #0B4A82 100%)`,
        color: AppColors.white,
      }}
    >
      <Box sx={{ width: 112, height: 112, borderRadius: '50%', bgcolor: AppColors.white, display: 'grid', placeItems: 'center', boxShadow: '0 8px 24px rgba(0,0,0,0.25)' }}>
        <SizedAppImage image={Images.imgelogo} width={84} height={84} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 30, fontWeight: 700, letterSpacing: 1 }}>
        Veltraq
      </Typography>
      <CircularProgress size={28} thickness={4} sx={{ color: AppColors.white, opacity: 0.9 }} />
    </Box>
  );
}
