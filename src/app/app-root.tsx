// The app root: theme, services, dialogs, and the root view that shows the
// start page until the session is known, then the navigator's pages.
import { Component, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { LocalNotificationSettings } from '../platform/local-notifications';
import { DocumentTitleFollower } from '../ui/components/document-title';
import { LabelFitter } from '../ui/components/label-fit';
import { DialogHost, useDialogs } from '../ui/dialogs/dialog-host';
import { DISCARD_CHANGES_TEXT, wireAppWide } from './app-wiring';
import { ErrorPage } from './error-page';
import { NavigatorView } from '../core/navigator';
import { ServicesProvider } from '../core/services';
import { useAppServices, type AppServices } from './services';
import { StartPage } from './start-page';
import { appTheme } from './theme';

/**
 * Holds the theme and the helpers that need no session. AppRoot puts the services and the dialog
 * host inside it, so the start page, the error page and the dialogs share one theme.
 */
export function AppShell({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <DocumentTitleFollower />
      <LabelFitter />
      {children}
    </ThemeProvider>
  );
}

/**
 * A page that throws while rendering (a feature chunk that cannot be fetched
 * any more, say) would otherwise take the whole root down to a blank screen;
 * the error page offers to start again instead.
 */
class PageFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this when something below throws while rendering, and merges the result into the
   * state. Nothing here sets failed back to false, so the way out is the error page's button,
   * which by default reloads the document.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) return <ErrorPage title="No se pudo mostrar la página" detail="Error inesperado" />;
    return this.props.children;
  }
}

/**
 * Chooses what the user sees from two outside sources, the fatal error and the page stack.
 */
function RootView({ notificationSettings }: { notificationSettings: LocalNotificationSettings }) {
  const services = useAppServices();
  const dialogs = useDialogs();
  const navigator = services.navigator;

  // The effect can run again when a dependency changes, but wireAppWide returns at once for
  // services it has already wired. The callbacks of the first run therefore stay in use for good.
  useEffect(() => {
    wireAppWide(services, {
      notificationSettings,
      dismissDialog: () => dialogs.dismissTop(),
      confirmLeave: () =>
        dialogs.showConfirmDialog({ message: DISCARD_CHANGES_TEXT, confirmLabel: 'Descartar', cancelLabel: 'Cancelar', action: () => undefined }),
    });
  }, [services, dialogs, notificationSettings]);

  const fatal = useSyncExternalStore(
    (notify) => {
      const sub = services.fatalError.subscribe(notify);
      return () => sub.unsubscribe();
    },
    () => services.fatalError.value,
  );
  // React compares the stack by identity after each notification, so a navigator that changed its
  // array in place would not cause a new render here.
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
  );

  // The order matters: a fatal error wins even over open pages. An empty stack means the
  // authentication listener has not yet put the home or login page on it.
  if (fatal) return <ErrorPage title={fatal.title} detail={fatal.detail} />;
  if (stack.length === 0) return <StartPage />;
  return (
    <PageFailureBoundary>
      <NavigatorView navigator={navigator} loading={<StartPage />} />
    </PageFailureBoundary>
  );
}

/**
 * RootView reads both the services and the dialogs, so it has to stay below both providers.
 */
export function AppRoot({ services, notificationSettings }: { services: AppServices; notificationSettings: LocalNotificationSettings }) {
  return (
    <AppShell>
      <ServicesProvider services={services}>
        <DialogHost>
          <RootView notificationSettings={notificationSettings} />
        </DialogHost>
      </ServicesProvider>
    </AppShell>
  );
}
