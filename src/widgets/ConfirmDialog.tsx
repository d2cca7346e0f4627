import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId } from 'react';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { errorRed, errorRedHover } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { refocusIfLost } from './focusFallback.ts';
import type { Sheets } from './SheetHost.tsx';

/** What a yes-or-no question says. */
export interface ConfirmCopy {
  readonly title: string;
  readonly body: string;
  /** The button that answers yes. */
  readonly confirm: string;
  /** The button that answers no; "Cancel" unless given. */
  readonly cancel?: string;
  /** A yes that removes something draws its button red. */
  readonly destructive?: boolean;
  readonly testId?: string;
}

function ConfirmDialog({
  open,
  copy,
  onClose,
}: {
  open: boolean;
  copy: ConfirmCopy;
  onClose: (yes: boolean) => void;
}) {
  const sem = useAppSemantics();
  const titleId = useId();
  useBackHandler(open, () => onClose(false));
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      aria-labelledby={titleId}
      {...(copy.testId ? { 'data-testid': copy.testId } : {})}
      // What asked may go with the answer (a menu, a card): focus then returns to the page.
      slotProps={{ transition: { onExited: () => refocusIfLost() } }}
    >
      <DialogTitle id={titleId}>{copy.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: sem.ink }}>{copy.body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          {copy.cancel ?? 'Cancel'}
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={
            copy.destructive
              ? { minHeight: 40, bgcolor: errorRed, color: '#fff', '&:hover': { bgcolor: errorRedHover } }
              : { minHeight: 40 }
          }
        >
          {copy.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a yes-or-no question through the sheet host; dismissing it answers no. */
export function confirm(sheets: Sheets, kind: string, copy: ConfirmCopy): Promise<boolean> {
  return sheets.open<boolean>(
    kind,
    (dialog) => <ConfirmDialog open={dialog.open} copy={copy} onClose={dialog.close} />,
    false,
  );
}
