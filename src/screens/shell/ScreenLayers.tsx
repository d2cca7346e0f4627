import type { ReactNode } from 'react';

import { SheetHost } from '@/widgets/SheetHost.tsx';

import { TransientMessageProvider } from './transientMessages.tsx';

/**
 * What the screens below draw over themselves: sheets and dialogs (`useSheets`) and the one transient message
 * (`useTransientMessage`), `messageBottom` above the window's foot and above every sheet.
 */
export function ScreenLayers({ messageBottom, children }: { messageBottom: number; children: ReactNode }) {
  return (
    <TransientMessageProvider bottom={messageBottom}>
      <SheetHost>{children}</SheetHost>
    </TransientMessageProvider>
  );
}
