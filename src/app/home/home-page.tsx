// The home page of a logged-in user: header card, the entries of the user's
// role, the client logo and the side drawer.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { LoggedUser } from '../../api/records/logged-user';
import { MasterDataUpdated, downloadMasterDataEvent } from './home-state-holder';
import { AppColors } from '../../ui/components/colors';
import { LabeledMenuButton } from '../../ui/components/buttons';
import { InfoIcon, MenuIcon } from '../../ui/components/icons';
import { Icons, Images, SizedAppImage } from '../../ui/components/images';
import { useActOnce } from '../../ui/components/act-once';
import { useDialogs } from '../../ui/dialogs/dialog-host';
import type { AppNavigator, Page } from '../../core/navigator';
import {
  ipercMenuRoute,
  petarAreaBossRoute,
  petarSupervisorRoute,
  petarWorkerRoute,
  supervisedIpercsRoute,
} from '../routes';
import { pushRoute } from '../../core/route';
import { useAppServices } from '../services';
import { AuthenticationSuccess, LoggedOut } from '../session/auth-state-holder';
import { useHolderState } from '../../core/use-holder-state';
import { checkAppVersion, ANDROID_APP_ID } from '../../api/version/version-check';
import { UpdateDialog } from '../../ui/dialogs/update-dialog';
import { showAboutDialog } from '../../ui/about/show-about-dialog';
import { HomeEntry, homeEntriesFor } from './home-menu';
import { PrivacyPage } from './privacy-page';
import { SideDrawer } from './side-drawer';
import { UserHeaderCard } from '../../ui/components/user-header-card';

/**
 * The empty clip rectangle hides the text on screen but leaves it to screen readers, which
 * display: none would not. Clipping works only on absolutely positioned elements, so the position
 * must stay.
 */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export interface HomeParams {
  /**
   * Decides the entries and is handed on to the pages they open. The header card and the drawer
   * take their user from the authentication state instead.
   */
  user: LoggedUser;
}

/** Opens an entry's page on top of the home page. */
/** Opens the entry's page; settles when it closes. */
function openEntry(navigator: AppNavigator, entry: HomeEntry, user: LoggedUser): Promise<unknown> {
  // Each entry has its own case, so a new HomeEntry value needs one here as well. The returned
  // promise is what the double-tap guard gets to work with.
  switch (entry) {
    case HomeEntry.iperc:
      return pushRoute(navigator, ipercMenuRoute());
    case HomeEntry.supervisedIpercs:
      return pushRoute(navigator, supervisedIpercsRoute(user));
    case HomeEntry.petarSupervisor:
      return pushRoute(navigator, petarSupervisorRoute(user));
    case HomeEntry.petarWorker:
      return pushRoute(navigator, petarWorkerRoute(user));
    case HomeEntry.petarAreaBoss:
      return pushRoute(navigator, petarAreaBossRoute(user));
  }
}

