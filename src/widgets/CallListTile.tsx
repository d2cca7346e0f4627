import Phone from '@mui/icons-material/Phone';
import Star from '@mui/icons-material/Star';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type JSX } from 'react';

import { type CallEntry, callOutcomeMeta, callStatusLabel } from '@/models/callEntry.ts';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { amber, callingBlue, errorRed, slate, starGold, successGreen } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { Formatting } from '@/utils/formatting.ts';

import { materialIcon } from './materialIcons.tsx';

/** Height of a queue card with one line of badges; more lines make it taller. */
export const callListTileMinHeight = 88;

function accentColor(entry: CallEntry): string {
  if (entry.status === 'calling') return callingBlue;
  if (entry.outcome === 'none') {
    if (entry.status === 'failed') return errorRed;
    if (entry.status === 'completed') return successGreen;
    return slate;
  }
  return callOutcomeMeta[entry.outcome].color;
}

interface BadgeData {
  readonly id: string;
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly strong: boolean;
}

function badgesOf(entry: CallEntry, muted: string): BadgeData[] {
  const badges: BadgeData[] = [];
  if (entry.outcome !== 'none') {
    const meta = callOutcomeMeta[entry.outcome];
    badges.push({ id: 'outcome', icon: meta.icon, label: meta.shortLabel, color: meta.color, strong: true });
  } else if (entry.status === 'completed') {
    badges.push({ id: 'status', icon: 'error_outline', label: 'Log outcome', color: amber, strong: true });
  } else {
    const icon = { pending: 'schedule_outlined', calling: 'call', failed: 'close' }[entry.status];
    badges.push({ id: 'status', icon, label: callStatusLabel[entry.status], color: muted, strong: false });
  }
  if (entry.callbackAt !== null) {
    const label = Formatting.callbackLabel(entry.callbackAt);
    badges.push({ id: 'callback', icon: 'schedule', label, color: amber, strong: false });
  }
  if (entry.attempts > 1) {
    badges.push({
      id: 'attempts',
      icon: 'refresh',
      label: `${entry.attempts}x`,
      color: muted,
      strong: false,
    });
  }
  if (entry.lastCallSec > 0) {
    const label = Formatting.duration(entry.lastCallSec);
    badges.push({ id: 'last', icon: 'timer_outlined', label, color: muted, strong: false });
  }
  if (entry.hasNote) {
    badges.push({ id: 'note', icon: 'sticky_note_2_outlined', label: 'Note', color: muted, strong: false });
  }
  return badges;
}

const BADGE_HEIGHT = 20;

function Badge({ badge }: { badge: BadgeData }): JSX.Element {
  const Icon = materialIcon(badge.icon);
  return (
    <Box
      component="span"
      data-testid={`badge-${badge.id}`}
      style={{ color: badge.color, backgroundColor: alpha(badge.color, badge.strong ? 0.13 : 0.08) }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: BADGE_HEIGHT,
        px: '8px',
        py: '2px',
        boxSizing: 'border-box',
        borderRadius: 999,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        fontSize: textSize(11),
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      <Icon sx={{ fontSize: 12 }} />
      {badge.label}
    </Box>
  );
}

function MetaRow({ entry, semantics }: { entry: CallEntry; semantics: AppSemantics }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
      {badgesOf(entry, semantics.muted).map((badge) => (
        <Badge key={badge.id} badge={badge} />
      ))}
    </Box>
  );
}

function Avatar({ entry, accent }: { entry: CallEntry; accent: string }): JSX.Element {
  return (
    <Box
      data-testid="tile-avatar"
      style={{ color: accent, backgroundColor: alpha(accent, 0.12), borderColor: alpha(accent, 0.28) }}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1px solid',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        // The initials stay inside the round avatar, whatever the text size.
        fontSize: 15,
        overflow: 'hidden',
      }}
    >
      {entry.status === 'calling' ? (
        // MUI measures the stroke in a 44-unit box: 2.4 px on an 18 px spinner.
        <CircularProgress size={18} thickness={(2.4 * 44) / 18} color="inherit" aria-label="Calling" />
      ) : (
        entry.initials
      )}
    </Box>
  );
}

/** One queue row: who the contact is, where it stands in the run, what was logged, and a call button. */
export const CallListTile = memo(function CallListTile({
  entry,
  onTap,
  onCall,
}: {
  entry: CallEntry;
  onTap: (entry: CallEntry) => void;
  onCall: (entry: CallEntry) => void;
}): JSX.Element {
  const semantics = useAppSemantics();
  const calling = entry.status === 'calling';
  const accent = accentColor(entry);
  const dimmed = !calling && !entry.isCallable;
  const hasName = entry.name.trim() !== '';
  return (
    <Box
      data-testid="queue-row"
      data-index={entry.index}
      data-status={entry.status}
      data-outcome={entry.outcome}
      style={{
        borderColor: calling ? callingBlue : semantics.line,
        borderWidth: calling ? 1.5 : 1,
        backgroundColor: semantics.card,
      }}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        // A flex box, so that the content fills the minimum height and centres in it.
        display: 'flex',
        minHeight: callListTileMinHeight,
        borderStyle: 'solid',
        borderRadius: '18px',
        overflow: 'hidden',
        // Rows are redrawn one at a time during a run; keep their layout and paint to themselves.
        contain: 'layout paint',
      }}
    >
      {/* The whole card is the tap target; the phone button sits beside it, not inside, so buttons never nest. */}
      <ButtonBase
        aria-label={entry.displayName}
        onClick={() => onTap(entry)}
        // The card clips what lies outside it, so its focus ring is drawn inside the edge.
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          '&.Mui-focusVisible': { outlineOffset: -2 },
        }}
      />
      <Box
        data-testid="tile-content"
        style={{ opacity: dimmed ? 0.62 : 1 }}
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          // Less than the 12 px a one-line card centres with, so that the calling border's extra half
          // pixel does not make the card grow.
          py: '10px',
          pl: '14px',
          pr: '8px',
          pointerEvents: 'none',
        }}
      >
        <Avatar entry={entry} accent={accent} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Typography
              noWrap
              data-testid="tile-title"
              sx={{ fontSize: textSize(15), fontWeight: 700, lineHeight: 4 / 3, color: semantics.ink }}
            >
              {entry.displayName}
            </Typography>
            {entry.outcome === 'converted' && (
              <Star data-testid="tile-star" sx={{ fontSize: 16, color: starGold, flexShrink: 0 }} />
            )}
          </Box>
          <Typography
            noWrap
            data-testid="tile-subtitle"
            sx={{
              fontSize: textSize(13),
              lineHeight: 18 / 13,
              color: semantics.muted,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {hasName ? entry.number : 'Tap to add outcome'}
          </Typography>
          <MetaRow entry={entry} semantics={semantics} />
        </Box>
        <Tooltip title="Call now">
          {/* A span so the tooltip and the tap guard still work while the button is disabled. */}
          <Box
            component="span"
            sx={{ display: 'inline-flex', pointerEvents: 'auto', flexShrink: 0, borderRadius: '50%' }}
          >
            <IconButton
              aria-label="Call now"
              disabled={calling}
              onClick={() => onCall(entry)}
              style={{ backgroundColor: alpha(successGreen, 0.1), color: calling ? undefined : successGreen }}
              sx={{ width: 44, height: 44 }}
            >
              <Phone sx={{ fontSize: 22 }} />
            </IconButton>
          </Box>
        </Tooltip>
      </Box>
    </Box>
  );
});
