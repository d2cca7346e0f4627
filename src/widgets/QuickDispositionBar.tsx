import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import Tune from '@mui/icons-material/Tune';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, type JSX, type ReactNode } from 'react';

import { type CallEntry, type CallOutcome, callOutcomeMeta } from '@/models/callEntry.ts';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { amber } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { focusHome } from './focusFallback.ts';
import { outcomeIcon } from './materialIcons.tsx';

/** The bar's chips in order; Call Back opens the full sheet, where a callback time can be chosen. */
const quickChips: readonly { outcome: CallOutcome; opensSheet: boolean }[] = [
  { outcome: 'converted', opensSheet: false },
  { outcome: 'interested', opensSheet: false },
  { outcome: 'noAnswer', opensSheet: false },
  { outcome: 'callback', opensSheet: true },
];

function ChipFrame({
  onTap,
  style,
  children,
}: {
  onTap: () => void;
  style: { color: string; backgroundColor: string; border?: string };
  children: ReactNode;
}): JSX.Element {
  return (
    <ButtonBase
      onClick={onTap}
      style={style}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: 34,
        px: '12px',
        py: '4px',
        borderRadius: 999,
        fontSize: textSize(13),
        fontWeight: 600,
        '& .MuiSvgIcon-root': { fontSize: 17 },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
      }}
    >
      {children}
    </ButtonBase>
  );
}

function QuickChip({ outcome, onTap }: { outcome: CallOutcome; onTap: () => void }): JSX.Element {
  const { color, label } = callOutcomeMeta[outcome];
  const Icon = outcomeIcon(outcome);
  return (
    <ChipFrame onTap={onTap} style={{ color, backgroundColor: alpha(color, 0.12) }}>
      <Icon />
      {label}
    </ChipFrame>
  );
}

function MoreChip({ semantics, onTap }: { semantics: AppSemantics; onTap: () => void }): JSX.Element {
  return (
    <ChipFrame
      onTap={onTap}
      style={{ color: semantics.ink, backgroundColor: 'transparent', border: `1px solid ${semantics.line}` }}
    >
      <Tune sx={{ color: semantics.muted }} />
      More
    </ChipFrame>
  );
}

// The Calls tab redraws on every call-state event; with stable actions the bar then redraws only when the name does.
const QuickBarPanel = memo(function QuickBarPanel({
  displayName,
  onLog,
  onMore,
}: {
  displayName: string;
  onLog: (outcome: CallOutcome) => void;
  onMore: () => void;
}): JSX.Element {
  const semantics = useAppSemantics();
  const panel = useRef<HTMLDivElement>(null);
  // The bar goes once its call is logged, often by its own chip: focus moves on rather than being dropped.
  // A layout cleanup still sees the bar in the page.
  useLayoutEffect(() => {
    const bar = panel.current;
    return () => {
      if (bar?.contains(bar.ownerDocument.activeElement)) focusHome(bar.ownerDocument);
    };
  }, []);
  return (
    <Box
      ref={panel}
      data-testid="quick-bar"
      sx={{
        backgroundColor: semantics.card,
        border: `1.5px solid ${alpha(amber, 0.55)}`,
        borderRadius: '16px',
        px: 1.75,
        pt: 1.5,
        pb: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <AssignmentTurnedInOutlined sx={{ color: amber, fontSize: 20, flexShrink: 0 }} />
        <Typography noWrap sx={{ minWidth: 0, color: semantics.ink, fontSize: textSize(14) }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            Log last call ·{' '}
          </Box>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {displayName}
          </Box>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {quickChips.map(({ outcome, opensSheet }) => (
          <QuickChip key={outcome} outcome={outcome} onTap={opensSheet ? onMore : () => onLog(outcome)} />
        ))}
        <MoreChip semantics={semantics} onTap={onMore} />
      </Box>
    </Box>
  );
});

/**
 * One-tap logging for the most recent call that ended without an outcome: three outcomes log at once; Call Back
 * and More open the full outcome sheet.
 */
export function QuickDispositionBar({
  entry,
  onLog,
  onMore,
}: {
  entry: CallEntry;
  onLog: (outcome: CallOutcome) => void;
  onMore: () => void;
}): JSX.Element {
  return <QuickBarPanel displayName={entry.displayName} onLog={onLog} onMore={onMore} />;
}
