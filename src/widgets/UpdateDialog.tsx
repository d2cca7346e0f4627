import { useState } from 'react';

import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';
import type { AppUpdate } from '@/models/remoteGate.ts';
import { LibraryTheme } from '@/theme/LibraryTheme.tsx';

export interface UpdateDialogProps {
  update: AppUpdate | null;
  onAnswer: (answer: 'later' | 'updateNow' | 'dismissed') => void;
}

const view = moduleSlot(() => import('./UpdateDialogView.tsx'));

/**
 * The one-time offer of a newer build; closing it any other way than "Later" leaves the offer standing. Most
 * launches offer nothing, so the dialog's code comes with the first offer, and stays for it to fade out.
 */
export function UpdateDialog(props: UpdateDialogProps) {
  const [offered, setOffered] = useState(false);
  if (props.update !== null && !offered) setOffered(true);
  return offered ? (
    <LibraryTheme>
      <OnDemand slot={view} draw={({ UpdateDialogView }) => <UpdateDialogView {...props} />} />
    </LibraryTheme>
  ) : null;
}
