import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';
import type { ReadableStore } from '@/utils/observable.ts';

import type { TransientMessageViewProps } from './TransientMessageView.tsx';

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
  readonly lift: ReadableStore<number>;
}

/**
 * How much higher than the host's place a caller's messages sit: a fixed amount, or one that follows what
 * floats at the foot of its screen, moving a message already showing.
 */
export type MessageLift = number | ReadableStore<number>;

type Present = (text: string, action: TransientAction | undefined, lift: ReadableStore<number>) => void;

const TransientMessageContext = createContext<Present>(() => undefined);

const messageView = moduleSlot(() => import('./TransientMessageView.tsx'));

/** The message, once its view is in: a screen that never shows one never loads it. */
function Shown({ lift, bottom, ...props }: TransientMessageViewProps & { lift: ReadableStore<number> }) {
  const raised = bottom + useSyncExternalStore(lift.subscribe, lift.getSnapshot);
  return (
    <OnDemand
      slot={messageView}
      draw={({ TransientMessageView }) => <TransientMessageView {...props} bottom={raised} />}
    />
  );
}

const fixedLift = (lift: number): ReadableStore<number> => ({
  subscribe: () => () => undefined,
  getSnapshot: () => lift,
});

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
  return (
    <TransientMessageContext.Provider value={present}>
      {children}
      {message && (
        <Shown
          messageKey={message.key}
          open={open}
          text={message.text}
          action={message.action}
          bottom={bottom}
          lift={message.lift}
          onPress={press}
          onHide={() => setOpen(false)}
        />
      )}
    </TransientMessageContext.Provider>
  );
}

/**
 * The `show` of the nearest host. `lift` raises this caller's messages above the host's usual place, to
 * clear what floats at the foot of its screen.
 */
export function useTransientMessage({ lift = 0 }: { lift?: MessageLift } = {}): ShowTransientMessage {
  const present = useContext(TransientMessageContext);
  return useCallback<ShowTransientMessage>(
    (text, action) => present(text, action, typeof lift === 'number' ? fixedLift(lift) : lift),
    [present, lift],
  );
}
