import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type JSX } from 'react';

import { type CallOutcome, callOutcomeMeta } from '@/models/callEntry.ts';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { textSize } from '@/theme/textSize.ts';

import { outcomeIcon } from './materialIcons.tsx';

/** One outcome of the outcome sheet: its icon and label, tinted in its colour while selected. */
export const OutcomeChip = memo(function OutcomeChip({
  outcome,
  selected,
  semantics,
  onTap,
}: {
  outcome: CallOutcome;
  selected: boolean;
  semantics: AppSemantics;
  onTap: (outcome: CallOutcome) => void;
}): JSX.Element {
  const meta = callOutcomeMeta[outcome];
  const Icon = outcomeIcon(outcome);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onTap(outcome)}
      style={{
        backgroundColor: selected ? alpha(meta.color, 0.14) : 'transparent',
        border: selected ? `1.5px solid ${meta.color}` : `1px solid ${semantics.line}`,
        // The thicker border eats into the padding, so selecting a chip never moves its neighbours.
        padding: selected ? '0 11.5px' : '0 12px',
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: 36,
        py: '4px',
        borderRadius: 999,
        fontSize: textSize(13),
        fontWeight: 600,
        transition: 'background-color 140ms, border-color 140ms, color 140ms',
        '& .MuiSvgIcon-root': { transition: 'color 140ms' },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
      }}
    >
      <Icon sx={{ fontSize: 18, color: selected ? meta.color : semantics.muted }} />
      <Box component="span" sx={{ color: selected ? meta.color : semantics.ink, transition: 'color 140ms' }}>
        {meta.label}
      </Box>
    </ButtonBase>
  );
});
