// Touch areas for gloved hands: what every tap target keeps, whatever its drawn size.
import { AppColors } from './colors';

/** Smallest touch area of anything the user taps, in px. */
export const MIN_TOUCH = 48;

/** Least room between two neighbouring tap targets, in px. */
export const TOUCH_GAP = 8;

/**
 * A button that throws something away without asking (a participant and his
 * signature, a picked value) stands further from the buttons beside it, so a
 * slip of the glove does not reach it.
 */
const REMOVAL_GAP = 16;

/** For the remove and clear buttons; wins over the theme's gap between icon buttons. */
export const removalButtonSx = { '&&&': { marginLeft: `${REMOVAL_GAP}px` } } as const;

/**
 * A hit area of at least MIN_TOUCH px around a target whose drawn size is
 * fixed (a chip of given paddings): an invisible layer centred on it. The
 * target must be positioned (MUI's ButtonBase is).
 */
export const minimumHitAreaSx = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: `min(0px, calc(50% - ${MIN_TOUCH / 2}px))`,
    bottom: `min(0px, calc(50% - ${MIN_TOUCH / 2}px))`,
    left: `min(0px, calc(50% - ${MIN_TOUCH / 2}px))`,
    right: `min(0px, calc(50% - ${MIN_TOUCH / 2}px))`,
  },
} as const;

/** A two-tone ring, seen on the white pages and on the main-colour bars alike. */
export const focusRing = {
  outline: `2px solid ${AppColors.main}`,
  outlineOffset: '2px',
  boxShadow: `0 0 0 2px ${AppColors.white}`,
} as const;

/**
 * Applies from a text about 125 % of the default on a phone-wide screen: in
 * em, so the query follows the phone's font setting.
 */
export const LARGE_TEXT_QUERY = '@media (max-width: 20em)';
