import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { confirm } from '@/widgets/ConfirmDialog.tsx';
import type { Sheets } from '@/widgets/SheetHost.tsx';

import { overlayDialogText, overlayDialogTitle } from './homeController.ts';
import { startOverText } from './run/resumePass.ts';

/** The answer of the "Enable hands-free dialing" dialog; null when it is dismissed. */
export type OverlayAnswer = 'enableOverlay' | 'useStepMode' | null;

function OverlayDialog({ open, onClose }: { open: boolean; onClose: (answer: OverlayAnswer) => void }) {
  const sem = useAppSemantics();
  useBackHandler(open, () => onClose(null));
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      <DialogTitle>{overlayDialogTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', color: sem.ink }}>{overlayDialogText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose('useStepMode')}>
          Use step mode
        </Button>
        <Button variant="contained" sx={{ minHeight: 40 }} onClick={() => onClose('enableOverlay')}>
          Enable overlay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Clear the whole list?"; dismissing it answers no. */
export function confirmClearDialog(sheets: Sheets): Promise<boolean> {
  return confirm(sheets, 'clearDialog', {
    title: 'Clear the whole list?',
    body: "This removes every contact along with their outcomes and notes. This can't be undone.",
    confirm: 'Clear',
    destructive: true,
    testId: 'clear-dialog',
  });
}

/** "Enable hands-free dialing": turn the overlay permission on, or use step mode instead. */
export function askOverlayOrStepMode(sheets: Sheets): Promise<OverlayAnswer> {
  return sheets.open<OverlayAnswer>(
    'overlayDialog',
    (dialog) => <OverlayDialog open={dialog.open} onClose={dialog.close} />,
    null,
  );
}

/** "Start again from the top?" once the contacts not yet called are done; dismissing it answers no. */
export function confirmStartOverDialog(sheets: Sheets, callable: number): Promise<boolean> {
  return confirm(sheets, 'startOverDialog', {
    title: startOverText.title,
    body: startOverText.body(callable),
    confirm: startOverText.yes,
    cancel: startOverText.no,
    testId: 'start-over-dialog',
  });
}
