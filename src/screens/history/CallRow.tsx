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
import { alpha, Box, ButtonBase, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { memo, type JSX } from 'react';

import type { CallLogEntry, CallType } from '@/models/callLogEntry.ts';
import type { CallNote } from '@/services/callNoteStore.ts';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { accentGreen, whatsAppGreen } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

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
 * The colour a brand-green mark is drawn in: the theme's primary, which is the brand green in light and a
 * lighter green in dark, where the brand green sinks into the card.
 */
function useOnTheme(color: string): string {
  const primary = useTheme().palette.primary.main;
  return color === accentGreen ? primary : color;
}

function TypeBadge({ type }: { type: CallType }): JSX.Element {
  const Icon = typeIcons[type];
  const color = useOnTheme(callTypeLook[type].color);
  return (
    <Box
      data-testid="call-type-icon"
      data-type={type}
      style={{ color, backgroundColor: alpha(color, 0.12) }}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </Box>
  );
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
  const shown = useOnTheme(color);
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onPress}
        style={{ color: shown, backgroundColor: alpha(shown, 0.1) }}
        sx={{ width: 40, height: 40, pointerEvents: 'auto', flexShrink: 0 }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

function NotePart({ note, sem }: { note: CallNote; sem: AppSemantics }): JSX.Element {
  if (note.isEmpty) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: sem.muted }}>
        <EditNoteOutlined sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, color: sem.muted }}>Tap to add note & tag</Typography>
      </Box>
    );
  }
  const text = note.note.trim() === '' ? null : note.note;
  return (
    <Box data-testid="row-note">
      {note.tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {note.tags.map((tag) => (
            <TagChip key={tag} tag={tag} />
          ))}
        </Box>
      )}
      {text !== null && (
        <Typography
          data-testid="row-note-text"
          sx={{
            fontSize: 13.5,
            lineHeight: 1.45,
            color: sem.ink,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            mt: note.tags.length > 0 ? 1 : 0,
          }}
        >
          {text}
        </Typography>
      )}
    </Box>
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
  const sem = useAppSemantics();
  return (
    <Box
      data-testid="history-row"
      data-number={entry.number}
      style={{ borderColor: sem.line, backgroundColor: sem.card }}
      sx={{
        position: 'relative',
        border: '1px solid',
        borderRadius: '16px',
        overflow: 'hidden',
        contain: 'layout paint',
      }}
    >
      {/* The card is the tap target; the two buttons sit above it rather than inside, so buttons never nest. */}
      <ButtonBase
        aria-label={entry.displayName}
        onClick={() => onOpen(entry)}
        sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
      />
      <Box sx={{ position: 'relative', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 1.75, pr: 1.25, py: 1.25 }}>
          <TypeBadge type={entry.type} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              noWrap
              data-testid="row-title"
              sx={{ fontSize: 15, fontWeight: 700, lineHeight: '20px', color: sem.ink }}
            >
              {entry.displayName}
            </Typography>
            <Typography
              noWrap
              data-testid="row-subline"
              sx={{ fontSize: 13, lineHeight: '18px', color: sem.muted, fontVariantNumeric: 'tabular-nums' }}
            >
              {rowSubLine(entry)}
            </Typography>
          </Box>
          <RowButton
            label="WhatsApp"
            color={whatsAppGreen}
            Icon={ChatOutlined}
            onPress={() => onWhatsApp(entry)}
          />
          <RowButton label="Call" color={accentGreen} Icon={Call} onPress={() => onCall(entry)} />
        </Box>
        <Box sx={{ borderTop: `1px solid ${sem.line}`, px: 1.75, py: 1.25 }}>
          <NotePart note={note} sem={sem} />
        </Box>
      </Box>
    </Box>
  );
});
