import AddAlarm from '@mui/icons-material/AddAlarm';
import Close from '@mui/icons-material/Close';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type JSX } from 'react';

import type { LocalDateTime } from '@/models/localDateTime.ts';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { amber } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { Formatting } from '@/utils/formatting.ts';

/** The outcome sheet's reminder: "Set reminder", or the chosen moment with "Change" and "Remove reminder". */
export const CallbackRow = memo(function CallbackRow({
  callback,
  semantics,
  onPick,
  onClear,
}: {
  callback: LocalDateTime | null;
  semantics: AppSemantics;
  onPick: () => void;
  onClear: () => void;
}): JSX.Element {
  if (callback === null) {
    return (
      <Button variant="outlined" fullWidth startIcon={<AddAlarm />} onClick={onPick} sx={{ minHeight: 48 }}>
        Set reminder
      </Button>
    );
  }
  return (
    <Box
      data-testid="callback-panel"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        minHeight: 48,
        pl: 1.5,
        pr: 0.5,
        backgroundColor: alpha(amber, 0.1),
        border: `1px solid ${alpha(amber, 0.35)}`,
        borderRadius: '14px',
      }}
    >
      <Schedule sx={{ color: amber, fontSize: 20 }} />
      <Typography
        sx={{ flex: 1, minWidth: 0, color: semantics.ink, fontSize: textSize(15), fontWeight: 600 }}
      >
        {Formatting.dateTime(callback)}
      </Typography>
      <Button variant="text" onClick={onPick} sx={{ minWidth: 0, px: 1.5 }}>
        Change
      </Button>
      <Tooltip title="Remove reminder">
        <IconButton aria-label="Remove reminder" onClick={onClear} sx={{ color: semantics.muted }}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
