import { LocalNotifications } from '@capacitor/local-notifications';
import { Box, Typography } from '@mui/material';
import { type JSX, useEffect, useState } from 'react';

import { PanelSection } from './PanelSection.tsx';
import { type PendingReminder, pendingReminders, reminderLine } from './simulatorPanelModel.ts';

// The notification plugin tells nobody when its list changes, so the panel reads it again now and then.
const REREAD_MS = 500;

/** What the system holds scheduled, as a phone's notification settings would list it. */
export function ScheduledReminders(): JSX.Element {
  const [pending, setPending] = useState<PendingReminder[]>([]);
  useEffect(() => {
    let live = true;
    const read = () => {
      LocalNotifications.getPending()
        .then(({ notifications }) => {
          if (!live) return;
          const next = pendingReminders(notifications);
          setPending((previous) => (JSON.stringify(previous) === JSON.stringify(next) ? previous : next));
        })
        .catch(() => undefined);
    };
    read();
    const timer = setInterval(read, REREAD_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return (
    <PanelSection label="Scheduled reminders">
      <Box data-testid="sim-reminders">
        {pending.length === 0 ? (
          <Typography variant="caption" color="text.secondary">
            None
          </Typography>
        ) : (
          pending.map((n) => (
            <Typography key={n.id} variant="caption" component="div" data-testid="sim-reminder" noWrap>
              {reminderLine(n)}
            </Typography>
          ))
        )}
      </Box>
    </PanelSection>
  );
}
