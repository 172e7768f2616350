// The frame of the IPERC pages: the title bar, the app-bar pictures in the
// two top corners, a scrolling content column and the client logo under it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../ui/components/colors';
import { ClientLogo, CornerPictures } from '../../ui/components/frame-parts';
import { TitleBar } from '../../ui/components/title-bar';

export { CenteredProgress, CornerPictures } from '../../ui/components/frame-parts';

interface PageFrameProps {
  title: string;
  children: ReactNode;
  /** Width of the content column (a CSS width); 90 % by default. */
  width?: string;
  /** The client logo under the content (shown by default). */
  logo?: boolean;
  /** The logo right under the title instead, above the content. */
  logoFirst?: boolean;
  actions?: ReactNode;
  onBack?: () => void;
}

export function PageFrame({ title, children, width = '90%', logo = true, logoFirst = false, actions, onBack }: PageFrameProps) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} actions={actions} onBack={onBack} />
      <CornerPictures />
      {logo && logoFirst && <ClientLogo sx={{ pt: 2 }} />}
      <Box component="main" sx={{ flex: 1, width, maxWidth: 560, mx: 'auto', pt: 2.5, pb: 2, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {logo && !logoFirst && <ClientLogo sx={{ pb: 'calc(14px + env(safe-area-inset-bottom))' }} />}
    </Box>
  );
}

/** A bold heading of a section, in the main colour unless told otherwise. */
export function SectionHeading({ children, color = AppColors.main, size = 15 }: { children: ReactNode; color?: string; size?: number }) {
  return (
    <Typography component="h2" sx={{ color, fontWeight: 700, fontSize: size, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** A bold label followed by its value, on one line that wraps. */
export function LabelLine({ label, value, labelColor }: { label: string; value: ReactNode; labelColor?: string }) {
  return (
    <Typography sx={{ fontSize: 14, my: 0.5, lineHeight: 1.5 }}>
      <Box component="span" sx={{ fontWeight: 700, color: labelColor }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}

/** "ESPERE:" over the text and a progress indicator. */
export function WaitingBox({ text }: { text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, color: AppColors.main }}>ESPERE:</Typography>
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      <CircularProgress thickness={4} sx={{ color: AppColors.main }} />
    </Box>
  );
}

/** A rounded light grey box with a short notice in the main colour. */
export function NoticeBox({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: AppColors.lightGrey, borderRadius: '12px', px: 2, py: 2.5, my: 1 }}>
      <Typography sx={{ color: AppColors.main, textAlign: 'center', fontSize: 14, fontWeight: 500 }}>{text}</Typography>
    </Box>
  );
}
