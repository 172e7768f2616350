// The round upload-status badge of a continuous IPERC (the send screen).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from './colors';
import { CheckCircleIcon, CloudOffIcon, WarningIcon } from './icons';

interface UploadFlags {
  isUploaded?: boolean | null;
  isSynchronized?: boolean | null;
}

/** Uploaded and synchronised: green; uploaded only: yellow; not uploaded: red. */
export function statusColorOf(row: UploadFlags): string {
  if (row.isUploaded && row.isSynchronized) return AppColors.successGreen;
  if (row.isUploaded) return AppColors.warningYellow;
  return AppColors.alertRed;
}

interface StatusBadgeProps {
  color: string;
  /** The screen's animation value, from 0 to 1; the badge grows from 0.4 to 1.0 of its size. */
  progress?: number;
  onClick?: () => void;
  /** Diameter in pixels; by default 10 % of the screen height. */
  size?: number;
}

export function StatusBadge({ color, progress = 1, onClick, size }: StatusBadgeProps) {
  const diameter = size ?? Math.round((typeof window === 'undefined' ? 844 : window.innerHeight) * 0.1);
  const inner = diameter > 70 ? 0.8 : 0.6;
  const glyph = diameter > 70 ? 0.72 : 0.54;
  const scale = 0.4 + 0.6 * Math.min(1, Math.max(0, progress));
  const Glyph = color === AppColors.successGreen ? CheckCircleIcon : color === AppColors.warningYellow ? WarningIcon : CloudOffIcon;
  return (
    <ButtonBase
      onClick={onClick}
      disabled={!onClick}
      aria-label="Estado de envío"
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        transform: `scale(${scale})`,
        background: `radial-gradient(circle, ${color} 40%, ${color}80 100%)`,
      }}
    >
      <Box sx={{ width: diameter * inner, height: diameter * inner, borderRadius: '50%', bgcolor: AppColors.white, display: 'grid', placeItems: 'center' }}>
        <Glyph sx={{ color, fontSize: `${diameter * glyph}px` }} />
      </Box>
    </ButtonBase>
  );
}
