// The privacy policy, in a web view filling the screen below the title bar.
import { useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { Settings } from '../../platform/settings';
import { TitleBar } from '../../ui/components/title-bar';
import { assetImageOf } from '../../ui/components/images';
import type { Page } from '../../core/navigator';
import { useAppServices } from '../services';

/** The maker's policy page (PRIVACY_POLICY_URI), or the copy served with the app. */
function privacyPolicyAddress(settings: Settings): string {
  return settings.get('PRIVACY_POLICY_URI') || assetImageOf('privacy-policy.html');
}

export const PrivacyPage: Page<void> = () => {
  const { settings } = useAppServices();
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <TitleBar title="Política de privacidad" />
      {!loaded && <LinearProgress />}
      <Box
        component="iframe"
        title="Política de privacidad"
        src={privacyPolicyAddress(settings)}
        onLoad={() => setLoaded(true)}
        sx={{ flex: 1, border: 0, width: '100%', direction: 'ltr' }}
      />
    </Box>
  );
};
