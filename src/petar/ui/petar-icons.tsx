// The few icons of the PETAR screens, as small SVG components.
import { icon } from '../../ui/components/icons';

export { ClearIcon, PersonAddIcon } from '../../ui/components/icons';

/** A pen over a line: the signature of a participant. */
export const SignatureIcon = icon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  'SignatureIcon',
);
export const RemoveCircleIcon = icon('M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z', 'RemoveCircleIcon');
