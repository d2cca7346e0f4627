import { Box, Button, Stack, Typography } from '@mui/material';

import { useAppServices } from '@/app/appServices.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { errorRed } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';
import { BusyButton } from '@/widgets/BusyButton.tsx';
import { EmailField } from '@/widgets/EmailField.tsx';
import { OutlinedTextField } from '@/widgets/OutlinedTextField.tsx';

import { AuthScreenController } from './authScreenController.ts';

/** The two-step sign-in screen: an e-mail address, then the one-time code e-mailed to it. */
export function AuthScreen() {
  const { auth } = useAppServices();
  const controller = useOwnedController(
    () =>
      new AuthScreenController({
        sendOtp: (email) => auth.sendOtp(email),
        verifyOtp: (email, code) => auth.verifyOtp(email, code),
      }),
  );
  const state = useController(controller);
  const sem = useAppSemantics();

  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex' }}>
      <Stack
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void (state.codeSent ? controller.verify() : controller.send());
        }}
        spacing={2}
        sx={{ m: 'auto', width: '100%', maxWidth: 380, px: 3, py: 4, alignItems: 'stretch' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <BrandLogo size={76} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center', color: sem.ink, letterSpacing: '-0.3px' }}
        >
          Sign in to Vesmora
        </Typography>
        <Typography sx={{ textAlign: 'center', color: sem.muted, mt: '8px !important' }}>
          {state.codeSent
            ? 'Enter the 6-digit code we emailed you.'
            : "We'll email you a one-time code, no password needed."}
        </Typography>
        {!state.codeSent ? (
          <>
            <EmailField
              key="email"
              label="Email"
              value={state.email}
              onChange={(event) => controller.setEmail(event.target.value)}
              sx={{ mt: '24px !important' }}
            />
            <BusyButton type="submit" busy={state.busy}>
              Send code
            </BusyButton>
          </>
        ) : (
          <>
            <OutlinedTextField
              key="code"
              placeholder="••••••"
              value={state.code}
              onChange={(event) => controller.setCode(event.target.value)}
              autoComplete="one-time-code"
              autoFocus
              htmlInput={{
                inputMode: 'numeric',
                'aria-label': 'Code',
                style: { textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 8 },
              }}
              sx={{ mt: '24px !important' }}
            />
            <BusyButton type="submit" busy={state.busy}>
              Verify &amp; continue
            </BusyButton>
            <Button variant="text" disabled={state.busy} onClick={controller.useDifferentEmail}>
              Use a different email
            </Button>
          </>
        )}
        {state.error !== null && (
          <Typography role="alert" sx={{ textAlign: 'center', fontSize: 13, color: errorRed }}>
            {state.error}
          </Typography>
        )}
      </Stack>
    </Box>
  );
}
