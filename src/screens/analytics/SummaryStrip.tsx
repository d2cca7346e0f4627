import { Box, Card, Typography } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import type { SummaryItem } from './analyticsModel.ts';

/** One card of three equal columns, each a label, a large value and a sub-line. */
export function SummaryStrip({ items }: { items: readonly SummaryItem[] }) {
  const sem = useAppSemantics();
  return (
    <Card data-testid="summary-strip" sx={{ display: 'flex', py: 1.75 }}>
      {items.map((item, i) => (
        <Box
          key={item.label}
          data-testid={`summary-${item.label}`}
          sx={{ flex: '1 1 0', minWidth: 0, px: 1.5, borderLeft: i > 0 ? `1px solid ${sem.line}` : 'none' }}
        >
          <Typography noWrap sx={{ fontSize: 12, color: sem.muted }}>
            {item.label}
          </Typography>
          <Typography
            noWrap
            data-testid="summary-value"
            sx={{
              fontSize: 22,
              fontWeight: 800,
              lineHeight: 1.3,
              letterSpacing: '-0.3px',
              fontVariantNumeric: 'tabular-nums',
              color: item.color ?? sem.ink,
            }}
          >
            {item.value}
          </Typography>
          <Typography noWrap data-testid="summary-sub" sx={{ fontSize: 12, color: sem.muted }}>
            {item.subLine}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}
