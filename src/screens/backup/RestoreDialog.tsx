import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { errorRed } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import type { Sheets } from '@/widgets/SheetHost.tsx';

import type { RestorePreview } from './restorePreviewModel.ts';

function RestoreDialog({
  open,
  preview,
  onClose,
}: {
  open: boolean;
  preview: RestorePreview;
  onClose: (chosen: readonly string[] | null) => void;
}) {
  const sem = useAppSemantics();
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(preview.rows.map((r) => r.key)));
  useBackHandler(open, () => onClose(null));
  const toggle = (key: string) =>
    setChosen((before) => {
      const next = new Set(before);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return (
    <Dialog open={open} onClose={() => onClose(null)} data-testid="restore-dialog" fullWidth>
      <DialogTitle>Restore from backup?</DialogTitle>
      <DialogContent>
        {preview.madeAt !== null && (
          <Typography variant="body2" sx={{ color: sem.muted, mb: 1 }}>
            {preview.madeAt}
          </Typography>
        )}
        <Typography sx={{ color: sem.ink }}>This replaces what is on this device:</Typography>
        <Stack sx={{ mt: 0.5 }}>
          {preview.rows.map((row) => (
            <FormControlLabel
              key={row.key}
              control={<Checkbox checked={chosen.has(row.key)} onChange={() => toggle(row.key)} />}
              label={
                <span>
                  <Typography component="span" sx={{ color: sem.ink, fontWeight: 600 }}>
                    {row.title}
                  </Typography>
                  {row.detail !== null && (
                    <Typography component="span" sx={{ color: sem.muted }}>
                      {` · ${row.detail}`}
                    </Typography>
                  )}
                </span>
              }
            />
          ))}
        </Stack>
        {preview.unreadable.length > 0 && (
          <Typography data-testid="restore-unreadable" variant="body2" sx={{ color: errorRed, mt: 1 }}>
            {`Could not be read, so left as they are: ${preview.unreadable.join(', ')}.`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={chosen.size === 0}
          sx={{ minHeight: 40 }}
          onClick={() => onClose(preview.rows.map((r) => r.key).filter((key) => chosen.has(key)))}
        >
          Restore
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The preview of a restore; resolves to the keys of the parts chosen, or null when dismissed. */
export function showRestoreDialog(
  sheets: Sheets,
  preview: RestorePreview,
): Promise<readonly string[] | null> {
  return sheets.open<readonly string[] | null>(
    'restoreDialog',
    (dialog) => <RestoreDialog open={dialog.open} preview={preview} onClose={dialog.close} />,
    null,
  );
}
