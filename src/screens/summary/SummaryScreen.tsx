/*
 * Draws the Insights page from a list of call entries and a daily goal. SummaryScreen takes one
 * clock reading, passes it with the entries to computeSummary, and hands the resulting figures
 * down to small presentational components. Those components keep no state: the counting and goal
 * arithmetic come from summaryModel, and what remains here is the choice of colours, icons, hints
 * and layout. The clock reading that selects today's calls also decides which callback rows are
 * overdue, so the parts of one draw agree with each other. The data attributes and test ids expose
 * raw values such as the bar fill, which the page's tests read.
 */
import CallMade from '@mui/icons-material/CallMade';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Percent from '@mui/icons-material/Percent';
import Schedule from '@mui/icons-material/Schedule';
import type { SvgIconComponent } from '@mui/icons-material';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { JSX } from 'react';

import { type CallEntry, callOutcomeMeta } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { accentGreen, errorRed } from '@/theme/appTheme.ts';
import { amber, successGreen, violet } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { Formatting } from '@/utils/formatting.ts';
import { FitLine } from '@/widgets/FitLine.tsx';
import { outcomeIcon } from '@/widgets/materialIcons.tsx';

import { PageFrame } from '../shell/PageFrame.tsx';
import {
  barFill,
  barScale,
  cardGoal,
  computeSummary,
  goalProgress,
  goalSentence,
  goalTitle,
  type OutcomeCount,
  type ScheduledCallback,
} from './summaryModel.ts';

const RING_SIZE = 88;
/**
 * The stroke in pixels as drawn. Converted to MUI's units it is 8 * 44 / 88 = 4, and it also
 * narrows the room left for the text inside the ring, so a change here affects both.
 */
const RING_STROKE = 8;
// MUI measures the stroke in a 44-unit box whatever the drawn size.
const RING_THICKNESS = (RING_STROKE * 44) / RING_SIZE;

/**
 * Shows the number of calls as it is, even past the goal, while the ring stops at full: 47 calls
 * against a goal of 40 print 47 inside a complete ring. The title, the sentence, the ring and the
 * printed goal each go through a summaryModel helper with the same raw `goal`, so an odd goal such
 * as NaN has to be handled there and not in this component. The text under the count gets 88 - 2 *
 * 8 - 8 = 64 pixels.
 */
