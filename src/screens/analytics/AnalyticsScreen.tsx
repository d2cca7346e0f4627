import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';

import { useController } from '@/app/useController.ts';
import type { CallLogEntry } from '@/models/callLogEntry.ts';
import type { StatRange } from '@/models/callStats.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { CallLogController } from '@/services/callLogController.ts';
import { appBarScrolledClass } from '@/theme/appTheme.ts';
import { CallLogBody } from '@/widgets/CallLogPermissionGate.tsx';

import { analyticsModel } from './analyticsModel.ts';
import { ChartCard } from './ChartCard.tsx';
import { RangePicker } from './RangePicker.tsx';
import { SectionLabel, StatCardRows } from './StatCards.tsx';
import { SummaryStrip } from './SummaryStrip.tsx';

function AnalyticsContent({ rows, range }: { rows: readonly CallLogEntry[]; range: StatRange }) {
  // Read at every draw, so the ranges move on once the day has turned.
  const model = analyticsModel(rows, range, LocalDateTime.now());
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 3 }}>
      <SummaryStrip items={model.summary} />
      <ChartCard chart={model.chart} />
      <SectionLabel text="Call breakdown" />
      <StatCardRows rows={model.breakdown} />
      <SectionLabel text="Session" />
      <StatCardRows rows={model.session} />
    </Stack>
  );
}

/** The Analytics tab: figures of the device call log over the range picked in the app bar. */
export function AnalyticsScreen({ callLog }: { callLog: CallLogController }) {
  const state = useController(callLog);
  // Kept while the shell keeps the tab alive; a new screen starts again from today.
  const [range, setRange] = useState<StatRange>('today');
  const [scrolled, setScrolled] = useState(false);
  return (
    <Box data-testid="analytics-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" className={scrolled ? appBarScrolledClass : undefined}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Analytics
          </Typography>
          <RangePicker range={range} onRange={setRange} />
        </Toolbar>
      </AppBar>
      <Box
        // Focusable, so that the figures scroll from the keyboard, as no control sits among them.
        tabIndex={0}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <CallLogBody state={state} refresh={callLog.refresh}>
          {() => <AnalyticsContent rows={state.entries} range={range} />}
        </CallLogBody>
      </Box>
    </Box>
  );
}
