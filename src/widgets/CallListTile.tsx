/*
 * Turns one `CallEntry` into a queue card and reports taps on the card or its phone button through
 * two callbacks. The entry's status and outcome are first reduced to an accent colour and a list
 * of badge records, which small components then draw. Nothing here keeps state: what is shown
 * follows from the props and, for the callback label, the time of drawing. Since the tile is
 * memoized by reference, a changed entry has to arrive as a new object. Palette colours are set
 * inline, while theme colours are left to the style sheet.
 */
import { memo, type JSX } from 'react';

import { type CallEntry, callOutcomeMeta, callStatusLabel } from '@/models/callEntry.ts';
import { alpha } from '@/theme/alpha.ts';
import { amber, callingBlue, errorRed, slate, starGold, successGreen } from '@/theme/palette.ts';
import { Formatting } from '@/utils/formatting.ts';

import './CallListTile.css';
import { PlainIcon } from './plainIcons.tsx';
import { Spinner } from './StartupPage.tsx';

/** Height of a queue card with one line of badges; more lines make it taller. */
export const callListTileMinHeight = 88;

/**
 * Calling comes first, so a redialled contact turns blue whatever was logged before. After that a
 * logged outcome beats the status: a failed call with an outcome takes the outcome's colour, not
 * red.
 */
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
  /**
   * Serves as the React key and as the end of the test id, so it must be unique within a row.
   */
  readonly id: string;
  readonly icon: string;
  readonly label: string;
  /** A palette colour, or `muted`. */
  readonly color: string | null;
  /**
   * Raises the fill from 8% to 13% of the colour. It has no effect on a muted badge, whose fill
   * comes from the sheet.
   */
  readonly strong: boolean;
}

/** The theme's muted colour, which the sheet gives (`.vm-row-badge-muted`): it follows light and dark. */
const muted = null;

/**
 * The first badge is there for every entry and shows the outcome or, without one, the status. Up
 * to four more follow in a fixed order, which is also the order on screen.
 */
function badgesOf(entry: CallEntry): BadgeData[] {
  const badges: BadgeData[] = [];
  if (entry.outcome !== 'none') {
    const meta = callOutcomeMeta[entry.outcome];
    badges.push({ id: 'outcome', icon: meta.icon, label: meta.shortLabel, color: meta.color, strong: true });
  } else if (entry.status === 'completed') {
    badges.push({ id: 'status', icon: 'error_outline', label: 'Log outcome', color: amber, strong: true });
  } else {
    // `completed` was handled by the branch above, so the map needs only the other three statuses.
    const icon = { pending: 'schedule_outlined', calling: 'call', failed: 'close' }[entry.status];
    badges.push({ id: 'status', icon, label: callStatusLabel[entry.status], color: muted, strong: false });
  }
  if (entry.callbackAt !== null) {
    const label = Formatting.callbackLabel(entry.callbackAt);
    badges.push({ id: 'callback', icon: 'schedule', label, color: amber, strong: false });
  }
  // A single attempt is the ordinary case and gets no badge; three attempts read `3x`.
  if (entry.attempts > 1) {
    badges.push({
      id: 'attempts',
      icon: 'refresh',
      label: `${entry.attempts}x`,
      color: muted,
      strong: false,
    });
  }
  // Zero means there is no duration to show; 45 gives `45s`.
  if (entry.lastCallSec > 0) {
    const label = Formatting.duration(entry.lastCallSec);
    badges.push({ id: 'last', icon: 'timer_outlined', label, color: muted, strong: false });
  }
  if (entry.hasNote) {
    badges.push({ id: 'note', icon: 'sticky_note_2_outlined', label: 'Note', color: muted, strong: false });
  }
  return badges;
}

