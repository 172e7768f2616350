// The parts of the login page: the title ring, the two bare inputs and the
// button that shows the running login.
import type { ReactNode, Ref, KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../ui/components/colors';
import { Images, SizedAppImage } from '../../ui/components/images';

/** 250 px at the default text size (24 px title), larger with the text, never wider than the screen. */
const RING_SIZE = 'min(max(250px, 10.4em), calc(100vw - 40px))';

// The bare outlined input (no label, no hint): a text field without the
// select and menu code that TextField brings into the start-up bundle.
const fieldBoxSx = { p: '10px', width: '100%' };
const fieldSx = {
  borderRadius: '50px',
  bgcolor: AppColors.white,
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
  '& .MuiInputAdornment-root svg': { color: AppColors.main },
};

export function LoginTitleRing() {
  return (
    // The ring grows with the title's text (in em of the title's size), so a large
    // font setting keeps the words inside it, up to the screen's width.
    <Box sx={{ position: 'relative', fontSize: 24, width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `linear-gradient(180deg, ${AppColors.successGreen} 0%, ${AppColors.main} 100%)`,
          boxShadow: '0 10px 30px rgba(15, 98, 171, 0.30)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: '15px',
          borderRadius: '50%',
          bgcolor: AppColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24, lineHeight: 1.2, textAlign: 'center', hyphens: 'manual' }}>
          <Box component="span" sx={{ color: AppColors.successGreen, display: 'block' }}>
            INGRESO AL
          </Box>{' '}
          <Box component="span" sx={{ color: AppColors.main, display: 'block' }}>
            SISTEMA
          </Box>
        </Typography>
      </Box>
      <Box sx={{ position: 'absolute', top: -20, left: -20 }}>
        <SizedAppImage image={Images.imgelogo} width={90} height={90} />
      </Box>
    </Box>
  );
}

interface LoginFieldProps {
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  autoComplete: string;
  /** The input's id and test id. */
  fieldKey: string;
  label: string;
  enterKeyHint: 'next' | 'go';
  type?: 'password';
  autoCapitalize?: 'none';
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (event: KeyboardEvent) => void;
}

export function LoginField({ value, onChange, icon, autoComplete, fieldKey, label, enterKeyHint, type, autoCapitalize, inputRef, onKeyDown }: LoginFieldProps) {
  return (
    <Box sx={fieldBoxSx}>
      <OutlinedInput
        fullWidth
        type={type}
        value={value}
        inputRef={inputRef}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        autoComplete={autoComplete}
        sx={fieldSx}
        inputProps={{ id: fieldKey, 'data-testid': fieldKey, 'aria-label': label, enterKeyHint, ...(autoCapitalize ? { autoCapitalize } : {}) }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
    </Box>
  );
}

export function LoginButton({ loading }: { loading: boolean }) {
  return (
    <Button
      type="submit"
      variant="contained"
      disabled={loading}
      aria-label="INGRESAR"
      sx={{
        bgcolor: AppColors.main,
        px: '28px',
        py: '8px',
        minWidth: 180,
        minHeight: 48,
        borderRadius: '22px',
        fontWeight: 600,
        letterSpacing: 1,
        boxShadow: '0 6px 16px rgba(15, 98, 171, 0.35)',
        '&:hover': { bgcolor: AppColors.main },
        '&.Mui-disabled': { bgcolor: AppColors.main, opacity: 0.85 },
      }}
    >
      {loading ? <CircularProgress size={24} thickness={4} sx={{ color: AppColors.white }} /> : <span style={{ color: AppColors.white }}>INGRESAR</span>}
    </Button>
  );
}
