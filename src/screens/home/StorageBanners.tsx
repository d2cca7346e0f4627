import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import SaveAlt from '@mui/icons-material/SaveAlt';
import SdCardAlert from '@mui/icons-material/SdCardAlert';
import { alpha, Box, Button, Card, Stack, Typography } from '@mui/material';

import { amber, errorRed } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { confirm } from '@/widgets/ConfirmDialog.tsx';
import type { Sheets } from '@/widgets/SheetHost.tsx';

import type { HomeController } from './homeController.ts';
import { storageText } from './device/storageCopy.ts';

const cardSx = (color: string) => ({
  p: 1.75,
  bgcolor: alpha(color, 0.08),
  borderColor: alpha(color, 0.35),
  flexShrink: 0,
});

/** Stays while the latest save of the queue was refused. */
export function NotSavedBanner() {
  const sem = useAppSemantics();
  return (
    <Card data-testid="not-saved" role="status" sx={cardSx(amber)}>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
        <SdCardAlert sx={{ color: amber, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: sem.ink }}>{storageText.notSaved}</Typography>
          <Typography variant="body2" sx={{ color: sem.ink }}>
            {storageText.notSavedDetail}
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/** The stored list that could be neither read nor set aside: the user exports or discards it. */
export function UnreadableQueueCard({ controller }: { controller: HomeController }) {
  const sem = useAppSemantics();
  return (
    <Card data-testid="unreadable-queue" role="alert" sx={cardSx(errorRed)}>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
        <ErrorOutline sx={{ color: errorRed, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: sem.ink }}>{storageText.unreadableTitle}</Typography>
          <Typography variant="body2" sx={{ color: sem.ink }}>
            {storageText.unreadableBody}
          </Typography>
          <Typography variant="body2" sx={{ color: sem.ink, mt: 0.75, fontWeight: 500 }}>
            {storageText.unreadableHeld}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
            <Button
              variant="contained"
              startIcon={<SaveAlt />}
              onClick={() => void controller.exportUnreadableQueue()}
              sx={{ minHeight: 36 }}
            >
              {storageText.exportIt}
            </Button>
            <Button
              variant="text"
              onClick={() => void controller.discardUnreadableQueue()}
              sx={{ minHeight: 36, color: errorRed }}
            >
              {storageText.discardIt}
            </Button>
          </Stack>
        </Box>
      </Stack>
    </Card>
  );
}

/** "Discard the saved list?"; dismissing it answers no. */
export function confirmDiscardDialog(sheets: Sheets): Promise<boolean> {
  return confirm(sheets, 'discardUnreadableDialog', {
    title: storageText.discardTitle,
    body: storageText.discardBody,
    confirm: storageText.discard,
    cancel: storageText.cancel,
    destructive: true,
    testId: 'discard-dialog',
  });
}
