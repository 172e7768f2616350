// The app's Material theme: Poppins (bundled), main colour 0xFF0F62AB.
//
// Sizes of text are logical sizes: every `fontSize` given as a number (in the
// theme and in any `sx`) becomes rem, so text follows the phone's font
// setting, as it does in any phone app. Tap targets are at least 48 px, for
// gloved hands, and show a ring when reached with the keyboard.
import { createTheme } from '@mui/material/styles';
import { AppColors } from '../ui/components/colors';
import { focusRing, LARGE_TEXT_QUERY, MIN_TOUCH, TOUCH_GAP } from '../ui/components/touch';
import { LABEL_ABOVE_ATTRIBUTE } from '../ui/components/label-fit';

/** The browser's default text size, that rem sizes scale from. */
const BASE_FONT_PX = 16;

function pxToRem(px: number): string {
  return `${px / BASE_FONT_PX}rem`;
}

/** Outline grey that reaches 3:1 on white. */
const FIELD_OUTLINE = 'rgba(0, 0, 0, 0.5)';

/** Placeholder grey that reaches 4.5:1 on white. */
const PLACEHOLDER = '#646464';

const labelAboveSx = {
  position: 'relative',
  transform: 'none',
  whiteSpace: 'normal',
  hyphens: 'auto',
  overflow: 'visible',
  maxWidth: '100%',
  marginBottom: 4,
  '&.MuiInputLabel-shrink': { transform: 'none', maxWidth: '100%' },
} as const;

const outlineWithoutNotchSx = { top: 0, '& legend': { display: 'none' } } as const;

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
    htmlFontSize: BASE_FONT_PX,
    // The app bar's title style carries the size 22.
    h6: { fontSize: pxToRem(22), fontWeight: 600 },
    button: { fontWeight: 600, textTransform: 'none' },
  },
  shape: { borderRadius: 12 },
  transitions: { duration: { standard: 200 } },
  unstable_sxConfig: {
    fontSize: {
      themeKey: 'typography',
      transform: (value: unknown) => (typeof value === 'number' ? pxToRem(value) : (value as string)),
    },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        html: { height: '100%', WebkitTapHighlightColor: 'transparent' },
        body: { height: '100%', overscrollBehaviorY: 'none' },
        '#root': { minHeight: '100%' },
      },
    },
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
    },
    // The one option turned off: Material's upper-case button labels (the app writes its own case).
    MuiButton: {
      defaultProps: { disableElevation: false },
      styleOverrides: { root: { borderRadius: 16, minHeight: MIN_TOUCH, minWidth: MIN_TOUCH } },
    },
    MuiIconButton: {
      // Icon buttons side by side keep room between them, whatever their row's spacing.
      styleOverrides: { root: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, '& + .MuiIconButton-root': { marginLeft: TOUCH_GAP } } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiInputBase: {
      styleOverrides: {
        root: { minHeight: MIN_TOUCH },
        input: { '&::placeholder': { color: PLACEHOLDER, opacity: 1 } },
      },
    },
    // With a large font the label would be cut on the field's border: it stands
    // above the field instead and wraps, and the border has no gap for it. The
    // media query follows the browser's default size; the mark that the label
    // fitter sets follows any text scaling (a web view's text zoom too).
    MuiInputLabel: {
      styleOverrides: {
        root: {
          [LARGE_TEXT_QUERY]: labelAboveSx,
          [`[${LABEL_ABOVE_ATTRIBUTE}] > &`]: labelAboveSx,
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        notchedOutline: {
          // A field's outline where its colour is open: 3:1 or more on white (Material's 23 % grey is 1.7:1).
          borderColor: FIELD_OUTLINE,
          [LARGE_TEXT_QUERY]: outlineWithoutNotchSx,
          [`[${LABEL_ABOVE_ATTRIBUTE}] &`]: outlineWithoutNotchSx,
        },
      },
    },
    // A chosen option shows whole: it wraps onto more lines instead of being cut.
    MuiSelect: {
      styleOverrides: {
        select: { whiteSpace: 'normal', textOverflow: 'clip', height: 'auto', overflowWrap: 'normal', hyphens: 'auto' },
      },
    },
    // Options of a select menu keep the room of neighbouring tap targets between them.
    MuiMenuItem: {
      styleOverrides: { root: { minHeight: MIN_TOUCH, '& + .MuiMenuItem-root': { marginTop: TOUCH_GAP } } },
    },
  },
});
