// A form field that shows a picked catalogue row: a tap opens the picker, the
// clear button at its end empties the choice.
//
// A gloved tap lands between targets and the browser's touch adjustment moves
// it to the nearest element that it counts as a target. React puts its
// handlers on the app's root, which the adjustment ignores, so the field's own
// text box takes the tap: it fills the outline up to the clear button's 48 px
// square, and the strips of outline above and below that square are
// targets too. A tap anywhere on the field then opens the picker,
// and only a tap on the square clears.
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { AppColors } from './colors';
import { useActOnce } from './act-once';
import { MIN_TOUCH } from './touch';

interface PickerFieldProps {
  label: string;
  /** The picked row's name or plate; the empty text when nothing is chosen. */
  value: string;
  onOpen: () => unknown;
  onClear: () => void;
  /** The clear button's name, "Borrar Empresa" or "Quitar Empresa". */
  clearLabel: string;
  clearIcon: ReactNode;
  error?: boolean;
  helperText?: string;
  /** Space above and below the field. */
  margin?: string;
}

/**
 * A strip of the field beside the clear button. Its tap reaches the field's
 * handler like any other; the listener of its own is what makes the touch
 * adjustment count it as a target.
 */
function OpenStrip() {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const listener = () => undefined;
    el.addEventListener('click', listener);
    return () => el.removeEventListener('click', listener);
  }, []);
  return <Box ref={strip} aria-hidden="true" sx={{ flex: 1, cursor: 'pointer' }} />;
}

/**
 * "Cisterna/Remolque/Carreta" is one word to the line breaker: a large font
 * may break it only after its slashes, between its words.
 */
function breakableAfterSlashes(text: string): ReactNode {
  const parts = text.split('/');
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

export function PickerField({ label, value, onOpen, onClear, clearLabel, clearIcon, error, helperText, margin = '8px' }: PickerFieldProps) {
  // The picker is a page: a second tap while it opens would push a second one.
  const opening = useActOnce();
  const open = () => opening.run(onOpen);
  return (
    <TextField
      label={breakableAfterSlashes(label)}
      value={value}
      fullWidth
      // Several lines, so that a long name wraps instead of being cut.
      multiline
      error={error}
      helperText={helperText}
      // On the field, not its text box: a tap that ends on the label moving
      // away from the text box still reaches it.
      onClick={open}
      slotProps={{
        htmlInput: {
          readOnly: true,
          'aria-label': label,
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            open();
          },
        },
        input: {
          endAdornment: value ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', width: MIN_TOUCH, flexShrink: 0 }}>
              <OpenStrip />
              <IconButton
                aria-label={clearLabel}
                onClick={(e) => {
                  e.stopPropagation();
                  onClear();
                }}
                sx={{ width: MIN_TOUCH, height: MIN_TOUCH, p: 0, flexShrink: 0}}
              >
                {clearIcon}
              </IconButton>
              <OpenStrip />
            </Box>
          ) : undefined,
        },
      }}
      sx={{
        my: margin,
        '& .MuiOutlinedInput-root': { p: 0, alignItems: 'stretch', borderRadius: '4px', bgcolor: AppColors.white, cursor: 'pointer' },
        // The padding belongs to the text box, so that its box is the field's.
        '& .MuiOutlinedInput-input': {
          p: '16.5px 14px',
          cursor: 'pointer',
          boxSizing: 'content-box',
          overflowWrap: 'normal',
          hyphens: 'auto',
        },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
      }}
    />
  );
}
