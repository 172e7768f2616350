// The top bar of inner pages: a centred white title (up to 4 lines), white
// icons and the back arrow, which closes the page without a result.
import { Fragment, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigator';
import { AppColors } from './colors';
import { ArrowBackIcon } from './icons';

interface TitleBarProps {
  title: string;
  /** What the back arrow does; by default the page closes without a result. */
  onBack?: () => void;
  /** Hides the back arrow (pages that are the only route). */
  hideBack?: boolean;
  /** Icon buttons on the right. */
  actions?: ReactNode;
}

/**
 * A title may hold a name written in one piece ("SignaturePetarBossView"),
 * which a large font cannot fit on one line: it may break between the words
 * that its capitals begin, never inside them.
 */
function breakableBetweenJoinedWords(title: string): ReactNode {
  const parts = title.split(/(?<=\p{Ll})(?=\p{Lu})/u);
  if (parts.length === 1) return title;
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

export function TitleBar({ title, onBack, hideBack, actions }: TitleBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" elevation={2} sx={{ bgcolor: AppColors.main, color: AppColors.white, pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 0.5 }}>
        {hideBack ? (
          <span style={{ width: 48 }} />
        ) : (
          <IconButton color="inherit" aria-label="Volver" onClick={onBack ?? (() => void navigator.back())}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            textAlign: 'center',
            fontSize: 14,
            fontWeight: 600,
            color: AppColors.white,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {breakableBetweenJoinedWords(title)}
        </Typography>
        {actions ?? <span style={{ width: 48 }} />}
      </Toolbar>
    </AppBar>
  );
}
