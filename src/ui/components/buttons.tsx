// The shared buttons. Each takes only the values its callers give; none holds state.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppColors } from './colors';

interface RaisedButtonProps extends ColoredButtonProps {
  /** The shape and label styles; the colour and its darker hover are added here. */
  sx: SxProps<Theme>;
}

/** A contained button filled with the colour, a little darker under the pointer. */
function RaisedButton({ label, onClick, color, disabled, fullWidth, sx }: RaisedButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled}
      fullWidth={fullWidth}
      sx={[{ bgcolor: color }, ...(Array.isArray(sx) ? sx : [sx]), { '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }]}
    >
      {label}
    </Button>
  );
}

/** The main-colour panel of the menu buttons: corners rounded 20, white content, full width. */
const menuPanelSx = {
  bgcolor: AppColors.main,
  color: AppColors.white,
  borderRadius: '20px',
  px: '40px',
  py: '10px',
  width: '100%',
  boxShadow: '0 3px 8px rgba(15, 98, 171, 0.35)',
} as const;

interface ColoredButtonProps {
  label: ReactNode;
  onClick: () => void;
  color: string;
  disabled?: boolean;
  fullWidth?: boolean;
}

/** Raised button, corners rounded 16, the colour as background, white label. */
export function ColoredButton(props: ColoredButtonProps) {
  return <RaisedButton {...props} sx={{ color: AppColors.white, borderRadius: '16px', px: 3 }} />;
}

interface LabeledMenuButtonProps {
  label: string;
  onClick: () => void;
}

/** Main-colour panel with corners rounded 20 and a white label; the home menu's entries. */
export function LabeledMenuButton({ label, onClick }: LabeledMenuButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        ...menuPanelSx,
        minHeight: 56,
        transition: 'transform 120ms ease, box-shadow 120ms ease',
        '&:active': { transform: 'scale(0.98)' },
      }}
    >
      <Typography component="span" sx={{ fontWeight: 600, fontSize: 16, letterSpacing: 0.5, textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

interface IconMenuButtonProps {
  label: string;
  onClick: () => void;
  icon: ReactNode;
}

/** As the menu button, with a white circle holding a green icon (size 29) before the label. */
export function IconMenuButton({ label, onClick, icon }: IconMenuButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{ ...menuPanelSx, justifyContent: 'flex-start', gap: 2 }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: AppColors.white,
          color: AppColors.successGreen,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          '& svg': { fontSize: '29px' },
        }}
      >
        {icon}
      </Box>
      <Typography component="span" sx={{ fontWeight: 600, fontSize: 16, textAlign: 'left' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface IconPillButtonProps {
  label: string;
  icon: ReactNode;
  color: string;
  onClick: () => void;
}

/** Rounded panel (radius 20) of the given colour: the icon in a white circle, 10 points, the label in white bold. */
export function IconPillButton({ label, icon, color, onClick }: IconPillButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{ bgcolor: color, color: AppColors.white, borderRadius: '20px', px: 1, py: 0.75, pr: 2, gap: '10px', justifyContent: 'flex-start', minHeight: 48 }}
    >
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: AppColors.white, color, display: 'grid', placeItems: 'center', '& svg': { fontSize: '22px' } }}>
        {icon}
      </Box>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

interface SignButtonProps {
  label: string;
  onClick: () => void;
  color: string;
  disabled?: boolean;
}

/** Raised button with corners rounded 14, white bold label of size 14; the signature pages' buttons. */
export function SignButton(props: SignButtonProps) {
  return <RaisedButton {...props} sx={{ color: AppColors.white, borderRadius: '14px', fontWeight: 700, fontSize: 14, px: 3 }} />;
}

interface RoundButtonProps {
  label: ReactNode;
  onClick: () => void;
  color?: string;
  disabled?: boolean;
}

/** Raised button with corners rounded 16 and a centred label. */
export function RoundButton({ color = AppColors.main, ...props }: RoundButtonProps) {
  return <RaisedButton {...props} color={color} sx={{ borderRadius: '16px', textAlign: 'center', px: 3 }} />;
}

