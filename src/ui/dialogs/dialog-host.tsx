// One host for the app's modal dialogs and snack bars, so that pages and state
// listeners open them with a call (await dialogs.showMessageDialog(...)) instead
// of keeping open/closed flags of their own.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import { AppColors } from '../components/colors';
import { ErrorIcon } from '../components/icons';
import { MessageDialog, type MessageDialogOptions } from './message-dialog';
import { ConfirmDialog, type ConfirmDialogOptions } from './confirm-dialog';
import { EvidenceDialog } from './evidence-dialog';

interface SnackBarOptions {
  /** Background; alert red by default. */
  color?: string;
  icon?: ReactNode;
  /** 4 seconds by default. */
  durationMs?: number;
}

/** What a dialog rendered by `show` receives: whether it is open and how to close it with a result. */
export interface DialogControl<T> {
  open: boolean;
  close: (result?: T) => void;
}

export interface Dialogs {
  /** Message dialog: icon, the caller's body and "Entendido"; a tap outside closes it. Settles when closed. */
  showMessageDialog(body: ReactNode, options?: MessageDialogOptions): Promise<void>;
  /** Confirmation dialog; "confirm" runs the action and then closes. Settles with true when confirmed. */
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  /** The evidence photo in a dialog; settles when closed. */
  showEvidenceDialog(imageAddress: string | null | undefined): Promise<void>;
  /** Any dialog of the caller's; settles with the value handed to `close`. */
  show<T>(render: (control: DialogControl<T>) => ReactNode): Promise<T | undefined>;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** Takes the snack bar away early (a page that shows one is leaving). */
  hideSnackBar(): void;
  /** Closes the top dialog as a tap outside would (used by the phone's back button); false when none is open. */
  dismissTop(): boolean;
}

interface OpenDialog {
  id: number;
  open: boolean;
  render: (control: DialogControl<unknown>) => ReactNode;
  close: (result?: unknown) => void;
  dismissible: boolean;
}

interface SnackState {
  id: number;
  message: string;
  options: SnackBarOptions;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [snack, setSnack] = useState<SnackState | null>(null);
  const nextId = useRef(1);
  const openRef = useRef<readonly OpenDialog[]>([]);
  openRef.current = dialogs;

  const remove = useCallback((id: number) => setDialogs((list) => list.filter((d) => d.id !== id)), []);

  const showWith = useCallback(
    <T,>(render: (control: DialogControl<T>) => ReactNode, dismissible: boolean): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close = (result?: unknown) => {
          if (settled) return;
          settled = true;
          resolve(result as T | undefined);
          setDialogs((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
          // Leave time for the closing animation before the dialog leaves the tree.
          window.setTimeout(() => remove(id), 300);
        };
        const entry: OpenDialog = { id, open: true, render: render as (c: DialogControl<unknown>) => ReactNode, close, dismissible };
        setDialogs((list) => [...list, entry]);
      }),
    [remove],
  );

  const api = useMemo<Dialogs>(
    () => ({
      showMessageDialog: async (body, options) => {
        await showWith<void>(({ open, close }) => <MessageDialog open={open} onClose={() => close()} body={body} {...options} />, true);
      },
      showConfirmDialog: async (options) =>
        (await showWith<boolean>(({ open, close }) => <ConfirmDialog open={open} close={close} {...options} />, true)) === true,
      showEvidenceDialog: async (imageAddress) => {
        await showWith<void>(({ open, close }) => <EvidenceDialog open={open} onClose={() => close()} imageAddress={imageAddress} />, true);
      },
      show: (render) => showWith(render, false),
      showSnackBar: (message, options = {}) => setSnack({ id: nextId.current++, message, options }),
      hideSnackBar: () => setSnack(null),
      dismissTop: () => {
        const open = openRef.current.filter((d) => d.open);
        const top = open[open.length - 1];
        if (!top) return false;
        if (top.dismissible) top.close(undefined);
        return true;
      },
    }),
    [showWith],
  );

  return (
    <DialogsContext.Provider value={api}>
      {children}
      {dialogs.map((d) => (
        <Box key={d.id} component="span">
          {d.render({ open: d.open, close: d.close })}
        </Box>
      ))}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.options.durationMs ?? 4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
      >
        <SnackbarContent
          role="alert"
          sx={{ bgcolor: snack?.options.color ?? AppColors.alertRed, color: AppColors.white, fontWeight: 500, width: '100%' }}
          message={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              {snack?.options.icon ?? <ErrorIcon sx={{ color: AppColors.white }} />}
              <span>{snack?.message}</span>
            </Box>
          }
        />
      </Snackbar>
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs outside DialogHost');
  return dialogs;
}
