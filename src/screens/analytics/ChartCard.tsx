import { Box, Card, Typography } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { type ChartModel, emptyChartText, plotHeight, type LegendItem } from './analyticsModel.ts';
import { CallsPlot } from './CallsPlot.tsx';

function LegendDot({ item }: { item: LegendItem }) {
  const sem = useAppSemantics();
  return (
    <Box
      data-testid={`legend-${item.series}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}
    >
      <Box
        style={{ backgroundColor: item.color }}
        sx={{ width: 9, height: 9, borderRadius: '50%', flexShrink: 0 }}
      />
      <Typography noWrap sx={{ fontSize: 12.5, color: sem.muted }}>
        {item.label}{' '}
        <Box component="span" data-testid="legend-count" sx={{ fontWeight: 700, color: sem.ink }}>
          {item.count}
        </Box>
      </Typography>
    </Box>
  );
}

/** "Calls by time": its subtitle, the legend with each series' sum, and the plot or a line saying it is empty. */
export function ChartCard({ chart }: { chart: ChartModel }) {
  const sem = useAppSemantics();
  return (
    <Card data-testid="chart-card" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: sem.ink }}>
        Calls by time
      </Typography>
      <Typography data-testid="chart-subtitle" sx={{ fontSize: 12.5, color: sem.muted }}>
        {chart.subtitle}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 1.5, mb: 1.5 }}>
        {chart.legend.map((item) => (
          <LegendDot key={item.series} item={item} />
        ))}
      </Box>
      {chart.empty ? (
        <Box sx={{ height: plotHeight, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ fontSize: 13.5, color: sem.muted }}>{emptyChartText}</Typography>
        </Box>
      ) : (
        <CallsPlot chart={chart} />
      )}
    </Card>
  );
}
