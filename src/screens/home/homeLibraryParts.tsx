import type { ComponentType, JSX } from 'react';

import { MuiTheme } from '@/theme/MuiTheme.tsx';
import { QuickDispositionBar } from '@/widgets/QuickDispositionBar.tsx';

import { EmptyFilter, EmptyState } from './EmptyState.tsx';
import { ActiveCallBanner, BackgroundTipBanner, RunErrorBanner } from './HomeBanners.tsx';
import { NotSavedBanner, UnreadableQueueCard } from './StorageBanners.tsx';

function themed<P extends object>(Part: ComponentType<P>): (props: P) => JSX.Element {
  return function Themed(props: P) {
    return (
      <MuiTheme>
        <Part {...props} />
      </MuiTheme>
    );
  };
}

/**
 * The parts of the Calls tab drawn with the component library. None of them is in the tab's first frame with a
 * queue (they come with a run, an empty list or a storage fault), so they load with the library, after it.
 */
export const homeLibraryParts = {
  ActiveCallBanner: themed(ActiveCallBanner),
  BackgroundTipBanner: themed(BackgroundTipBanner),
  EmptyFilter: themed(EmptyFilter),
  EmptyState: themed(EmptyState),
  NotSavedBanner: themed(NotSavedBanner),
  QuickDispositionBar: themed(QuickDispositionBar),
  RunErrorBanner: themed(RunErrorBanner),
  UnreadableQueueCard: themed(UnreadableQueueCard),
};
