import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { errorRed, errorRedHover } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { refocusIfLost } from '@/widgets/focusFallback.ts';
import type { Sheets } from '@/widgets/SheetHost.tsx';

import { overlayDialogText, overlayDialogTitle } from './homeController.ts';
import { startOverText } from './run/resumePass.ts';

/** The answer of the "Enable hands-free dialing" dialog; null when it is dismissed. */
export type OverlayAnswer = 'enableOverlay' | 'useStepMode' | null;

function ConfirmClearDialog({ open, onClose }: { open: boolean; onClose: (yes: boolean) => void }) {
  const sem = useAppSemantics();
  useBackHandler(open, () => onClose(false));
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      data-testid="clear-dialog"
      // The menu that asked goes with the list, so focus cannot return to it.
      slotProps={{ transition: { onExited: () => refocusIfLost() } }}
    >
      <DialogTitle>Clear the whole list?</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: sem.ink }}>
          This removes every contact along with their outcomes and notes. This can&apos;t be undone.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ minHeight: 40, bgcolor: errorRed, color: '#fff', '&:hover': { bgcolor: errorRedHover } }}
        >
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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
  return sheets.open<boolean>(
    'clearDialog',
    (dialog) => <ConfirmClearDialog open={dialog.open} onClose={dialog.close} />,
    false,
  );
}

/** "Enable hands-free dialing": turn the overlay permission on, or use step mode instead. */
export function askOverlayOrStepMode(sheets: Sheets): Promise<OverlayAnswer> {
  return sheets.open<OverlayAnswer>(
    'overlayDialog',
    (dialog) => <OverlayDialog open={dialog.open} onClose={dialog.close} />,
    null,
  );
}

function StartOverDialog({
  open,
  callable,
  onClose,
}: {
  open: boolean;
  callable: number;
  onClose: (yes: boolean) => void;
}) {
  const sem = useAppSemantics();
  useBackHandler(open, () => onClose(false));
  return (
    <Dialog open={open} onClose={() => onClose(false)} data-testid="start-over-dialog">
      <DialogTitle>{startOverText.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: sem.ink }}>{startOverText.body(callable)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          {startOverText.no}
        </Button>
        <Button variant="contained" sx={{ minHeight: 40 }} onClick={() => onClose(true)}>
          {startOverText.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Start again from the top?" once the contacts not yet called are done; dismissing it answers no. */
export function confirmStartOverDialog(sheets: Sheets, callable: number): Promise<boolean> {
  return sheets.open<boolean>(
    'startOverDialog',
    (dialog) => <StartOverDialog open={dialog.open} callable={callable} onClose={dialog.close} />,
    false,
  );
}
