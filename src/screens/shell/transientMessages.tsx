import { Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** Shows a short text at the foot of the window; a new one replaces the one showing. */
export type ShowTransientMessage = (text: string) => void;

const TransientMessageContext = createContext<ShowTransientMessage>(() => undefined);

/** Hosts the one transient message of the screens below it. */
export function TransientMessageProvider({
  bottom = 24,
  children,
}: {
  bottom?: number;
  children: ReactNode;
}) {
  const [message, setMessage] = useState<{ key: number; text: string } | null>(null);
  const show = useCallback<ShowTransientMessage>(
    (text) => setMessage((previous) => ({ key: (previous?.key ?? 0) + 1, text })),
    [],
  );
  const value = useMemo(() => show, [show]);
  return (
    <TransientMessageContext.Provider value={value}>
      {children}
      <Snackbar
        // A new key makes a new message rather than a text change in the old one.
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        sx={{ bottom: { xs: bottom } }}
      />
    </TransientMessageContext.Provider>
  );
}

/** The `show` of the nearest host. */
export function useTransientMessage(): ShowTransientMessage {
  return useContext(TransientMessageContext);
}
