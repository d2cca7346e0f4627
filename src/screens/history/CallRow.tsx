import Block from '@mui/icons-material/Block';
import Call from '@mui/icons-material/Call';
import CallEnd from '@mui/icons-material/CallEnd';
import CallMade from '@mui/icons-material/CallMade';
import CallMissed from '@mui/icons-material/CallMissed';
import CallReceived from '@mui/icons-material/CallReceived';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Voicemail from '@mui/icons-material/Voicemail';
import { alpha, ButtonBase, IconButton, styled, Tooltip, useTheme } from '@mui/material';
import { memo, type JSX } from 'react';

import type { CallLogEntry, CallType } from '@/models/callLogEntry.ts';
import type { CallNote } from '@/services/callNoteStore.ts';
import { AppSemantics } from '@/theme/appSemantics.ts';
import { accentGreen, whatsAppGreen } from '@/theme/palette.ts';

import { callTypeLook, rowSubLine } from './historyModel.ts';
import { TagChip } from './TagChip.tsx';

const typeIcons: Readonly<Record<CallType, SvgIconComponent>> = {
  incoming: CallReceived,
  outgoing: CallMade,
  missed: CallMissed,
  voicemail: Voicemail,
  rejected: CallEnd,
  blocked: Block,
  other: Call,
};

/** A height a row with no note comes close to, for the list's first guess. */
export const callRowEstimate = 118;

/**
 * The card and everything in it styled from one place: a search redraws every row in view at each
 * keystroke, and one style per card costs a fraction of one per element.
 */
const Card = styled('div')(({ theme }) => {
  const sem = AppSemantics.of(theme);
  return {
    position: 'relative',
    border: `1px solid ${sem.line}`,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: sem.card,
    // Rows are redrawn one at a time; keep their layout and paint to themselves.
    contain: 'layout paint',
    '& .row-tap': { position: 'absolute', inset: 0, borderRadius: 'inherit' },
    '& .row-body': { position: 'relative', pointerEvents: 'none' },
    '& .row-top': { display: 'flex', alignItems: 'center', gap: 12, padding: '10px 10px 10px 14px' },
    '& .row-type': {
      width: 40,
      height: 40,
      flexShrink: 0,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      '& svg': { fontSize: 20 },
    },
    '& .row-who': { flex: 1, minWidth: 0 },
    '& .row-title, & .row-subline': {
      margin: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .row-title': { fontSize: 15, fontWeight: 700, lineHeight: '20px', color: sem.ink },
    '& .row-subline': {
      fontSize: 13,
      lineHeight: '18px',
      color: sem.muted,
      fontVariantNumeric: 'tabular-nums',
    },
    '& .row-button': {
      width: 40,
      height: 40,
      pointerEvents: 'auto',
      flexShrink: 0,
      '& svg': { fontSize: 20 },
    },
    '& .row-note': { borderTop: `1px solid ${sem.line}`, padding: '10px 14px' },
    '& .row-ask': {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      color: sem.muted,
      fontSize: 13,
      lineHeight: 1.5,
      '& svg': { fontSize: 18 },
    },
    '& .row-tags': { display: 'flex', flexWrap: 'wrap', gap: 6 },
    '& .row-text': {
      margin: 0,
      fontSize: 13.5,
      lineHeight: 1.45,
      color: sem.ink,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    '& .row-tags + .row-text': { marginTop: 8 },
  };
});

/**
 * The colour a brand-green mark is drawn in: the theme's primary, which is the brand green in light and a
 * lighter green in dark, where the brand green sinks into the card.
 */
function onTheme(color: string, primary: string): string {
  return color === accentGreen ? primary : color;
}

function RowButton({
  label,
  color,
  onPress,
  Icon,
}: {
  label: string;
  color: string;
  onPress: () => void;
  Icon: SvgIconComponent;
}): JSX.Element {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        className="row-button"
        onClick={onPress}
        style={{ color, backgroundColor: alpha(color, 0.1) }}
      >
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

function NotePart({ note }: { note: CallNote }): JSX.Element {
  if (note.isEmpty) {
    return (
      <div className="row-ask">
        <EditNoteOutlined />
        Tap to add note & tag
      </div>
    );
  }
  const text = note.note.trim() === '' ? null : note.note;
  return (
    <div data-testid="row-note">
      {note.tags.length > 0 && (
        <div className="row-tags">
          {note.tags.map((tag) => (
            <TagChip key={tag} tag={tag} />
          ))}
        </div>
      )}
      {text !== null && (
        <p className="row-text" data-testid="row-note-text">
          {text}
        </p>
      )}
    </div>
  );
}

/**
 * One call of the log: what kind, who and when, buttons to call back and to chat, and below a divider the
 * number's note and tags. The whole card opens the note sheet.
 */
export const CallRow = memo(function CallRow({
  entry,
  note,
  onOpen,
  onCall,
  onWhatsApp,
}: {
  entry: CallLogEntry;
  note: CallNote;
  onOpen: (entry: CallLogEntry) => void;
  onCall: (entry: CallLogEntry) => void;
  onWhatsApp: (entry: CallLogEntry) => void;
}): JSX.Element {
  const primary = useTheme().palette.primary.main;
  const TypeIcon = typeIcons[entry.type];
  const typeColour = onTheme(callTypeLook[entry.type].color, primary);
  return (
    <Card data-testid="history-row" data-number={entry.number}>
      {/* The card is the tap target; the two buttons sit above it rather than inside, so buttons never nest. */}
      <ButtonBase className="row-tap" aria-label={entry.displayName} onClick={() => onOpen(entry)} />
      <div className="row-body">
        <div className="row-top">
          <div
            className="row-type"
            data-testid="call-type-icon"
            data-type={entry.type}
            style={{ color: typeColour, backgroundColor: alpha(typeColour, 0.12) }}
          >
            <TypeIcon />
          </div>
          <div className="row-who">
            <p className="row-title" data-testid="row-title">
              {entry.displayName}
            </p>
            <p className="row-subline" data-testid="row-subline">
              {rowSubLine(entry)}
            </p>
          </div>
          <RowButton
            label="WhatsApp"
            color={whatsAppGreen}
            Icon={ChatOutlined}
            onPress={() => onWhatsApp(entry)}
          />
          <RowButton
            label="Call"
            color={onTheme(accentGreen, primary)}
            Icon={Call}
            onPress={() => onCall(entry)}
          />
        </div>
        <div className="row-note">
          <NotePart note={note} />
        </div>
      </div>
    </Card>
  );
});
