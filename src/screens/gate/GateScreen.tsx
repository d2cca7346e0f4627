import { Box, Button, Stack, Typography } from '@mui/material';

import { useAppServices } from '@/app/appServices.tsx';
import { appConfig } from '@/config.ts';
import type { RemoteGate } from '@/models/remoteGate.ts';
import { MuiTheme } from '@/theme/MuiTheme.tsx';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';

import { gateContentFor } from './gateModel.ts';

/** The full page that blocks the app while the gate is closed; renders nothing for the open gate. */
export function GateScreen({
  gate,
  onRetry,
  supportEmail = appConfig.supportEmail,
}: {
  gate: RemoteGate;
  onRetry: () => void;
  supportEmail?: string;
}) {
  const { openUrl } = useAppServices();
  const sem = useAppSemantics();
  const content = gateContentFor(gate, supportEmail);
  if (!content) return null;
  const { action } = content;
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex' }}
      data-testid="gate-screen"
    >
      <Stack
        spacing={2}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 420,
          px: 3,
          py: 4,
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <BrandLogo size={72} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: sem.ink, pt: 1 }}>
          {content.title}
        </Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.45, color: sem.muted }}>{content.body}</Typography>
        {action && (
          // Keyed by the action, so a page that changes to another gate draws its button afresh.
          <Box key={action.label} sx={{ pt: 1, alignSelf: action.variant === 'text' ? 'center' : 'stretch' }}>
            <Button
              variant={action.variant}
              fullWidth={action.variant !== 'text'}
              onClick={() => {
                if (action.kind === 'retry') onRetry();
                // Not waited for: the page stays as it is whatever the phone does with the link.
                else void openUrl(action.url);
              }}
            >
              {action.label}
            </Button>
          </Box>
        )}
      </Stack>
    </Box>
  );
}

/** The gate's page as the app shows it: in the component library's theme, which its chunk brings along. */
export function GatePage(props: Parameters<typeof GateScreen>[0]) {
  return (
    <MuiTheme>
      <GateScreen {...props} />
    </MuiTheme>
  );
}
