import { Button, Snackbar } from '@mui/material';

import { messageAction } from '@/theme/palette.ts';
import { MuiTheme } from '@/theme/MuiTheme.tsx';

import type { TransientAction } from './transientMessages.tsx';

export interface TransientMessageViewProps {
  messageKey: number;
  open: boolean;
  text: string;
  action: TransientAction | undefined;
  /** Distance from the window's foot, above the device's own inset. */
  bottom: number;
  onPress(): void;
  onHide(): void;
}

/** The message at the foot of the window, drawn with the component library: loaded with the first message. */
export function TransientMessageView({
  messageKey,
  open,
  text,
  action,
  bottom,
  onPress,
  onHide,
}: TransientMessageViewProps) {
  return (
    <MuiTheme>
      <Snackbar
        // A new key makes a new message rather than a text change in the old one.
        key={messageKey}
        open={open}
        message={text}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') onHide();
        }}
        sx={{ bottom: { xs: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))` } }}
        action={
          action ? (
            <Button variant="text" sx={{ color: messageAction, minHeight: 32 }} onClick={onPress}>
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </MuiTheme>
  );
}
