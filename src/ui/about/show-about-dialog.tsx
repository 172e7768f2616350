// The about dialog: the app's purpose and its version, in the message dialog.
import Typography from '@mui/material/Typography';
import type { AppInfo } from '../../platform/app-info';
import { AppColors } from '../components/colors';
import { InfoIcon } from '../components/icons';
import type { Dialogs } from '../dialogs/dialog-host';
import { aboutText } from './about-dialog';

/**
 * The text is fetched before the dialog opens. A version that cannot be read does not stop it,
 * because `aboutText` then returns the purpose alone.
 */
export async function showAboutDialog(dialogs: Dialogs, appInfo: AppInfo): Promise<void> {
  const text = await aboutText(appInfo);
  // `pre-line` keeps the newline between purpose and version as a line break.
  await dialogs.showMessageDialog(
    <Typography data-testid="about-text" sx={{ textAlign: 'justify', whiteSpace: 'pre-line', fontSize: 14 }}>
      {text}
    </Typography>,
    { buttonColor: AppColors.main, iconColor: AppColors.main, icon: <InfoIcon /> },
  );
}
