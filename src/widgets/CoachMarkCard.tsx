import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';

import { accentGreen } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { coachIcon } from './CoachMarkIcons.tsx';
import type { CardPlacement } from './coachGeometry.ts';
import { type CoachStep, DOTS_MS } from './coachTourModel.ts';

/** One pill per step; the current one is long and green. */
function CoachDots({ count, current }: { count: number; current: number }) {
  const sem = useAppSemantics();
  return (
    <Box
      data-testid="coach-dots"
      role="img"
      aria-label={`Step ${current + 1} of ${count}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="coach-dot"
          data-current={i === current || undefined}
          sx={{
            height: 7,
            width: i === current ? 18 : 7,
            borderRadius: 3.5,
            bgcolor: i === current ? accentGreen : sem.line,
            transition: `width ${DOTS_MS}ms ease, background-color ${DOTS_MS}ms ease`,
          }}
        />
      ))}
    </Box>
  );
}

/** The card beside the spotlight: what the control does, where the tour is, and the way on. */
export function CoachMarkCard({
  step,
  index,
  count,
  placement,
  opacity,
  onNext,
  onSkip,
}: {
  step: CoachStep;
  index: number;
  count: number;
  placement: CardPlacement;
  opacity: number;
  onNext: () => void;
  onSkip: () => void;
}) {
  const sem = useAppSemantics();
  const Icon = coachIcon(step.icon);
  const last = index === count - 1;
  return (
    <Box
      data-testid="coach-card"
      sx={{
        position: 'fixed',
        left: placement.left,
        width: placement.width,
        ...(placement.top !== undefined ? { top: placement.top } : { bottom: placement.bottom }),
        opacity,
        boxSizing: 'border-box',
        bgcolor: sem.card,
        border: `1px solid ${sem.line}`,
        borderRadius: '18px',
        boxShadow: '0 12px 32px rgba(10, 12, 16, 0.35)',
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: '9px',
            bgcolor: alpha(accentGreen, 0.12),
            color: accentGreen,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
        <Typography
          id="coach-title"
          component="h2"
          sx={{ fontSize: 16, fontWeight: 700, color: sem.ink, lineHeight: 1.3 }}
        >
          {step.title}
        </Typography>
      </Box>
      <Typography id="coach-body" sx={{ mt: 1, fontSize: 14, lineHeight: 1.45, color: sem.muted }}>
        {step.body}
      </Typography>
      <Box sx={{ mt: 1.75, display: 'flex', alignItems: 'center', gap: 1 }}>
        <CoachDots count={count} current={index} />
        <Box sx={{ flex: 1 }} />
        {!last && (
          <Button variant="text" onClick={onSkip} sx={{ minHeight: 40 }}>
            Skip
          </Button>
        )}
        <Button variant="contained" onClick={onNext} autoFocus sx={{ minHeight: 40, px: 2.5 }}>
          {last ? 'Got it' : 'Next'}
        </Button>
      </Box>
    </Box>
  );
}
