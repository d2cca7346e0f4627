import MailOutlined from '@mui/icons-material/MailOutlined';
import { InputAdornment, TextField, type TextFieldProps } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

/** An e-mail address field: the mail icon, the e-mail keyboard, no capitals or spell check. */
export function EmailField(props: Omit<TextFieldProps, 'type' | 'slotProps' | 'autoComplete'>) {
  const sem = useAppSemantics();
  return (
    <TextField
      {...props}
      type="email"
      autoComplete="email"
      slotProps={{
        htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <MailOutlined sx={{ color: sem.muted }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
