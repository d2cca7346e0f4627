import type { CallLogController } from '@/services/callLogController.ts';

import { TabPlaceholder } from '../shell/TabPlaceholder.tsx';

/** The History tab; its call list comes with the call-history work. */
export function HistoryScreen(_props: { callLog: CallLogController }) {
  return <TabPlaceholder title="History" text="Your call history will show here." />;
}
