// The login page: the only page while there is no session.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../ui/components/colors';
import { ErrorIcon, LockIcon, PersonIcon } from '../../ui/components/icons';
import { assetImageOf, Images, SizedAppImage } from '../../ui/components/images';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import type { Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useAppServices } from '../services';
import { useHolderState } from '../../core/use-holder-state';
import { LoginButtonPressed, LoginFailureState, LoginLoading, LoginStateHolder } from './login-state-holder';

export const LOGIN_FAILURE_TEXT = 'Opp! ha ocurrido un error';
export const USERNAME_FIELD_KEY = 'loginForm_usernameInput_textField';
export const PASSWORD_FIELD_KEY = 'loginForm_passworkInput_textField';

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

export const LoginPage: Page<void> = () => {
  const services = useAppServices();
  const dialogs = useDialogs();
  const holder = useRouteHolder(() => new LoginStateHolder(services.loginRepository, services.auth));
  const state = useHolderState(holder);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);
  const loading = state instanceof LoginLoading;

  // The failure notice belongs to this page: it goes when the home page replaces it.
  useEffect(() => () => dialogs.hideSnackBar(), [dialogs]);

  useEffect(() => {
    if (state instanceof LoginFailureState) {
      dialogs.showSnackBar(LOGIN_FAILURE_TEXT, { color: AppColors.alertRed, icon: <ErrorIcon sx={{ color: AppColors.white }} />, durationMs: 4000 });
    }
  }, [state, dialogs]);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (loading || username === '' || password === '') return;
    void holder.add(new LoginButtonPressed({ username, password }));
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.white,
        backgroundImage: `url(${assetImageOf(Images.fondo1)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        overflowY: 'auto',
      }}
    >
      <Box component="form" onSubmit={submit} noValidate sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: 480, mx: 'auto' }}>
        <Box sx={{ height: 50 }} />
        {/* The ring grows with the title's text (in em of the title's size), so a large
            font setting keeps the words inside it, up to the screen's width. */}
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
        <Box sx={{ height: 25 }} />
        <Box sx={fieldBoxSx}>
          <OutlinedInput
            fullWidth
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
            autoComplete="username"
            sx={fieldSx}
            inputProps={{ id: USERNAME_FIELD_KEY, 'data-testid': USERNAME_FIELD_KEY, 'aria-label': 'Usuario', enterKeyHint: 'next', autoCapitalize: 'none' }}
            startAdornment={
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            }
          />
        </Box>
        <Box sx={fieldBoxSx}>
          <OutlinedInput
            fullWidth
            type="password"
            value={password}
            inputRef={passwordRef}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            sx={fieldSx}
            inputProps={{ id: PASSWORD_FIELD_KEY, 'data-testid': PASSWORD_FIELD_KEY, 'aria-label': 'Contraseña', enterKeyHint: 'go' }}
            startAdornment={
              <InputAdornment position="start">
                <LockIcon />
              </InputAdornment>
            }
          />
        </Box>
        <Box sx={{ height: 25 }} />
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
        <Box sx={{ height: 25 }} />
        <Paper elevation={2} sx={{ borderRadius: '20px', p: '20px', bgcolor: AppColors.white }}>
          {/* Password recovery is not offered yet: the button does nothing. */}
          <Button variant="text" onClick={() => undefined} sx={{ color: AppColors.main, fontWeight: 500 }}>
            Recuperar Contraseña
          </Button>
        </Paper>
        <Box sx={{ height: 32 }} />
        <SizedAppImage image={Images.dromelpng} height={50} width="auto" alt="Dromel" />
        <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
      </Box>
    </Box>
  );
};
