import type { CallLogController } from '@/services/callLogController.ts';

import { TabPlaceholder } from '../shell/TabPlaceholder.tsx';

/** The Analytics tab; its figures come with the call-statistics work. */
export function AnalyticsScreen(_props: { callLog: CallLogController }) {
  return <TabPlaceholder title="Analytics" text="Your call analytics will show here." />;
}
