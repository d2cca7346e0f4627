import { Box, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import {
  type ChartBar,
  type ChartModel,
  plotHeight,
  scrollingBarWidth,
  segmentGap,
} from './analyticsModel.ts';

const AXIS_WIDTH = 26;
const LABEL_GAP = 6;
const LABEL_HEIGHT = 16;
const SIDE_MARGIN = 3;
const TOP_RADIUS = 4;

/** A stack of segments on the baseline and its label under it. */
function Bar({ bar, width }: { bar: ChartBar; width: number | null }) {
  const sem = useAppSemantics();
  return (
    <Box
      role="img"
      aria-label={bar.description}
      data-testid="chart-bar"
      data-total={bar.total}
      sx={width === null ? { flex: '1 1 0', minWidth: 0 } : { flex: `0 0 ${width}px`, width }}
    >
      <Box sx={{ height: plotHeight, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {bar.segments.map((segment, i) => (
          <Box
            key={segment.series}
            data-testid="chart-segment"
            data-series={segment.series}
            style={{ height: segment.height, backgroundColor: segment.color }}
            sx={{
              flexShrink: 0,
              mx: `${SIDE_MARGIN}px`,
              mt: i > 0 ? `${segmentGap}px` : 0,
              borderRadius: i === 0 ? `${TOP_RADIUS}px ${TOP_RADIUS}px 0 0` : 0,
            }}
          />
        ))}
      </Box>
      <Typography
        data-testid="chart-label"
        sx={{
          mt: `${LABEL_GAP}px`,
          height: LABEL_HEIGHT,
          lineHeight: `${LABEL_HEIGHT}px`,
          fontSize: 11,
          color: sem.muted,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'clip',
        }}
      >
        {bar.label}
      </Typography>
    </Box>
  );
}

/** Evenly spread from the top of the plot (0) to the baseline (1). */
const spread = (i: number, count: number): number => (count > 1 ? i / (count - 1) : 0);

/** The axis numbers, the grid behind the bars and the bars themselves, scrolling sideways past eight. */
export function CallsPlot({ chart }: { chart: ChartModel }) {
  const sem = useAppSemantics();
  const scrolls = chart.layout === 'scroll';
  const scroller = useRef<HTMLDivElement>(null);
  const bars = chart.bars.length;
  // A long chart opens on its latest days, the ones a salesperson looks for first.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (scrolls && box) box.scrollLeft = box.scrollWidth;
  }, [scrolls, bars]);
  return (
    <Box data-testid="chart-plot" data-layout={chart.layout} sx={{ display: 'flex', pt: 1 }}>
      <Box aria-hidden sx={{ position: 'relative', width: AXIS_WIDTH, height: plotHeight, flexShrink: 0 }}>
        {chart.axisLabels.map((value, i) => (
          <Typography
            key={i}
            data-testid="chart-axis-label"
            sx={{
              position: 'absolute',
              right: 6,
              top: spread(i, chart.axisLabels.length) * plotHeight,
              transform: 'translateY(-50%)',
              fontSize: 10.5,
              lineHeight: 1,
              color: sem.muted,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {value}
          </Typography>
        ))}
      </Box>
      <Box
        ref={scroller}
        data-testid="chart-scroller"
        // A long range scrolls sideways; the keyboard needs to reach it to do so.
        tabIndex={scrolls ? 0 : undefined}
        role={scrolls ? 'region' : undefined}
        aria-label={scrolls ? 'Calls by time' : undefined}
        sx={{ flex: 1, minWidth: 0, overflowX: scrolls ? 'auto' : 'hidden' }}
      >
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            width: scrolls ? chart.bars.length * scrollingBarWidth : '100%',
          }}
        >
          {Array.from({ length: chart.gridLines }, (_, i) => (
            <Box
              key={i}
              aria-hidden
              data-testid="chart-grid-line"
              style={{ top: spread(i, chart.gridLines) * plotHeight, backgroundColor: sem.line }}
              sx={{ position: 'absolute', left: 0, right: 0, height: '1px', transform: 'translateY(-50%)' }}
            />
          ))}
          {chart.bars.map((bar, i) => (
            <Bar key={i} bar={bar} width={scrolls ? scrollingBarWidth : null} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