export const HomePage: Page<HomeParams> = ({ params }) => {
  const { user } = params;
  const services = useAppServices();
  const dialogs = useDialogs();
  // The download is started both by the effect below and by the drawer's button, through the same
  // holder, so one state serves the drawer and the note at the bottom.
  const home = services.home;
  const downloadState = useHolderState(home);
  // The header card and the drawer show the authenticated user, and nothing of
  // a user once the session has ended.
  const authState = useHolderState(services.auth);
  const shownUser = authState instanceof AuthenticationSuccess ? authState.user : undefined;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Rows left out of a download are told where the user is, drawer open or not.
  const downloadNote = downloadState instanceof MasterDataUpdated ? downloadState.message : null;
  // A double tap on an entry opens its page once.
  const opening = useActOnce();

  // Once per showing of the home route: the catalogue download, the check
  // that the database opens, and the version check.
  useEffect(() => {
    // Not awaited, so the version check does not wait for the download to finish.
    void home.add(downloadMasterDataEvent);
    services.verifyDatabase();
    // The version reply can arrive after the user has left this page, for example by logging out.
    // The flag then keeps the update dialog from opening over another page.
    let cancelled = false;
    void checkAppVersion(services.addresses, services.platform.appInfo).then((newer) => {
      // No catch is needed, because checkAppVersion answers false on failure. An unreachable
      // version service therefore looks the same as an app that is up to date.
      if (!newer || cancelled) return;
      void dialogs.show<void>(({ open, close }) => (
        <UpdateDialog open={open} onExit={() => close()} onUpdate={() => services.platform.appStore.openStorePage(ANDROID_APP_ID)} />
      ));
    });
    // Drops the result only; the request itself goes on.
    return () => {
      cancelled = true;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The handler is registered only while the drawer is open. The returned unregister action is
    // the effect's cleanup, so it runs when the drawer closes or the page goes away. A handler
    // left behind would swallow back presses with nothing to close.
    if (!drawerOpen) return;
    return services.backHandlers.register(() => {
      setDrawerOpen(false);
      // True tells the back handling that this press has been used, so the page below stays.
      // Dialogs are asked before this handler, and menus known only to the DOM after it.
      return true;
    });
  }, [drawerOpen, services]);

  // A SUPERVISOR whose client flag is true gets IPERC, IPERC SUPERVISADOS and PETAR SUPERVISOR, in
  // that order. An unknown role without the flag gets an empty list, for which the page shows a
  // notice. No entry occurs twice, so its text can serve as the React key.
  const entries = homeEntriesFor(user);

  // Only asks; the session ends in the dialog's action.
  const logout = () => {
    void dialogs.showConfirmDialog({
      message: '¿Desea cerrar sesión?',
      confirmLabel: 'Cerrar sesión',
      cancelLabel: 'Cancelar',
      action: async () => {
        // The drawer closes first, while this page is still on the stack. The event after it ends
        // the session, and the authentication listener then replaces all pages with the login
        // page, so no navigation is needed here.
        setDrawerOpen(false);
        await services.auth.add(new LoggedOut({}));
      },
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative', overflowX: 'hidden' }}>
      <Box sx={{ bgcolor: AppColors.main, position: 'relative', zIndex: 1 }}>
        <Box sx={{ pt: 'env(safe-area-inset-top)', display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, height: 56, boxSizing: 'content-box' }}>
          <IconButton aria-label="Abrir menú" onClick={() => setDrawerOpen(true)} sx={{ color: AppColors.white }}>
            <MenuIcon />
          </IconButton>
          {/* The bar holds only its two buttons; the heading is for screen readers. */}
          <Typography component="h1" sx={visuallyHidden}>
            Inicio
          </Typography>
          <IconButton aria-label="Acerca de" onClick={() => void showAboutDialog(dialogs, services.platform.appInfo)} sx={{ color: AppColors.white }}>
            <InfoIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ mt: '-1px' }}>
        <UserHeaderCard user={shownUser} />
      </Box>
      <Box sx={{ height: 20 }} />
      <Box component="section" aria-label="Menú principal" sx={{ flex: 1, overflowY: 'auto', px: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {entries.map((entry) => (
          <LabeledMenuButton key={entry} label={entry} onClick={() => opening.run(() => openEntry(services.navigator, entry, user))} />
        ))}
        {entries.length === 0 && (
          <Typography color="text.secondary" textAlign="center" sx={{ mt: 4 }}>
            Su perfil no tiene opciones disponibles.
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <SizedAppImage image={Images.corvan} width={140} height={80} alt="Logo del cliente" />
      </Box>
      <Box sx={{ height: 'calc(14px + env(safe-area-inset-bottom))' }} />
      {/* The bar's corner pictures, over the page. */}
      <Box sx={{ position: 'absolute', top: 0, left: 0, zIndex: 2, pointerEvents: 'none' }}>
        <SizedAppImage image={Icons.left} width={64} height={64} />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, right: 0, zIndex: 2, pointerEvents: 'none' }}>
        <SizedAppImage image={Icons.right} width={64} height={64} />
      </Box>
      <SideDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        user={shownUser}
        downloadState={downloadState}
        onDownload={() => void home.add(downloadMasterDataEvent)}
        onPrivacy={() => {
          // Closing the drawer also unregisters its back handler. If it stayed open with this page
          // still mounted, the first back press on the privacy page would go to the hidden drawer.
          setDrawerOpen(false);
          void services.navigator.push(PrivacyPage, undefined);
        }}
        onLogout={logout}
      />
      <Snackbar
        open={downloadNote !== null}
        message={downloadNote ?? ''}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ content: { role: 'status' } }}
      />
    </Box>
  );
};
