import type { ReactNode } from 'react';

import { moduleSlot, useModule } from '@/app/lazyNamed.tsx';

const libraryTheme = moduleSlot(() => import('./MuiTheme.tsx'));

/** Fetches the component library's theme ahead of its first use, so that a part drawn with it is not held up. */
export const loadLibraryTheme = libraryTheme.load;

/**
 * `children`, drawn with the component library, inside its theme. The screens a launch draws first are plain,
 * and this is how they hold a part that is drawn with the library: nothing is drawn until the library's chunk
 * is in, and the part's own module brings the rest of the library along.
 */
export function LibraryTheme({ children }: { children: ReactNode }) {
  const theme = useModule(libraryTheme);
  return theme ? <theme.MuiTheme>{children}</theme.MuiTheme> : null;
}
