// The login page: the only page while there is no session.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { AppColors } from '../../ui/components/colors';
import { ErrorIcon, LockIcon, PersonIcon } from '../../ui/components/icons';
import { assetImageOf, Images, SizedAppImage } from '../../ui/components/images';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import type { Page } from '../../core/navigator';
import { useRouteHolder } from '../../core/route';
import { useAppServices } from '../services';
import { useHolderState } from '../../core/use-holder-state';
import { LoginButtonPressed, LoginFailureState, LoginLoading, LoginStateHolder } from './login-state-holder';
import { LoginButton, LoginField, LoginTitleRing } from './login-parts';

/**
 * Typed credentials go from the two inputs to a login state holder, and the state it gives back
 * drives what the user sees: a loading state turns the button into a spinner, a failure state
 * raises a notice. The holder is built with the app's login repository and its shared session
 * state. This component does not navigate by itself after a login.
 */
const LOGIN_FAILURE_TEXT = 'Opp! ha ocurrido un error';
/**
 * Each key becomes its input's id and test id, so changing the text breaks whatever finds the
 * input by it.
 */
const USERNAME_FIELD_KEY = 'loginForm_usernameInput_textField';
const PASSWORD_FIELD_KEY = 'loginForm_passworkInput_textField';

/**
 * Takes no parameters and returns no result to the navigator.
 */
export const LoginPage: Page<void> = () => {
  const services = useAppServices();
  const dialogs = useDialogs();
  const holder = useRouteHolder(() => new LoginStateHolder(services.loginRepository, services.auth));
  const state = useHolderState(holder);
  // The typed texts stay with their inputs and go to the holder only in the
  // press event: a state is printed, and the password never is.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Lets Enter in the user name field move the focus to the password field.
  const passwordRef = useRef<HTMLInputElement>(null);

  // The failure notice belongs to this page: it goes when the home page replaces it.
  useEffect(() => () => dialogs.hideSnackBar(), [dialogs]);

  // Runs when the state or the dialogs object changes, not on each keystroke, so typing after a
  // failure does not raise the notice again.
  useEffect(() => {
    if (state instanceof LoginFailureState) {
      // The text is the same for every failure; the reason held by the state, if there is one, is
      // not shown. The notice lasts 4 seconds unless the page goes away first.
      dialogs.showSnackBar(LOGIN_FAILURE_TEXT, { color: AppColors.alertRed, icon: <ErrorIcon sx={{ color: AppColors.white }} />, durationMs: 4000 });
    }
  }, [state, dialogs]);

  // Handles both a tap on the button and Enter in the password field, since both submit the form.
  // While a login is running the submit button is disabled, and browsers then ignore Enter as
  // well.
  const submit = (event?: FormEvent) => {
    // Without this the browser would send the form itself and reload the page, losing the app's
    // state.
    event?.preventDefault();
    // The texts go as typed, with no trimming or check for empty ones here. The promise is not
    // awaited because the outcome arrives through the holder's state.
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
        <LoginTitleRing />
        <Box sx={{ height: 25 }} />
        <LoginField
          value={username}
          onChange={setUsername}
          onKeyDown={(e) => {
            // Enter in a form's input normally submits it. Here that is stopped, so a user who has
            // typed only the name is taken to the password instead of starting a login without
            // one.
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
          autoComplete="username"
          fieldKey={USERNAME_FIELD_KEY}
          label="Usuario"
          enterKeyHint="next"
          autoCapitalize="none"
          icon={<PersonIcon />}
        />
        <LoginField
          type="password"
          value={password}
          inputRef={passwordRef}
          onChange={setPassword}
          autoComplete="current-password"
          fieldKey={PASSWORD_FIELD_KEY}
          label="Contraseña"
          enterKeyHint="go"
          icon={<LockIcon />}
        />
        <Box sx={{ height: 25 }} />
        <LoginButton loading={state instanceof LoginLoading} />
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
