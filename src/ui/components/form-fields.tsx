// The shared form fields: the labelled text field and the required dropdown.
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Box from '@mui/material/Box';
import { AppColors } from './colors';

const REQUIRED_FIELD_MESSAGE = 'Este campo es obligatorio';

/** A field's check: the message to show, or undefined when the value is fine. */
type FieldValidator = (value: string) => string | undefined;

/** The required dropdown's check: a missing or empty choice fails. */
export const requiredFieldValidator: FieldValidator = (value) => (value ? undefined : REQUIRED_FIELD_MESSAGE);

type LabeledTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error'> & {
  label: string;
  value: string;
  onChange: (value: string) => void;
  validator?: FieldValidator;
  /** Shows the validator's message (set when the user tries to save). */
  showValidation?: boolean;
};

/** A text field with its label, outlined by a 1-point black border with corners 4, 10 points above and below. */
export function LabeledTextField({ label, value, onChange, validator, showValidation, helperText, sx, ...rest }: LabeledTextFieldProps) {
  const error = showValidation && validator ? validator(value) : undefined;
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      fullWidth
      sx={{
        my: '10px',
        '& .MuiOutlinedInput-root': { borderRadius: '4px', bgcolor: AppColors.white },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
        ...sx,
      }}
    />
  );
}

interface RequiredDropdownProps {
  label: string;
  options: readonly string[];
  /** The current text (the caller's controller text); the empty text means no choice yet. */
  value: string;
  onChange: (value: string) => void;
  showValidation?: boolean;
  disabled?: boolean;
}

/** A centred box 75 % of the screen wide holding a dropdown over option texts; the choice is required. */
export function RequiredDropdown({ label, options, value, onChange, showValidation, disabled }: RequiredDropdownProps) {
  const selected = value && options.includes(value) ? value : '';
  const error = showValidation ? requiredFieldValidator(selected) : undefined;
  return (
    // The padding keeps two dropdowns 8 px apart when large text makes them taller than their box.
    <Box sx={{ width: '75vw', minHeight: '10vh', py: '4px', boxSizing: 'border-box', mx: 'auto', display: 'flex', alignItems: 'center' }}>
      <TextField
        select
        fullWidth
        label={label}
        value={selected}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{ inputLabel: { sx: { fontWeight: 600 } } }}
        sx={{
          '& .MuiOutlinedInput-root': { borderRadius: '10px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.main, borderWidth: 1 },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.main },
        }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ whiteSpace: 'normal', fontSize: 12, textAlign: 'left' }}>
            <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {option}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
