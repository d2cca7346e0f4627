import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { Box, Button, Stack, Typography } from '@mui/material';
import { type JSX, useEffect, useState, useSyncExternalStore } from 'react';

import { carriedBy } from '../../notifications/reminderExtra.ts';
import { type ShadeReminder, simulatedShade } from '../../notifications/simulatedShade.ts';
import { TAP_ACTION_ID } from '../../notifications/types.ts';
import { PanelSection } from './PanelSection.tsx';
import { type PendingReminder, pendingReminders, reminderLine } from './simulatorPanelModel.ts';

// The notification plugin tells nobody when its list changes, so the panel reads it again now and then.
const REREAD_MS = 500;

/** A line of the panel and what a person acts on through it. */
interface Listed {
  readonly line: PendingReminder;
  readonly target: ShadeReminder;
  readonly actionTypeId: string | undefined;
}

function listedFromPending(notifications: readonly LocalNotificationSchema[]): Listed[] {
  return pendingReminders(notifications).map((line) => {
    const raw = notifications.find((n) => n.id === line.id);
    return {
      line,
      target: { id: line.id, autoCancel: raw?.autoCancel !== false, ...carriedBy(raw?.extra) },
      actionTypeId: raw?.actionTypeId,
    };
  });
}

function ReminderItem({
  listed,
  testId,
  onAct,
}: {
  listed: Listed;
  testId: string;
  onAct: (actionId: string) => void;
}): JSX.Element {
  return (
    <Box data-testid={`${testId}-item`}>
      <Typography variant="caption" component="div" data-testid={testId} noWrap>
        {reminderLine(listed.line)}
      </Typography>
      <Stack direction="row" spacing={0.5} sx={{ mb: 0.5 }}>
        <Button size="small" variant="outlined" sx={{ py: 0 }} onClick={() => onAct(TAP_ACTION_ID)}>
          Tap
        </Button>
        {simulatedShade.buttonsOf(listed.actionTypeId).map((button) => (
          <Button
            key={button.id}
            size="small"
            variant="outlined"
            sx={{ py: 0 }}
            onClick={() => onAct(button.id)}
          >
            {button.title}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * What the system holds scheduled, as a phone's notification settings would list it, and what it has
 * posted, as its shade would. A person taps either, or one of its buttons; the app hears it as it would a
 * real notification's.
 */
export function ScheduledReminders(): JSX.Element {
  const [pending, setPending] = useState<Listed[]>([]);
  const posted = useSyncExternalStore(simulatedShade.subscribe, simulatedShade.getSnapshot);
  useEffect(() => {
    let live = true;
    const read = () => {
      LocalNotifications.getPending()
        .then(({ notifications }) => {
          if (!live) return;
          const next = listedFromPending(notifications);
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
    <>
      <PanelSection label="Scheduled reminders">
        <Box data-testid="sim-reminders">
          {pending.length === 0 ? (
            <Typography variant="caption" color="text.secondary">
              None
            </Typography>
          ) : (
            pending.map((listed) => (
              <ReminderItem
                key={listed.line.id}
                listed={listed}
                testId="sim-reminder"
                // Acts as if it were posted already; the system's schedule is the app's to change.
                onAct={(actionId) => simulatedShade.act({ ...listed.target, autoCancel: false }, actionId)}
              />
            ))
          )}
        </Box>
      </PanelSection>
      {posted.length > 0 && (
        <PanelSection label="Notifications">
          {posted.map((reminder) => (
            <ReminderItem
              key={reminder.id}
              listed={{
                line: { id: reminder.id, title: reminder.title, at: null },
                target: reminder,
                actionTypeId: reminder.actionTypeId,
              }}
              testId="sim-notification"
              onAct={(actionId) => simulatedShade.act(reminder, actionId)}
            />
          ))}
        </PanelSection>
      )}
    </>
  );
}
