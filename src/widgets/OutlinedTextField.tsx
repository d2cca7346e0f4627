import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

/** What an outlined field takes: the input's own props, a label, a help line and the frame's `sx`. */
export interface OutlinedTextFieldProps extends Pick<
  OutlinedInputProps,
  | 'value'
  | 'onChange'
  | 'placeholder'
  | 'autoComplete'
  | 'autoFocus'
  | 'type'
  | 'startAdornment'
  | 'endAdornment'
  | 'disabled'
  | 'error'
  | 'fullWidth'
  | 'name'
  | 'inputRef'
> {
  readonly id?: string;
  readonly label?: ReactNode;
  readonly helperText?: ReactNode;
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> &
    Record<`data-${string}` | `aria-${string}`, unknown>;
  readonly sx?: SxProps<Theme>;
}

/**
 * The outlined text field, drawn and labelled as the library's all-purpose one, without the select menus that
 * one brings along: the sign-in screen is the first thing a launch draws, and every kilobyte there counts.
 */
export function OutlinedTextField({
  id: idOverride,
  label,
  helperText,
  htmlInput,
  sx,
  disabled,
  error,
  fullWidth,
  ...input
}: OutlinedTextFieldProps) {
  const generated = useId();
  const id = idOverride ?? generated;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const hasLabel = label != null && label !== '';
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      sx={sx}
    >
      {hasLabel && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        {...input}
        id={id}
        label={hasLabel ? label : undefined}
        fullWidth={fullWidth}
        aria-describedby={helperTextId}
        inputProps={htmlInput}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
