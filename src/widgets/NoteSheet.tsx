import Add from '@mui/icons-material/Add';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import { alpha, Box, Chip, IconButton, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useId, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import type { CallLogEntry } from '@/models/callLogEntry.ts';
import type { CallNoteStore } from '@/services/callNoteStore.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import { BusyButton } from './BusyButton.tsx';
import { addTag, noteToSave, type NoteSheetResult, removeTag, tagSuggestions } from './noteSheetModel.ts';
import type { Sheets } from './SheetHost.tsx';

/** What the sheet reads and writes of the notes store. */
export type NoteSheetNotes = Pick<CallNoteStore, 'get' | 'set' | 'allTags'>;

/** Enter, but not the Enter that ends an input method's composition. */
function isPlainEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing;
}

function NoteSheetBody({
  entry,
  notes,
  titleId,
  onFinish,
}: {
  entry: CallLogEntry;
  notes: NoteSheetNotes;
  titleId: string;
  onFinish: (result: NoteSheetResult) => void;
}): JSX.Element {
  const sem = useAppSemantics();
  // Both taken once, as the sheet opens: the store changes only through this sheet's own Save.
  const [stored] = useState(() => notes.get(entry.number));
  const [inUse] = useState(() => notes.allTags());
  const [tags, setTags] = useState<readonly string[]>(stored.tags);
  const [field, setField] = useState('');
  const [noteText, setNoteText] = useState(stored.note);
  const [saving, setSaving] = useState(false);
  const tagInput = useRef<HTMLInputElement | null>(null);
  const suggestions = tagSuggestions(inUse, tags);

  const add = (text: string) => {
    const next = addTag(tags, text, field);
    setTags(next.tags);
    setField(next.field);
  };

  const save = async () => {
    setSaving(true);
    const kept = await notes.set(entry.number, noteToSave(noteText, tags));
    onFinish(kept ? 'saved' : 'notStored');
  };

  const onTagKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isPlainEnter(event)) return;
    event.preventDefault();
    add(field);
  };

  return (
    <Box sx={sheetBodySx}>
      <Typography
        id={titleId}
        component="h2"
        noWrap
        sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3, color: sem.ink }}
      >
        {entry.displayName}
      </Typography>
      <Typography
        data-testid="note-sheet-number"
        sx={{ fontSize: 13, color: sem.muted, mt: 0.25, mb: 2, fontVariantNumeric: 'tabular-nums' }}
      >
        {entry.number}
      </Typography>
      <Stack spacing={1.5}>
        {tags.length > 0 && (
          <Box data-testid="note-sheet-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {tags.map((tag) => (
              <Chip
                key={tag}
                label={tag}
                size="small"
                color="primary"
                onDelete={() => setTags(removeTag(tags, tag))}
                sx={(theme) => ({
                  fontWeight: 600,
                  color: 'primary.main',
                  bgcolor: alpha(theme.palette.primary.main, 0.12),
                  border: `1px solid ${alpha(theme.palette.primary.main, 0.5)}`,
                  '& .MuiChip-deleteIcon': { color: alpha(theme.palette.primary.main, 0.7) },
                })}
              />
            ))}
          </Box>
        )}
        <TextField
          fullWidth
          size="small"
          placeholder="Add a tag (e.g. Hot lead, Follow-up)"
          // The hint is long for a phone: the text starts right after the icon.
          sx={{ '& .MuiInputBase-input': { pl: 0, fontSize: 15 } }}
          value={field}
          inputRef={tagInput}
          onChange={(event) => setField(event.target.value)}
          onKeyDown={onTagKeyDown}
          autoComplete="off"
          slotProps={{
            htmlInput: { 'aria-label': 'Tag', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LabelOutlined sx={{ color: sem.muted }} />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Add tag"
                    edge="end"
                    onClick={() => {
                      add(field);
                      tagInput.current?.focus();
                    }}
                  >
                    <Add />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {suggestions.length > 0 && (
          <Box
            data-testid="note-sheet-suggestions"
            role="group"
            aria-label="Suggested tags"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {suggestions.map((tag) => (
              <Chip
                key={tag}
                label={tag}
                size="small"
                variant="outlined"
                icon={<Add />}
                onClick={() => add(tag)}
                sx={{ color: sem.ink, borderColor: sem.line }}
              />
            ))}
          </Box>
        )}
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          placeholder="Add a note…"
          value={noteText}
          onChange={(event) => setNoteText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Note', autoCapitalize: 'sentences' } }}
        />
        <BusyButton busy={saving} onClick={() => void save()}>
          Save
        </BusyButton>
      </Stack>
    </Box>
  );
}

/**
 * The note and tags of one call's number, as a modal bottom sheet. Closing it in any way but Save discards
 * the changes.
 */
export function NoteSheet({
  open,
  entry,
  notes,
  onClose,
}: {
  open: boolean;
  entry: CallLogEntry;
  notes: NoteSheetNotes;
  onClose: (result: NoteSheetResult) => void;
}): JSX.Element {
  const titleId = useId();
  // Each opening gets a fresh body on the number it was opened for (the host reuses a closed sheet's place);
  // while sliding away the sheet keeps showing what it showed.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });
  return (
    <BottomSheet open={open} onDismiss={() => onClose('dismissed')} testId="note-sheet" labelledBy={titleId}>
      <NoteSheetBody key={opening.count} entry={entry} notes={notes} titleId={titleId} onFinish={onClose} />
    </BottomSheet>
  );
}

/** Opens the note sheet for a call's number through the sheet host; completes when it has closed. */
export function showNoteSheet(
  sheets: Sheets,
  { entry, notes }: { entry: CallLogEntry; notes: NoteSheetNotes },
): Promise<NoteSheetResult> {
  return sheets.open<NoteSheetResult>(
    'noteSheet',
    (sheet) => <NoteSheet open={sheet.open} entry={entry} notes={notes} onClose={sheet.close} />,
    'dismissed',
  );
}
