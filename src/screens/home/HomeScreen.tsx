import { Box, CircularProgress, LinearProgress, Stack } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { useController } from '@/app/useController.ts';
import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { CallListTile } from '@/widgets/CallListTile.tsx';
import { QuickDispositionBar } from '@/widgets/QuickDispositionBar.tsx';

import { DialerFab } from './DialerFab.tsx';
import { EmptyFilter, EmptyState } from './EmptyState.tsx';
import { FilterChips } from './FilterChips.tsx';
import { HomeAppBar } from './HomeAppBar.tsx';
import { ActiveCallBanner, BackgroundTipBanner, PermissionBanner, RunErrorBanner } from './HomeBanners.tsx';
import { QueueList } from './QueueList.tsx';
import {
  progressIndeterminate,
  type QueueFilter,
  runAnnouncement,
  showPermissionBanner,
  showProgressBar,
} from './queueViewModel.ts';
import { offersResume } from './resumePass.ts';
import { StatsBar } from './StatsBar.tsx';
import { NotSavedBanner, UnreadableQueueCard } from './StorageBanners.tsx';
import { useHomeController } from './useHomeController.tsx';

/** Read by screen readers, drawn nowhere. */
const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

function QueueProgress({ progress }: { progress: number }) {
  return (
    <LinearProgress
      data-testid="queue-progress"
      sx={{ height: 3, flexShrink: 0 }}
      {...(progressIndeterminate(progress) ? {} : { variant: 'determinate' as const, value: progress * 100 })}
    />
  );
}

/** The Calls tab (the app's home, hence the name): the queue with its counts, filters and search, the banners and the run controls. */
export function HomeScreen() {
  const { settings } = useAppServices();
  const { controller, list, coachTour, screen } = useHomeController();
  const state = useController(controller);
  const appSettings = useController(settings);
  const hasEntries = state.entries.length > 0;
  // Offered at every draw: the schedule decides whether this is the one that brings the tour.
  useEffect(() => coachTour.maybeSchedule(hasEntries));

  const { counts, activeCall: calling } = state;
  const rows = controller.visibleEntries();
  const quickTarget = controller.quickTarget;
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
  // Read on every redraw: the settings subscription above redraws when step mode changes.
  const overlayBlocks = controller.overlayBlocksStart;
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
    <Box
      ref={screen}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', minHeight: 0 }}
    >
      <HomeAppBar
        controller={controller}
        state={state}
        stepMode={appSettings.stepMode}
        scrolled={listScrolled}
      />
      {showProgressBar(state.isDialing, counts.progress) && <QueueProgress progress={counts.progress} />}
      {/* Above the list and the empty state alike: both come from the store that could not keep the list. */}
      {(state.unreadableQueue !== null || state.notSaved) && (
        <Stack spacing={1.25} sx={{ px: 2, pt: 1.5, flexShrink: 0 }}>
          {state.unreadableQueue !== null && <UnreadableQueueCard controller={controller} />}
          {state.notSaved && <NotSavedBanner />}
        </Stack>
      )}

      {!state.sessionLoaded ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : state.entries.length === 0 ? (
        <EmptyState controller={controller} />
      ) : (
        <Stack spacing={1.25} sx={{ flex: 1, minHeight: 0, pt: 1.5 }}>
          <Stack spacing={1.25} sx={{ px: 2, flexShrink: 0 }}>
            {showPermissionBanner(state.hasPhonePermission, overlayBlocks) && (
              <PermissionBanner
                controller={controller}
                hasPhonePermission={state.hasPhonePermission}
                overlayBlocks={overlayBlocks}
              />
            )}
            {state.runError !== null && (
              <RunErrorBanner text={state.runError} onDismiss={() => controller.dismissRunError()} />
            )}
            {controller.showBackgroundTip && <BackgroundTipBanner controller={controller} />}
            <StatsBar counts={counts} filter={state.filter} onFilter={setFilter} />
            {calling && <ActiveCallBanner entry={calling} />}
            {quickTarget && controller.showQuickBar && (
              <QuickDispositionBar entry={quickTarget} onLog={quickLog} onMore={quickMore} />
            )}
            <FilterChips counts={counts} filter={state.filter} onFilter={setFilter} />
          </Stack>
          {rows.length === 0 ? (
            <EmptyFilter filter={state.filter} onShowAll={() => controller.setFilter('all')} />
          ) : (
            <QueueList ref={list} rows={rows} renderRow={renderRow} onScrolledChange={setListScrolled} />
          )}
        </Stack>
      )}

      <Box role="status" data-testid="run-announcer" sx={offScreen}>
        {runAnnouncement(state.isDialing, calling?.displayName ?? null, state.statusMessage)}
      </Box>
      {state.entries.length > 0 && (
        <DialerFab
          controller={controller}
          state={state}
          callable={counts.callable}
          resumeCount={
            offersResume(appSettings.resumeWhereLeftOff, counts.callable, counts.notYetCalled)
              ? counts.notYetCalled
              : 0
          }
        />
      )}
    </Box>
  );
}
