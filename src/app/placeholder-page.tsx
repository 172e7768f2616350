// A plain page for routes whose feature pages are not in the app yet.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../ui/components/title-bar';
import { AssignmentIcon } from '../ui/components/icons';
import { AppColors } from '../ui/components/colors';

export interface PlaceholderPageProps {
  title: string;
  /**
   * When it is undefined or empty, no second text is shown.
   */
  detail?: string;
}

/**
 * Shows the title twice, in the bar and again under the icon. It keeps no state and loads nothing,
 * so the two props decide all that differs between uses.
 */
export function PlaceholderPage({ title, detail }: PlaceholderPageProps) {
  // At least as tall as the visible screen, so the background fills it even with little text.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title={title} />
      <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', mt: 6 }}>
        <AssignmentIcon sx={{ fontSize: 72, color: AppColors.main, opacity: 0.8 }} />
        <Typography variant="h6" sx={{ fontSize: 18, color: AppColors.main }}>
          {title}
        </Typography>
        {detail && <Typography color="text.secondary">{detail}</Typography>}
      </Box>
    </Box>
  );
}
