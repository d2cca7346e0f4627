import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';

import { appBarScrolledClass } from '@/theme/appTheme.ts';

import { usePageClose } from './pages.tsx';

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