function Badge({ badge }: { badge: BadgeData }): JSX.Element {
  const { color } = badge;
  return (
    <span
      className={color === null ? 'vm-row-badge vm-row-badge-muted' : 'vm-row-badge'}
      data-testid={`badge-${badge.id}`}
      style={
        color === null ? undefined : { color, backgroundColor: alpha(color, badge.strong ? 0.13 : 0.08) }
      }
    >
      <PlainIcon name={badge.icon} size={12} />
      {badge.label}
    </span>
  );
}

function MetaRow({ entry }: { entry: CallEntry }): JSX.Element {
  return (
    <div className="vm-row-meta">
      {badgesOf(entry).map((badge) => (
        <Badge key={badge.id} badge={badge} />
      ))}
    </div>
  );
}

/**
 * Text, fill and border all derive from the one accent. During a call the ring stands in for the
 * initials, with a thickness of 2.4 × 44 / 18, about 5.87 units.
 */
function Avatar({ entry, accent }: { entry: CallEntry; accent: string }): JSX.Element {
  return (
    <div
      className="vm-row-avatar"
      data-testid="tile-avatar"
      style={{ color: accent, backgroundColor: alpha(accent, 0.12), borderColor: alpha(accent, 0.28) }}
    >
      {entry.status === 'calling' ? (
        // The stroke is measured in a 44-unit box: 2.4 px on an 18 px ring.
        <Spinner label="Calling" size={18} thickness={(2.4 * 44) / 18} />
      ) : (
        entry.initials
      )}
    </div>
  );
}

/**
 * One queue row: who the contact is, where it stands in the run, what was logged, and a call button. Drawn
 * with plain elements and a static style sheet (the theme's colours come through its CSS variables): the
 * list draws a screenful of rows at launch, and run-time styles cost each of them several times over.
 */
export const CallListTile = memo(function CallListTile({
  entry,
  onTap,
  onCall,
}: {
  entry: CallEntry;
  /**
   * Both callbacks receive the entry, so a list can share one stable function among its rows and
   * keep `memo` effective.
   */
  onTap: (entry: CallEntry) => void;
  onCall: (entry: CallEntry) => void;
}): JSX.Element {
  const calling = entry.status === 'calling';
  const accent = accentColor(entry);
  // A row being called stays at full opacity even if its outcome makes it no longer callable.
  const dimmed = !calling && !entry.isCallable;
  // A name of spaces counts as none. The title then shows the number, so the subtitle gives a hint
  // instead of repeating it.
  const hasName = entry.name.trim() !== '';
  return (
    <div
      className="vm-row"
      data-testid="queue-row"
      data-index={entry.index}
      data-status={entry.status}
      data-outcome={entry.outcome}
      style={{
        minHeight: callListTileMinHeight,
        // Otherwise the sheet's line colour.
        borderColor: calling ? callingBlue : undefined,
        borderWidth: calling ? 1.5 : 1,
      }}
    >
      <button
        type="button"
        className="vm-row-tap"
        aria-label={entry.displayName}
        onClick={() => onTap(entry)}
      />
      <div className="vm-row-content" data-testid="tile-content" style={{ opacity: dimmed ? 0.62 : 1 }}>
        <Avatar entry={entry} accent={accent} />
        <div className="vm-row-text">
          <div className="vm-row-titleline">
            <p className="vm-row-title" data-testid="tile-title">
              {entry.displayName}
            </p>
            {entry.outcome === 'converted' && (
              <PlainIcon name="star" size={16} data-testid="tile-star" style={{ color: starGold }} />
            )}
          </div>
          <p className="vm-row-subtitle" data-testid="tile-subtitle">
            {hasName ? entry.number : 'Tap to add outcome'}
          </p>
          <MetaRow entry={entry} />
        </div>
        <span className="vm-row-callslot" data-tip="Call now">
          <button
            type="button"
            className="vm-row-call"
            aria-label="Call now"
            disabled={calling}
            onClick={() => onCall(entry)}
            style={{ backgroundColor: alpha(successGreen, 0.1), color: calling ? undefined : successGreen }}
          >
            <PlainIcon name="phone" size={22} />
          </button>
        </span>
      </div>
    </div>
  );
});
