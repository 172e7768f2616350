// Shows a page only once the storage permission is granted; until then it
// explains why the app needs it and offers to ask again or, after a refusal
// for good, to open the app's settings.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useHolderState } from '../../core/use-holder-state';
import { ColoredButton } from '../components/buttons';
import { AppColors } from '../components/colors';
import { usePageServices } from '../page-services';
import { useRouteHolder } from '../../core/route';
import { SettingsIcon, StorageIcon } from './permission-icons';
import {
  CheckStoragePermissionState,
  StoragePermissionStateHolder,
  appSettingsOpened,
  storagePermissionContinued,
  storagePermissionRequested,
} from './storage-permission-state-holder';

const STORAGE_ACCESS_TITLE = 'Acceso al almacenamiento interno';
const STORAGE_ACCESS_TITLE_DENIED = 'Acceso al; almacenamiento interno';
const STORAGE_ACCESS_REASON =
  'El uso del almacenamiento interno es requerido para guardar fotos de evidencias de las evaluaciones de manejo.';

function Explanation({ title, icon, action }: { title: string; icon: ReactNode; action: ReactNode }) {
  return (
    <Box
      role="region"
      aria-label={title}
      sx={{ minHeight: '100dvh', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 14, textAlign: 'center', maxWidth: 340, mb: 2 }}>{STORAGE_ACCESS_REASON}</Typography>
      {icon}
      <Box sx={{ height: 20 }} />
      {action}
    </Box>
  );
}

interface StoragePermissionGateProps {
  holder: StoragePermissionStateHolder;
  children: ReactNode;
}

function StoragePermissionGate({ holder, children }: StoragePermissionGateProps) {
  const state = useHolderState(holder);
  const sentToSettings = useRef(false);

  // Coming back from the settings page: look again, so a permission granted
  // there opens the page instead of leaving the settings button in place.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && sentToSettings.current) {
        sentToSettings.current = false;
        void holder.add(storagePermissionRequested);
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [holder]);

  switch (state) {
    case CheckStoragePermissionState.isGranted:
      return <>{children}</>;
    case CheckStoragePermissionState.loading:
      return (
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: AppColors.white }}>
          <CircularProgress aria-label="Cargando" sx={{ color: AppColors.main }} />
        </Box>
      );
    case CheckStoragePermissionState.isPermanentlyDenied:
      return (
        <Explanation
          title={STORAGE_ACCESS_TITLE_DENIED}
          icon={<SettingsIcon sx={{ fontSize: 50, color: AppColors.main }} />}
          action={
            <ColoredButton
              label="Configurar cámara"
              color={AppColors.main}
              onClick={() => {
                sentToSettings.current = true;
                void holder.add(appSettingsOpened);
              }}
            />
          }
        />
      );
    default:
      return (
        <Explanation
          title={STORAGE_ACCESS_TITLE}
          icon={<StorageIcon sx={{ fontSize: 50, color: AppColors.main }} />}
          action={<ColoredButton label="Continuar" color={AppColors.main} onClick={() => void holder.add(storagePermissionContinued)} />}
        />
      );
  }
}

/** A gate with its own state holder over the platform's permissions, which starts the check at once and lives as long as the gate. */
export function StoragePermissionScope({ children }: { children: ReactNode }) {
  const { platform } = usePageServices();
  const holder = useRouteHolder(() => new StoragePermissionStateHolder(platform.permissions()));
  return <StoragePermissionGate holder={holder}>{children}</StoragePermissionGate>;
}
