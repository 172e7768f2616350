// The app's Material theme: Poppins (bundled), main colour 0xFF0F62AB.
import { createTheme } from '@mui/material/styles';
import { AppColors } from '../ui/components/colors';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.main, contrastText: AppColors.white },
    secondary: { main: AppColors.successGreen, contrastText: AppColors.white },
    error: { main: AppColors.alertRed },
    success: { main: AppColors.successGreen },
    warning: { main: AppColors.warningYellow },
    background: { default: '#F4F7FB', paper: AppColors.white },
  },
  typography: {
    fontFamily: '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif',
    // The app bar's title style carries the size 22.
    h6: { fontSize: 22, fontWeight: 600 },
    button: { fontWeight: 600, textTransform: 'none' },
  },
  shape: { borderRadius: 12 },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        html: { height: '100%', WebkitTapHighlightColor: 'transparent' },
        body: { height: '100%', overscrollBehaviorY: 'none' },
        '#root': { minHeight: '100%' },
      },
    },
    // The one option turned off: Material's upper-case button labels (the app writes its own case).
    MuiButton: { defaultProps: { disableElevation: false }, styleOverrides: { root: { borderRadius: 16 } } },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
  },
});
