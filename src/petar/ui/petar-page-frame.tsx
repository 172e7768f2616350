// The frame of every PETAR page: white page, the title bar, the app-bar
// pictures in the top corners, the body, and the client logo at the foot.
// The body is the page's scroller, so paged lists can listen to it.
import type { ReactNode, UIEventHandler } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../ui/components/colors';
import { ClientLogo, CornerPictures } from '../../ui/components/frame-parts';
import { TitleBar } from '../../ui/components/title-bar';

export { CenteredProgress } from '../../ui/components/frame-parts';

interface PetarPageFrameProps {
  title: string;
  children: ReactNode;
  onScroll?: UIEventHandler<HTMLElement>;
  /** Side padding of the body, in pixels. */
  padding?: number;
}

export function PetarPageFrame({ title, children, onScroll, padding = 8 }: PetarPageFrameProps) {
  return (
    <Box sx={{ height: '100dvh', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} />
      <CornerPictures />
      {/* Focusable, so the body scrolls from the keyboard too. */}
      <Box component="main" onScroll={onScroll} data-scroller tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${padding}px`, pt: 2, pb: 1 }}>
        <Box sx={{ maxWidth: 560, mx: 'auto' }}>{children}</Box>
      </Box>
      <ClientLogo sx={{ pt: 0.5, pb: 'calc(8px + env(safe-area-inset-bottom))', borderTop: '1px solid #eef1f5' }} />
    </Box>
  );
}

export function CenteredText({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Typography sx={{ textAlign: 'center', py: 4, px: 2, fontSize: 15, color: color ?? 'text.secondary' }}>{children}</Typography>
  );
}

/** A bold label followed by its value. */
export function LabelValue({ label, value, size = 14 }: { label: string; value: ReactNode; size?: number }) {
  return (
    <Typography sx={{ fontSize: size, my: 0.25, lineHeight: 1.45, wordBreak: 'break-word' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}