function GoalCard({ done, goal }: { done: number; goal: number }): JSX.Element {
  const sem = useAppSemantics();
  // `progress` is a fraction from 0 to 1, and the ring below needs it as a percentage: 28 of 40
  // gives 0.7, drawn as 70.
  const { progress, reached } = goalProgress(done, goal);
  // The colour changes on `reached`, not on the ring being full, so it follows the same rule as
  // the card's title. It is applied as an inline style, which takes precedence over the colour MUI
  // sets through its class.
  const ringColor = reached ? successGreen : accentGreen;
  return (
    <Card data-testid="goal-card" data-reached={reached} sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
        <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}>
          <CircularProgress
            data-testid="goal-ring"
            variant="determinate"
            enableTrackSlot
            value={progress * 100}
            size={RING_SIZE}
            thickness={RING_THICKNESS}
            aria-label="Today's calls against the goal"
            style={{ color: ringColor }}
            sx={{ '& .MuiCircularProgress-track': { stroke: sem.line, opacity: 1 } }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography
              data-testid="goal-done"
              sx={{
                fontSize: 24,
                fontWeight: 800,
                lineHeight: 1.1,
                color: sem.ink,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {done}
            </Typography>
            {/* A goal stored far out of range shrinks to fit inside the ring rather than spill out of it. */}
            <FitLine
              fontSize={11.5}
              data-testid="goal-of"
              style={{ width: RING_SIZE - 2 * RING_STROKE - 8, color: sem.muted }}
            >
              / {cardGoal(goal)}
            </FitLine>
          </Box>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            data-testid="goal-title"
            sx={{ fontSize: textSize(17), fontWeight: 700, color: sem.ink }}
          >
            {goalTitle(done, goal)}
          </Typography>
          <Typography
            data-testid="goal-sentence"
            sx={{ fontSize: textSize(14), color: sem.muted, mt: 0.5, overflowWrap: 'anywhere' }}
          >
            {goalSentence(done, goal)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * One tile with a figure and its label. The tile may shrink below the width of its content
 * (`minWidth: 0`) and long figures may break anywhere, so a wide number cannot push the two-column
 * grid past the page.
 */
function Metric({
  label,
  value,
  icon: Icon,
  color,
}: {
  /**
   * Also forms the tile's test id, as in `metric-Talk time`, so rewording a label changes the id
   * that the tests look up.
   */
  label: string;
  /**
   * Already formatted by the caller, unit included, such as "2m 5s" or "25%".
   */
  value: string;
  icon: SvgIconComponent;
  /**
   * Used at full strength for the icon and at 12% for the square behind it. MUI's `alpha` has to
   * parse it, so pass a hex or rgb() colour and not a CSS colour name.
   */
  color: string;
}): JSX.Element {
  const sem = useAppSemantics();
  return (
    <Card data-testid={`metric-${label}`} data-value={value} sx={{ p: 2, minWidth: 0 }}>
      <Box
        style={{ color, backgroundColor: alpha(color, 0.12) }}
        sx={{ width: 36, height: 36, borderRadius: '12px', display: 'grid', placeItems: 'center' }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Typography
        sx={{
          mt: 1.5,
          fontSize: textSize(24),
          overflowWrap: 'anywhere',
          fontWeight: 800,
          lineHeight: 1.2,
          color: sem.ink,
          letterSpacing: '-0.3px',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: textSize(12.5), color: sem.muted, mt: 0.25 }}>{label}</Typography>
    </Card>
  );
}

/**
 * Lays its tiles out in two equal columns. A third child would start a second line within the same
 * grid.
 */
function MetricRow({ children }: { children: JSX.Element[] }): JSX.Element {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>;
}

/**
 * The heading is an h2 beneath the page title. The test id goes on the trailing text alone, so a
 * test can read the count without the heading's words.
 */
function SectionTitle({ title, trailing, testId }: { title: string; trailing: string; testId: string }) {
  const sem = useAppSemantics();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', px: 0.5, pt: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: textSize(16), fontWeight: 700, color: sem.ink }}>
        {title}
      </Typography>
      <Typography data-testid={testId} sx={{ fontSize: textSize(13), fontWeight: 600, color: sem.muted }}>
        {trailing}
      </Typography>
    </Box>
  );
}

/**
 * Draws one line of the breakdown. The coloured bar lies inside a grey track that takes the width
 * left over by the icon, label and count, and the track clips the bar to its own rounded ends.
 */
function BarRow({
  outcome,
  label,
  icon: Icon,
  color,
  count,
  max,
}: {
  /**
   * A plain string and not an outcome type, used only for the data attribute. Breakdown passes
   * "none" here for the row of calls that have no outcome.
   */
  outcome: string;
  label: string;
  icon: SvgIconComponent;
  color: string;
  count: number;
  /**
   * The count that fills a bar completely. Rows of one card need the same value, or their lengths
   * could not be compared.
   */
  max: number;
}): JSX.Element {
  const sem = useAppSemantics();
  // A fraction with a lower limit, so a small count stays visible: 1 of 1000 gives 0.05, a bar of
  // 5%, and not a sliver of 0.1%. The exact number is printed at the end of the row.
  const fill = barFill(count, max);
  return (
    <Box
      data-testid="bar-row"
      data-outcome={outcome}
      data-fill={fill}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      <Icon style={{ color }} sx={{ fontSize: 18, flexShrink: 0 }} />
      {/* At least the width the longest label takes at the default text size; larger text wraps. */}
      <Typography
        sx={{ minWidth: 112, maxWidth: '45%', fontSize: textSize(13.5), fontWeight: 500, color: sem.ink }}
      >
        {label}
      </Typography>
      <Box
        style={{ backgroundColor: sem.line }}
        sx={{ flex: 1, height: 8, borderRadius: 999, overflow: 'hidden' }}
      >
        <Box
          style={{ width: `${fill * 100}%`, backgroundColor: color }}
          sx={{ height: '100%', borderRadius: 999 }}
        />
      </Box>
      <Typography
        sx={{
          minWidth: 32,
          textAlign: 'right',
          fontSize: textSize(14),
          fontWeight: 700,
          color: sem.ink,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {count}
      </Typography>
    </Box>
  );
}

/**
 * Draws the logged outcomes in the order they arrive, which computeSummary has already sorted by
 * size. The row for calls without an outcome comes last however large it is, and is left out when
 * there are none.
 */
function Breakdown({
  outcomeCounts,
  awaitingOutcome,
}: {
  outcomeCounts: readonly OutcomeCount[];
  awaitingOutcome: number;
}): JSX.Element {
  const sem = useAppSemantics();
  // The scale takes in both kinds of row. With outcome counts of 2 and 5 and 9 calls awaiting one,
  // it is 9, so the last bar is full and the outcome bars are measured against it.
  const max = barScale(outcomeCounts, awaitingOutcome);
  return (
    <Card sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {outcomeCounts.map(({ outcome, count }) => {
        const meta = callOutcomeMeta[outcome];
        return (
          <BarRow
            key={outcome}
            outcome={outcome}
            label={meta.label}
            icon={outcomeIcon(outcome)}
            color={meta.color}
            count={count}
            max={max}
          />
        );
      })}
      {awaitingOutcome > 0 && (
        <BarRow
          outcome="none"
          label="No outcome yet"
          icon={HelpOutlineOutlined}
          color={sem.muted}
          count={awaitingOutcome}
          max={max}
        />
      )}
    </Card>
  );
}

/**
 * `now` comes from the screen instead of a fresh clock reading, so the rows of one draw are judged
 * against the same moment.
 */
function CallbackRow({ entry, now }: { entry: ScheduledCallback; now: LocalDateTime }): JSX.Element {
  const sem = useAppSemantics();
  // Decides both the icon and the colour, so lateness is not shown by colour alone. Callbacks
  // whose time has passed stay in the list and, being the earliest, come first.
  const overdue = entry.callbackAt.isBefore(now);
  const color = overdue ? errorRed : amber;
  const Icon = overdue ? ErrorOutlineOutlined : Schedule;
  return (
    <Card
      data-testid="callback-row"
      data-overdue={overdue}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
    >
      <Icon style={{ color }} sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: textSize(14.5),
          fontWeight: 700,
          color: sem.ink,
          overflowWrap: 'anywhere',
        }}
      >
        {entry.displayName}
      </Typography>
      <Typography
        noWrap
        style={{ color }}
        sx={{ flexShrink: 0, fontSize: textSize(13), fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}
      >
        {Formatting.callbackLabel(entry.callbackAt)}
      </Typography>
    </Card>
  );
}

/**
 * Takes the place of a section's rows when there are none. The section title above it is still
 * drawn, with its count.
 */
function EmptyHint({ text }: { text: string }): JSX.Element {
  const sem = useAppSemantics();
  return (
    <Box
      data-testid="summary-hint"
      style={{ backgroundColor: sem.card, borderColor: sem.line }}
      sx={{ border: '1px solid', borderRadius: '18px', px: 2, py: 3, textAlign: 'center' }}
    >
      <Typography sx={{ fontSize: textSize(14), color: sem.muted }}>{text}</Typography>
    </Box>
  );
}

/**
 * The Insights page (named a summary in the code): today's progress against the daily goal, the headline figures, the logged outcomes and
 * the scheduled callbacks of a snapshot of the queue. It never writes, and shows the snapshot it was opened with.
 */
export function SummaryScreen({
  entries,
  dailyGoal,
}: {
  /**
   * Passed on whole: computeSummary does the filtering, sorting and shortening, so the caller need
   * not prepare the list.
   */
  entries: readonly CallEntry[];
  /**
   * Handed on unchecked. Zero, negative and non-finite goals are turned into readable figures by
   * the goal helpers of summaryModel.
   */
  dailyGoal: number;
}): JSX.Element {
  // Read at every draw: what counts as today and as overdue follows the clock.
  const now = LocalDateTime.now();
  // Recomputed at each draw and not memoised, since the result depends on the clock as well as on
  // the entries. After midnight, a redraw with the same entries can give a lower number of calls
  // today.
  const figures = computeSummary(entries, now);
  // Completed calls with nothing logged are enough to show the breakdown, so three such calls give
  // one bar and not the "No outcomes logged yet." hint. Breakdown therefore gets at least one row
  // to draw.
  const hasBreakdown = figures.outcomeCounts.length > 0 || figures.awaitingOutcome > 0;
  return (
    <PageFrame title="Insights">
      <Box
        sx={{
          maxWidth: 640,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <GoalCard done={figures.callsToday} goal={dailyGoal} />
        <MetricRow>
          <Metric
            label="Contacts reached"
            value={String(figures.contactsReached)}
            icon={CallMade}
            color={accentGreen}
          />
          <Metric
            label="Talk time"
            value={Formatting.duration(figures.talkTimeSec)}
            icon={TimerOutlined}
            color={violet}
          />
        </MetricRow>
        <MetricRow>
          <Metric
            label="Customers"
            value={String(figures.customers)}
            icon={WorkspacePremium}
            color={successGreen}
          />
          <Metric label="Conversion" value={figures.conversionText} icon={Percent} color={amber} />
        </MetricRow>
        <SectionTitle
          title="Outcomes"
          trailing={`${figures.stillToCall} still to call`}
          testId="outcomes-trailing"
        />
        {hasBreakdown ? (
          <Breakdown outcomeCounts={figures.outcomeCounts} awaitingOutcome={figures.awaitingOutcome} />
        ) : (
          <EmptyHint text="No outcomes logged yet." />
        )}
        <SectionTitle
          title="Callbacks"
          trailing={String(figures.callbackTotal)}
          testId="callbacks-trailing"
        />
        {figures.shownCallbacks.length > 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {/* A snapshot never reorders, so the position is a stable key. */}
            {figures.shownCallbacks.map((entry, position) => (
              <CallbackRow key={position} entry={entry} now={now} />
            ))}
          </Box>
        ) : (
          <EmptyHint text="No callbacks scheduled." />
        )}
      </Box>
    </PageFrame>
  );
}
