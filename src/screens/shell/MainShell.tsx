import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { whenIdle } from '@/app/whenIdle.ts';
import { LibraryTheme } from '@/theme/LibraryTheme.tsx';
import { PlainIcon } from '@/widgets/plainIcons.tsx';
import { UpdateDialog } from '@/widgets/UpdateDialog.tsx';

import { HomeScreen } from '../home/HomeScreen.tsx';
import { MainShellController, ShellTab } from './mainShellController.ts';
import { PageStack } from './pages.tsx';
import { ScreenLayers } from './ScreenLayers.tsx';

import './MainShell.css';

// The Calls tab is the first paint; the other tabs come in their own chunks.
const historyScreen = moduleSlot(() => import('../history/HistoryScreen.tsx'));
const analyticsScreen = moduleSlot(() => import('../analytics/AnalyticsScreen.tsx'));
const moreScreen = moduleSlot(() => import('../more/MoreScreen.tsx'));

/** Height of the bottom navigation bar (`.vm-nav`), without the device's own inset below it. */
const navigationHeight = 72;

const destinations: Record<ShellTab, { label: string; icon: string }> = {
  calls: { label: 'Calls', icon: 'dialpad' },
  history: { label: 'History', icon: 'history' },
  analytics: { label: 'Analytics', icon: 'bar_chart' },
  more: { label: 'More', icon: 'menu' },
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
    <div
      data-testid={`tab-${name}`}
      className="vm-tabpane"
      inert={!active}
      aria-hidden={!active || undefined}
      style={{ visibility: active ? 'visible' : 'hidden' }}
    >
      {built && children}
    </div>
  );
}

/**
 * The signed-in user's frame: four tabs kept alive side by side under a bottom navigation bar. It and the Calls
 * tab's first frame are drawn without the component library; the parts drawn with it load after.
 */
export function MainShell() {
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
  // The tab on screen is drawn first; the hidden ones (and the component library they bring) are built once
  // the page is idle, past the Calls tab's restore and first rows, in a transition that a tap or a scroll
  // interrupts, so a launch never waits on tabs nobody sees yet.
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setHiddenBuilt(true))), []);
  // A tab opened before that keeps its page when left again.
  if (!hiddenBuilt && state.tab !== 0) setHiddenBuilt(true);
  // A tapped reminder's contact is on the Calls tab, under any page opened over the tabs.
  const closePagesOn = useCallback(
    (closeAll: () => void) => reminderTaps?.onArrival(closeAll) ?? (() => undefined),
    [reminderTaps],
  );

  const pages: Record<ShellTab, ReactNode> = {
    calls: <HomeScreen />,
    // The other tabs are drawn with the component library, which comes after the Calls tab's first frame.
    history: (
      <LibraryTheme>
        <OnDemand slot={historyScreen} draw={({ HistoryScreen }) => <HistoryScreen callLog={callLog} />} />
      </LibraryTheme>
    ),
    analytics: (
      <LibraryTheme>
        <OnDemand
          slot={analyticsScreen}
          draw={({ AnalyticsScreen }) => <AnalyticsScreen callLog={callLog} />}
        />
      </LibraryTheme>
    ),
    more: (
      <LibraryTheme>
        <OnDemand
          slot={moreScreen}
          draw={({ MoreScreen }) => <MoreScreen callLog={callLog} settings={settings} />}
        />
      </LibraryTheme>
    ),
  };

  return (
    <ScreenLayers messageBottom={navigationHeight + 16}>
      <PageStack closeAllOn={closePagesOn}>
        <div className="vm-shell">
          <main className="vm-shell-main">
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
          </main>
          <nav aria-label="Main" className="vm-nav">
            {ShellTab.map((name, index) => (
              <button
                key={name}
                type="button"
                className="vm-button-base vm-nav-item"
                aria-current={state.tab === index ? 'page' : undefined}
                onClick={() => controller.selectTab(index)}
                data-testid={`nav-${name}`}
              >
                <PlainIcon name={destinations[name].icon} size={24} />
                <span className="vm-nav-label">{destinations[name].label}</span>
              </button>
            ))}
          </nav>
        </div>
      </PageStack>
      <UpdateDialog update={state.offeredUpdate} onAnswer={controller.answerUpdate} />
    </ScreenLayers>
  );
}
