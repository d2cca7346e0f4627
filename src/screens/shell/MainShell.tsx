import BarChart from '@mui/icons-material/BarChart';
import Dialpad from '@mui/icons-material/Dialpad';
import History from '@mui/icons-material/History';
import Menu from '@mui/icons-material/Menu';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { startTransition, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { lazyNamed } from '@/app/lazyNamed.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { MuiTheme } from '@/theme/MuiTheme.tsx';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { UpdateDialog } from '@/widgets/UpdateDialog.tsx';

import { HomeScreen } from '../home/HomeScreen.tsx';
import { MainShellController, ShellTab } from './mainShellController.ts';
import { PageStack } from './pages.tsx';
import { ScreenLayers } from './ScreenLayers.tsx';

// The Calls tab is the first paint; the other tabs come in their own chunks.
const HistoryScreen = lazyNamed(() => import('../history/HistoryScreen.tsx'), 'HistoryScreen');
const AnalyticsScreen = lazyNamed(() => import('../analytics/AnalyticsScreen.tsx'), 'AnalyticsScreen');
const MoreScreen = lazyNamed(() => import('../more/MoreScreen.tsx'), 'MoreScreen');

/** Height of the bottom navigation bar, without the device's own inset below it. */
const navigationHeight = 72;

const destinations: Record<ShellTab, { label: string; icon: ReactNode }> = {
  calls: { label: 'Calls', icon: <Dialpad /> },
  history: { label: 'History', icon: <History /> },
  analytics: { label: 'Analytics', icon: <BarChart /> },
  more: { label: 'More', icon: <Menu /> },
};

/**
 * A tab's page. Once built, every tab stays mounted; the hidden ones keep their layout (and so their scroll
 * positions) but cannot be seen, reached or focused.
 */
function TabPane({
  name,
  active,
  built,
  children,
}: {
  name: ShellTab;
  active: boolean;
  built: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={`tab-${name}`}
      inert={!active}
      aria-hidden={!active || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: active ? 'visible' : 'hidden',
        // Makes the pane the frame of fixed-position content, so a tab's floating buttons and messages
        // sit above the navigation bar instead of under it.
        transform: 'translateZ(0)',
        '& > *': { maxHeight: '100%' },
      }}
    >
      {built && <Suspense fallback={null}>{children}</Suspense>}
    </Box>
  );
}

/**
 * The signed-in user's frame: four tabs kept alive side by side under a bottom navigation bar, in the component
 * library's theme, which the shell's chunk brings along.
 */
export function MainShell() {
  return (
    <MuiTheme>
      <ShellFrame />
    </MuiTheme>
  );
}

function ShellFrame() {
  const { settings, lifecycle, updates, openUrl, createCallLog, reminderTaps } = useAppServices();
  // The shell is the call log's only owner: a new shell (after signing in again) reads it afresh.
  const [callLog] = useState(() => createCallLog());
  const controller = useOwnedController(
    // The shell opens one link: the update's.
    () => new MainShellController({ lifecycle, callLog, updates, openUrl, reminderTaps }),
  );
  useEffect(() => {
    // The offer waits until the shell has been drawn once.
    const frame = requestAnimationFrame(() => void controller.maybePromptUpdate());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const state = useController(controller);
  const sem = useAppSemantics();
  // The tab on screen is drawn first; the hidden ones are built as soon as it has been painted, in a
  // transition that a tap or a scroll interrupts, so a launch never waits on tabs nobody sees yet.
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setHiddenBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  // A tab opened before that keeps its page when left again.
  if (!hiddenBuilt && state.tab !== 0) setHiddenBuilt(true);
  // A tapped reminder's contact is on the Calls tab, under any page opened over the tabs.
  const closePagesOn = useCallback(
    (closeAll: () => void) => reminderTaps?.onArrival(closeAll) ?? (() => undefined),
    [reminderTaps],
  );

  const pages: Record<ShellTab, ReactNode> = {
    calls: <HomeScreen />,
    history: <HistoryScreen callLog={callLog} />,
    analytics: <AnalyticsScreen callLog={callLog} />,
    more: <MoreScreen callLog={callLog} settings={settings} />,
  };

  return (
    <ScreenLayers messageBottom={navigationHeight + 16}>
      <PageStack closeAllOn={closePagesOn}>
        <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {ShellTab.map((name, index) => (
              <TabPane
                key={name}
                name={name}
                active={state.tab === index}
                built={hiddenBuilt || state.tab === index}
              >
                {pages[name]}
              </TabPane>
            ))}
          </Box>
          <BottomNavigation
            component="nav"
            aria-label="Main"
            showLabels
            value={state.tab}
            onChange={(_, tab: number) => controller.selectTab(tab)}
            sx={{
              height: `calc(${navigationHeight}px + env(safe-area-inset-bottom, 0px))`,
              pb: 'env(safe-area-inset-bottom, 0px)',
              flexShrink: 0,
              bgcolor: sem.card,
              borderTop: `1px solid ${sem.line}`,
              '& .MuiBottomNavigationAction-root': { color: sem.muted, minWidth: 0 },
              '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'primary.main' },
              '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600, mt: 0.5 },
              '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
            }}
          >
            {ShellTab.map((name) => (
              <BottomNavigationAction
                key={name}
                label={destinations[name].label}
                icon={destinations[name].icon}
                data-testid={`nav-${name}`}
              />
            ))}
          </BottomNavigation>
        </Box>
      </PageStack>
      <UpdateDialog update={state.offeredUpdate} onAnswer={controller.answerUpdate} />
    </ScreenLayers>
  );
}
