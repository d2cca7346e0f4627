import { Box, Stack, TextField, Typography } from '@mui/material';

import { useAppServices } from '@/app/appServices.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { errorRed } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BusyButton } from '@/widgets/BusyButton.tsx';
import { EmailField } from '@/widgets/EmailField.tsx';

import { BugReportController } from './bugReportController.ts';
import { PageFrame } from '../shell/PageFrame.tsx';
import { usePageClose } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';

/** The page that sends a bug report: a description and an optional reply address. */
export function BugReportScreen() {
  const { bugReports } = useAppServices();
  const close = usePageClose();
  const showMessage = useTransientMessage();
  const controller = useOwnedController(
    () =>
      new BugReportController({
        submit: (contact, message) => bugReports.submit(contact, message),
        showMessage,
        close,
      }),
  );
  const state = useController(controller);
  const sem = useAppSemantics();
  const label = { fontSize: 14, fontWeight: 600, color: sem.ink } as const;

  return (
    <PageFrame title="Report a bug">
      <Stack
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void controller.submit();
        }}
        spacing={1.5}
        sx={{ px: 2.5, py: 2, maxWidth: 560, mx: 'auto' }}
      >
        <Typography sx={{ color: sem.muted }}>
          Found something broken? Tell us and we&apos;ll fix it.
        </Typography>
        <Typography component="label" htmlFor="bug-report-message" sx={{ ...label, pt: 1 }}>
          What happened?
        </Typography>
        <TextField
          id="bug-report-message"
          multiline
          minRows={4}
          maxRows={8}
          placeholder="What went wrong? What were you doing?"
          value={state.message}
          onChange={(event) => controller.setMessage(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          // The multi-line frame carries the field's inner spacing already.
          sx={{ '& textarea': { p: 0 } }}
        />
        {state.error !== null && (
          <Typography role="alert" sx={{ fontSize: 13, color: errorRed }}>
            {state.error}
          </Typography>
        )}
        <Typography component="label" htmlFor="bug-report-contact" sx={{ ...label, pt: 1 }}>
          Your email (optional)
        </Typography>
        <EmailField
          id="bug-report-contact"
          placeholder="Your email (so we can follow up)"
          value={state.contact}
          onChange={(event) => controller.setContact(event.target.value)}
        />
        <Box sx={{ pt: 1.5 }}>
          <BusyButton type="submit" busy={state.busy}>
            Send report
          </BusyButton>
        </Box>
      </Stack>
    </PageFrame>
  );
}
