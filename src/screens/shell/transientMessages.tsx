import { Button, Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

import { messageAction } from '@/theme/palette.ts';

/** A button on a transient message, such as "Undo"; pressing it also hides the message. */
export interface TransientAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Shows a short text at the foot of the window, with an optional action; a new one replaces the one showing. */
export type ShowTransientMessage = (text: string, action?: TransientAction) => void;

interface Message {
  readonly key: number;
  readonly text: string;
  readonly action: TransientAction | undefined;
  readonly lift: number;
}

type Present = (text: string, action: TransientAction | undefined, lift: number) => void;

const TransientMessageContext = createContext<Present>(() => undefined);

/**
 * Hosts the one transient message of everything below it, `bottom` above the window's foot (and the device's
 * own inset). It is drawn above sheets and dialogs, so an action such as "Undo" stays within reach.
 */
export function TransientMessageProvider({
  bottom = 24,
  children,
}: {
  bottom?: number;
  children: ReactNode;
}) {
  // The last message stays while it fades out, so it does not empty in front of the user.
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const present = useCallback<Present>((text, action, lift) => {
    setMessage((previous) => ({ key: (previous?.key ?? 0) + 1, text, action, lift }));
    setOpen(true);
  }, []);
  const press = () => {
    // The button stays on screen while the message fades out; a second tap must not run it again.
    if (!open) return;
    const run = message?.action?.onPress;
    setOpen(false);
    run?.();
  };
  const action = message?.action;
  return (
    <TransientMessageContext.Provider value={present}>
      {children}
      <Snackbar
        // A new key makes a new message rather than a text change in the old one.
        key={message?.key}
        open={open}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        sx={{
          bottom: { xs: `calc(${bottom + (message?.lift ?? 0)}px + env(safe-area-inset-bottom, 0px))` },
        }}
        action={
          action ? (
            <Button variant="text" sx={{ color: messageAction, minHeight: 32 }} onClick={press}>
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </TransientMessageContext.Provider>
  );
}

/**
 * The `show` of the nearest host. `lift` raises this caller's messages above the host's usual place, to
 * clear what floats at the foot of its screen.
 */
export function useTransientMessage({ lift = 0 }: { lift?: number } = {}): ShowTransientMessage {
  const present = useContext(TransientMessageContext);
  return useCallback<ShowTransientMessage>((text, action) => present(text, action, lift), [present, lift]);
}
