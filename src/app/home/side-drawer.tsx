// The home page's side drawer: the user, the catalogue download, the privacy
// page and the logout.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { LoggedUser } from '../../api/records/logged-user';
import { MasterDataDownloading, MasterDataFailed, MasterDataIdle, MasterDataUpdated, type HomeState } from './home-state-holder';
import { AppColors, withOpacity } from '../../ui/components/colors';
import { CheckCircleIcon, DownloadIcon, ErrorIcon, LogoutIcon, ShieldIcon } from '../../ui/components/icons';
import { Images, SizedAppImage } from '../../ui/components/images';
import { userFullName } from '../../ui/components/user-header-card';

const grow = keyframes`
  from { transform: scale(0); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;

function DrawerButton({ label, icon, onClick, testId }: { label: string; icon: ReactNode; onClick?: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={!onClick}
      data-testid={testId}
      sx={{
        width: '100%',
        minHeight: 64,
        borderRadius: '15px',
        // The side room shrinks as the text grows (in em), so that a long word keeps its line.
        px: 'clamp(4px, calc(32px - 0.75em), 16px)',
        py: 1.5,
        gap: 1.5,
        // With a large font the label goes below its icon instead of breaking a word.
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        background: `linear-gradient(135deg, ${AppColors.main} 0%, ${withOpacity(0xff0f62ab, 0.7)} 50%, ${AppColors.main} 100%)`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        animation: `${grow} 600ms ease-out`,
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: AppColors.white, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{icon}</Box>
      <Typography
        component="span"
        sx={{
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 16,
          textAlign: 'left',
          lineHeight: 1.2,
          // Beside the icon while its longest word fits there. The labels take two
          // lines at the default size and, with a large font, the lines they need:
          // a limit of lines would cut them. Words break only between syllables.
          flex: '1 1 0',
          minWidth: 'min-content',
          hyphens: 'auto',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The download button for each state of the catalogue download; only idle reacts to a tap. */
function CatalogueDownloadButton({ state, onDownload }: { state: HomeState; onDownload: () => void }) {
  if (state instanceof MasterDataDownloading) {
    return <DrawerButton testId="drawer-download" label={state.label} icon={<CircularProgress size={20} thickness={5} sx={{ color: AppColors.downloadProgress }} />} />;
  }
  if (state instanceof MasterDataUpdated) {
    return <DrawerButton testId="drawer-download" label={state.label} icon={<CheckCircleIcon sx={{ color: AppColors.successGreen }} />} />;
  }
  if (state instanceof MasterDataFailed) {
    return <DrawerButton testId="drawer-download" label={state.label} icon={<ErrorIcon sx={{ color: AppColors.alertRed }} />} />;
  }
  const idle = state instanceof MasterDataIdle ? state : new MasterDataIdle({});
  return <DrawerButton testId="drawer-download" label={idle.label} icon={<DownloadIcon sx={{ color: AppColors.warningYellow }} />} onClick={onDownload} />;
}

interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  user: LoggedUser | undefined;
  downloadState: HomeState;
  onDownload: () => void;
  onPrivacy: () => void;
  onLogout: () => void;
}

export function SideDrawer({ open, onClose, user, downloadState, onDownload, onPrivacy, onLogout }: SideDrawerProps) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: '70vw', maxWidth: 360, borderTopRightRadius: 20, borderBottomRightRadius: 20, pt: 'env(safe-area-inset-top)' } } }}
    >
      <Box component="nav" aria-label="Menú lateral" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Paper elevation={3} sx={{ bgcolor: AppColors.drawerTint10, borderRadius: 3, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 84 }}>
          {user && (
            <>
              <Box sx={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', bgcolor: AppColors.white, flexShrink: 0 }}>
                <SizedAppImage image={Images.userProfile} width={60} height={60} fit="cover" />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ color: AppColors.brightGreen, fontSize: 14, fontWeight: 700, lineHeight: 1.3, hyphens: 'auto' }}>{userFullName(user)}</Typography>
                <Typography sx={{ color: AppColors.main, fontWeight: 700, fontSize: 13 }}>DNI : {user.dni ?? ''}</Typography>
              </Box>
            </>
          )}
        </Paper>
        <Box sx={{ height: 10 }} />
        {/* 60 % of the screen, and the drawer's whole width when the text is large. */}
        <Box sx={{ width: 'max(60vw, min(100%, 14.5em))', maxWidth: 300, minHeight: '40vh', mx: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <CatalogueDownloadButton state={downloadState} onDownload={onDownload} />
          <DrawerButton testId="drawer-privacy" label="Ver política de privacidad" icon={<ShieldIcon sx={{ color: AppColors.warningYellow }} />} onClick={onPrivacy} />
          <ButtonBase
            onClick={onLogout}
            sx={{ mt: 1, py: 1.5, px: 1, gap: 1.5, justifyContent: 'flex-start', borderRadius: 2, color: AppColors.alertRed }}
          >
            <LogoutIcon sx={{ color: AppColors.alertRed, fontSize: 28 }} />
            <Typography component="span" sx={{ color: AppColors.alertRed, fontWeight: 700, fontSize: 18 }}>
              Cerrar sesión
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Drawer>
  );
}
