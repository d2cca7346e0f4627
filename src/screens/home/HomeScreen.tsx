import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { moduleSlot, OnDemand } from '@/app/onDemand.tsx';
import { useController } from '@/app/useController.ts';
import { whenIdle } from '@/app/whenIdle.ts';
import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { CallListTile } from '@/widgets/CallListTile.tsx';
import { Spinner } from '@/widgets/StartupPage.tsx';

import { callsView } from './callsView.ts';
import { DialerFab } from './DialerFab.tsx';
import { FilterChips } from './FilterChips.tsx';
import type { homeLibraryParts } from './homeLibraryParts.tsx';
import { HomeAppBar } from './HomeAppBar.tsx';
import './HomeScreen.css';
import { PermissionBanner } from './PermissionBanner.tsx';
import { QueueList } from './QueueList.tsx';
import {
  progressIndeterminate,
  type QueueFilter,
  runAnnouncement,
  showProgressBar,
} from './queue/queueViewModel.ts';
import { StatsBar } from './StatsBar.tsx';
import { useHomeController } from './useHomeController.tsx';

// What the tab draws with the component library: none of it is in the first frame with a queue.
const libraryParts = moduleSlot(() => import('./homeLibraryParts.tsx'));
type LibraryParts = typeof homeLibraryParts;

/** What `draw` makes of the library's parts, once they are in. */
function WithParts({ draw }: { draw: (parts: LibraryParts) => ReactNode }) {
  return <OnDemand slot={libraryParts} draw={(loaded) => draw(loaded.homeLibraryParts)} />;
}

/** The run's progress under the bar: a sweep until the first call is through, then the share done. */
function QueueProgress({ progress }: { progress: number }) {
  const indeterminate = progressIndeterminate(progress);
  const percent = Math.round(progress * 100);
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-testid="queue-progress"
      className={indeterminate ? 'vm-progress vm-progress-sweep' : 'vm-progress'}
      {...(indeterminate ? {} : { 'aria-valuenow': percent, 'aria-valuemin': 0, 'aria-valuemax': 100 })}
    >
      {indeterminate ? (
        <>
          <span className="vm-progress-bar vm-progress-bar1" />
          <span className="vm-progress-bar vm-progress-bar2" />
        </>
      ) : (
        <span className="vm-progress-bar" style={{ transform: `translateX(${progress * 100 - 100}%)` }} />
      )}
    </div>
  );
}

/** The Calls tab (the app's home, hence the name): the queue with its counts, filters and search, the banners and the run controls. */
export function HomeScreen() {
  const { settings } = useAppServices();
  const { controller, list, coachTour, screen, messageLift } = useHomeController();
  const state = useController(controller);
  // Fetched once the restored rows are up and the page is idle, so that it is in by the time a run or a fault
  // needs it.
  const { sessionLoaded } = state;
  useEffect(() => {
    if (sessionLoaded) return whenIdle(() => void libraryParts.load().catch(() => undefined));
  }, [sessionLoaded]);
  const appSettings = useController(settings);
  const hasEntries = state.entries.length > 0;
  // Offered at every draw: the schedule decides whether this is the one that brings the tour.
  useEffect(() => coachTour.maybeSchedule(hasEntries));

  const { counts, activeCall: calling } = state;
  // Everything drawn follows from the tab's snapshot and the settings, both followed above.
  const view = useMemo(() => callsView(state, appSettings), [state, appSettings]);
  const { rows, quickTarget } = view;
  // Stable while the target stays, so that the bar is not redrawn by every call event.
  const quickLog = useCallback(
    (chosen: CallOutcome) => {
      if (quickTarget) controller.quickLog(quickTarget, chosen);
    },
    [controller, quickTarget],
  );
  const quickMore = useCallback(() => {
    if (quickTarget) void controller.editOutcome(quickTarget);
  }, [controller, quickTarget]);
  const overlayBlocks = view.overlayBlocksStart;
  const onTap = useCallback((entry: CallEntry) => void controller.editOutcome(entry), [controller]);
  const onCall = useCallback((entry: CallEntry) => void controller.dialSingle(entry), [controller]);
  const renderRow = useCallback(
    (entry: CallEntry) => <CallListTile entry={entry} onTap={onTap} onCall={onCall} />,
    [onTap, onCall],
  );
  const setFilter = useCallback((f: QueueFilter) => controller.setFilter(f), [controller]);
  // The bar looks raised while rows lie under it.
  const [listScrolled, setListScrolled] = useState(false);

  return (
    <div ref={screen} className="vm-home">
      <HomeAppBar
        controller={controller}
        state={state}
        stepMode={appSettings.stepMode}
        scrolled={listScrolled}
      />
      {showProgressBar(state.isDialing, counts.progress) && <QueueProgress progress={counts.progress} />}
      {/* Above the list and the empty state alike: both come from the store that could not keep the list. */}
      {(state.unreadableQueue !== null || state.notSaved) && (
        <div className="vm-home-stack vm-home-storage">
          {state.unreadableQueue !== null && (
            <WithParts draw={(parts) => <parts.UnreadableQueueCard controller={controller} />} />
          )}
          {state.notSaved && <WithParts draw={(parts) => <parts.NotSavedBanner />} />}
        </div>
      )}

      {!state.sessionLoaded ? (
        <div className="vm-home-loading">
          <Spinner label="Loading" />
        </div>
      ) : state.entries.length === 0 ? (
        <WithParts draw={(parts) => <parts.EmptyState controller={controller} />} />
      ) : (
        <div className="vm-home-stack vm-home-queue">
          <div className="vm-home-stack vm-home-top">
            {view.showPermissionBanner && (
              <PermissionBanner
                controller={controller}
                hasPhonePermission={state.hasPhonePermission}
                overlayBlocks={overlayBlocks}
              />
            )}
            {state.runError !== null && (
              <WithParts
                draw={(parts) => (
                  <parts.RunErrorBanner
                    text={state.runError!}
                    onDismiss={() => controller.dismissRunError()}
                  />
                )}
              />
            )}
            {view.showBackgroundTip && (
              <WithParts draw={(parts) => <parts.BackgroundTipBanner controller={controller} />} />
            )}
            <StatsBar counts={counts} filter={state.filter} onFilter={setFilter} />
            {calling && <WithParts draw={(parts) => <parts.ActiveCallBanner entry={calling} />} />}
            {quickTarget && view.showQuickBar && (
              <WithParts
                draw={(parts) => (
                  <parts.QuickDispositionBar entry={quickTarget} onLog={quickLog} onMore={quickMore} />
                )}
              />
            )}
            <FilterChips counts={counts} filter={state.filter} onFilter={setFilter} />
          </div>
          {rows.length === 0 ? (
            <WithParts
              draw={(parts) => (
                <parts.EmptyFilter filter={state.filter} onShowAll={() => controller.setFilter('all')} />
              )}
            />
          ) : (
            <QueueList ref={list} rows={rows} renderRow={renderRow} onScrolledChange={setListScrolled} />
          )}
        </div>
      )}

      <div role="status" data-testid="run-announcer" className="vm-off-screen">
        {runAnnouncement(state.isDialing, calling?.displayName ?? null, state.statusMessage)}
      </div>
      {state.entries.length > 0 && (
        <DialerFab
          controller={controller}
          state={state}
          callable={counts.callable}
          resumeCount={view.resumeCount}
          onHeight={messageLift.measured}
        />
      )}
    </div>
  );
}
