import type { ReactNode } from 'react';

import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';

const libraryTheme = moduleSlot(() => import('./MuiTheme.tsx'));

/**
 * `children`, drawn with the component library, inside its theme. The screens a launch draws first are plain,
 * and this is how they hold a part that is drawn with the library: nothing is drawn until the library's chunk
 * is in, and the part's own module brings the rest of the library along.
 */
export function LibraryTheme({ children }: { children: ReactNode }) {
  return <OnDemand slot={libraryTheme} draw={({ MuiTheme }) => <MuiTheme>{children}</MuiTheme>} />;
}
