import CallMade from '@mui/icons-material/CallMade';
import CallMissed from '@mui/icons-material/CallMissed';
import CallMissedOutgoing from '@mui/icons-material/CallMissedOutgoing';
import CallReceived from '@mui/icons-material/CallReceived';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Schedule from '@mui/icons-material/Schedule';
import type { SvgIconComponent } from '@mui/icons-material';
import { alpha, Box, Card, Typography } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import type { StatCardItem, StatIcon } from './analyticsModel.ts';

const icons: Readonly<Record<StatIcon, SvgIconComponent>> = {
  outgoing: CallMade,
  incoming: CallReceived,
  missed: CallMissed,
  notPickedUp: CallMissedOutgoing,
  clock: Schedule,
  hourglass: HourglassEmpty,
};

/** A heading between groups of cards: small, bold, muted capitals. */
export function SectionLabel({ text }: { text: string }) {
  const sem = useAppSemantics();
  return (
    <Typography
      component="h2"
      sx={{
        px: 0.5,
        pt: 1,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '1.1px',
        textTransform: 'uppercase',
        color: sem.muted,
      }}
    >
      {text}
    </Typography>
  );
}

/** One figure: its icon in a tinted square, the value, the label and a sub-line. Not tappable. */
export function StatCard({ item }: { item: StatCardItem }) {
  const sem = useAppSemantics();
  const Icon = icons[item.icon];
  return (
    <Card data-testid={`stat-${item.label}`} sx={{ p: 1.75, minWidth: 0 }}>
      <Box
        style={{ color: item.color, backgroundColor: alpha(item.color, 0.12) }}
        sx={{ width: 34, height: 34, borderRadius: '10px', display: 'grid', placeItems: 'center' }}
      >
        <Icon sx={{ fontSize: 19 }} />
      </Box>
      <Typography
        noWrap
        data-testid="stat-value"
        sx={{
          mt: 1.25,
          fontSize: 22,
          fontWeight: 800,
          lineHeight: 1.25,
          letterSpacing: '-0.3px',
          fontVariantNumeric: 'tabular-nums',
          color: sem.ink,
        }}
      >
        {item.value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, color: sem.muted }}>
        {item.label}
      </Typography>
      <Typography noWrap data-testid="stat-sub" sx={{ fontSize: 11.5, color: sem.muted, mt: 0.25 }}>
        {item.subLine}
      </Typography>
    </Card>
  );
}

/** Cards two to a row, each half the width. */
export function StatCardRows({ rows }: { rows: readonly (readonly StatCardItem[])[] }) {
  return rows.map((row) => (
    <Box
      key={row.map((item) => item.label).join()}
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
    >
      {row.map((item) => (
        <StatCard key={item.label} item={item} />
      ))}
    </Box>
  ));
}
