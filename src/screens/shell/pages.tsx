import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { LibraryTheme } from '@/theme/LibraryTheme.tsx';

import './pages.css';

/** Opens pages over the shell. */
export interface ShellNavigation {
  /** Opens `page` over everything, with a back arrow that returns to what was shown. */
  push(page: ReactNode): void;
}

const NavigationContext = createContext<ShellNavigation>({ push: () => undefined });
const PageCloseContext = createContext<() => void>(() => undefined);

/** The navigation of the nearest page stack. */
export function useShellNavigation(): ShellNavigation {
  return useContext(NavigationContext);
}

/** Closes the page this is called in. */
export function usePageClose(): () => void {
  return useContext(PageCloseContext);
}

function PageLayer({ depth, close, children }: { depth: number; close: () => void; children: ReactNode }) {
  useBackHandler(true, close);
  return (
    <PageCloseContext.Provider value={close}>
      {/* Above the library's app bars (z-index 1100), one step per page. */}
      <div role="presentation" className="vm-page-layer" style={{ zIndex: 1110 + depth }}>
        {/* Pages are drawn with the component library, which the shell's first frame does without. */}
        <LibraryTheme>{children}</LibraryTheme>
      </div>
    </PageCloseContext.Provider>
  );
}

/**
 * Shows `children` (the shell) with pushed pages stacked over it. What lies under a page stays mounted,
 * so it keeps its state, but is taken out of reach until the page closes. `closeAllOn` subscribes to what
 * brings the shell itself forward (a tapped reminder), and every page then closes.
 */
export function PageStack({
  children,
  closeAllOn,
}: {
  children: ReactNode;
  closeAllOn?: (closeAll: () => void) => () => void;
}) {
  const [pages, setPages] = useState<{ id: number; node: ReactNode }[]>([]);
  useEffect(() => closeAllOn?.(() => setPages([])), [closeAllOn]);
  const nextId = useRef(0);
  const close = useCallback((id: number) => setPages((all) => all.filter((p) => p.id !== id)), []);
  const navigation = useMemo<ShellNavigation>(
    () => ({
      push: (node) => {
        nextId.current += 1;
        const id = nextId.current;
        setPages((all) => [...all, { id, node }]);
      },
    }),
    [],
  );
  const covered = pages.length > 0;
  return (
    <NavigationContext.Provider value={navigation}>
      <div inert={covered} aria-hidden={covered || undefined} className="vm-page-under">
        {children}
      </div>
      {pages.map((page, depth) => (
        <PageLayer key={page.id} depth={depth} close={() => close(page.id)}>
          {page.node}
        </PageLayer>
      ))}
    </NavigationContext.Provider>
  );
}
