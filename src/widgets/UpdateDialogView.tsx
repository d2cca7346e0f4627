import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';

import type { AppUpdate } from '@/models/remoteGate.ts';
import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import type { UpdateDialogProps } from './UpdateDialog.tsx';

/** The text of the offer, naming the version when the backend gives one. */
export function updateOfferText(update: AppUpdate): string {
  return update.latestVersion !== ''
    ? `Vesmora ${update.latestVersion} is available, with the latest improvements and fixes.`
    : 'A new version of Vesmora is available, with the latest improvements and fixes.';
}

/** The offer drawn with the component library: loaded with the first offer. */
export function UpdateDialogView({ update, onAnswer }: UpdateDialogProps) {
  const sem = useAppSemantics();
  const open = update !== null;
  // The text stays while the dialog fades out after an answer.
  const [last, setLast] = useState(update);
  if (update !== null && update !== last) setLast(update);
  const shown = update ?? last;
  useBackHandler(open, () => onAnswer('dismissed'));
  return (
    <Dialog open={open} onClose={() => onAnswer('dismissed')} aria-labelledby="update-dialog-title">
      <DialogTitle id="update-dialog-title">Update available</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: sem.ink }}>{shown ? updateOfferText(shown) : ''}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => onAnswer('later')}>
          Later
        </Button>
        <Button variant="contained" sx={{ minHeight: 40 }} onClick={() => onAnswer('updateNow')}>
          Update now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
