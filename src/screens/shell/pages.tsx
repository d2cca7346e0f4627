import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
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
import { appBarScrolledClass } from '@/theme/appTheme.ts';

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

const slideIn = keyframes`
  from { transform: translateX(24%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

function PageLayer({ depth, close, children }: { depth: number; close: () => void; children: ReactNode }) {
  useBackHandler(true, close);
  return (
    <PageCloseContext.Provider value={close}>
      <Box
        role="presentation"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (theme) => theme.zIndex.appBar + 10 + depth,
          bgcolor: 'background.default',
          animation: `${slideIn} 220ms cubic-bezier(0.2, 0, 0, 1)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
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
      <Box inert={covered} aria-hidden={covered || undefined} sx={{ height: '100%' }}>
        {children}
      </Box>
      {pages.map((page, depth) => (
        <PageLayer key={page.id} depth={depth} close={() => close(page.id)}>
          {page.node}
        </PageLayer>
      ))}
    </NavigationContext.Provider>
  );
}

/**
 * A pushed page's frame: a top bar with a back arrow and the title, then the page's scrolling content. The
 * bar looks raised while content lies under it.
 */
export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  const close = usePageClose();
  const [scrolled, setScrolled] = useState(false);
  return (
    <>
      <AppBar position="static" className={scrolled ? appBarScrolledClass : undefined}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={close} sx={{ color: 'text.primary' }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        // Focusable, so that a page without a control in it still scrolls from the keyboard.
        tabIndex={0}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
        sx={{ flex: 1, overflowY: 'auto' }}
      >
        {children}
      </Box>
    </>
  );
}
