import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import { Box, Button, Stack, Typography } from '@mui/material';
import { memo, type JSX } from 'react';

import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { loadLabel, replaceHeldText } from './importSheetModel.ts';

// One import sheet shows at a time, so the line can carry a fixed id.
const replaceHeldId = 'import-replace-held';

/** The import sheet's confirm buttons: one load button for an empty queue, "Add to queue" and "Replace" otherwise. */
export const ImportConfirm = memo(function ImportConfirm({
  count,
  hasExisting,
  replaceHeld,
  onConfirm,
}: {
  count: number;
  hasExisting: boolean;
  /** A run is going: "Replace" is disabled and the line under the buttons says why. */
  replaceHeld: boolean;
  onConfirm: (replace: boolean) => void;
}): JSX.Element {
  const semantics = useAppSemantics();
  const disabled = count === 0;
  if (hasExisting) {
    return (
      <>
        <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
          <Button variant="outlined" disabled={disabled} onClick={() => onConfirm(false)} sx={{ flex: 1 }}>
            Add to queue
          </Button>
          <Button
            variant="contained"
            disabled={disabled || replaceHeld}
            onClick={() => onConfirm(true)}
            sx={{ flex: 1 }}
            {...(replaceHeld ? { 'aria-describedby': replaceHeldId } : {})}
          >
            Replace
          </Button>
        </Stack>
        {replaceHeld && (
          <Box
            id={replaceHeldId}
            data-testid="import-replace-held"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, px: 0.5, color: semantics.muted }}
          >
            <InfoOutlined sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: textSize(13), color: 'inherit' }}>{replaceHeldText}</Typography>
          </Box>
        )}
      </>
    );
  }
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      startIcon={<PlaylistAddCheck />}
      onClick={() => onConfirm(true)}
      sx={{ mt: 2 }}
    >
      {loadLabel(count)}
    </Button>
  );
});
