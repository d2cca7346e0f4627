import MailOutlined from '@mui/icons-material/MailOutlined';
import { InputAdornment } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { OutlinedTextField, type OutlinedTextFieldProps } from './OutlinedTextField.tsx';

/** An e-mail address field: the mail icon, the e-mail keyboard, no capitals or spell check. */
export function EmailField(
  props: Omit<OutlinedTextFieldProps, 'type' | 'htmlInput' | 'autoComplete' | 'startAdornment'>,
) {
  const sem = useAppSemantics();
  return (
    <OutlinedTextField
      {...props}
      type="email"
      autoComplete="email"
      htmlInput={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <MailOutlined sx={{ color: sem.muted }} />
        </InputAdornment>
      }
    />
  );
}
