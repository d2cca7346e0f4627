import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { Box, Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type KeyboardEvent,
  type RefObject,
} from 'react';

import type { DncMatch } from '@/services/dncStore.ts';
import { errorRed } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import { contactEditSave, deleteResult, type ContactEditResult } from './contactEditorModel.ts';
import { dncEditorWarning, typedNumberListed } from './dncNoticeModel.ts';
import type { Sheets } from './SheetHost.tsx';
import { useDncMatch } from './useDncMatch.tsx';

/** What one opening of the editor shows; it is fixed when the sheet opens. */
interface Opening {
  readonly open: boolean;
  readonly count: number;
  readonly isEdit: boolean;
  readonly name: string;
  readonly number: string;
}

/** Enter, but not the Enter that ends an input method's composition (names typed with an IME). */
function isPlainEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing;
}

function ContactEditorBody({
  opening,
  titleId,
  nameRef,
  onDncList,
  onFinish,
}: {
  opening: Opening;
  titleId: string;
  nameRef: RefObject<HTMLInputElement | null>;
  onDncList: Promise<DncMatch> | undefined;
  onFinish: (result: ContactEditResult) => void;
}): JSX.Element {
  const semantics = useAppSemantics();
  const onList = useDncMatch(onDncList);
  const [name, setName] = useState(opening.name);
  const [number, setNumber] = useState(opening.number);
  const [error, setError] = useState<string | null>(null);
  const numberRef = useRef<HTMLInputElement | null>(null);

  const save = () => {
    const outcome = contactEditSave(name, number);
    if ('error' in outcome) setError(outcome.error);
    else onFinish(outcome.result);
  };

  const onNameKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isPlainEnter(event)) return;
    event.preventDefault();
    numberRef.current?.focus();
  };

  const onNumberKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isPlainEnter(event)) return;
    event.preventDefault();
    save();
  };

  const adornment = (Icon: typeof PersonOutline) => (
    <InputAdornment position="start">
      <Icon sx={{ color: semantics.muted }} />
    </InputAdornment>
  );

  return (
    <Box sx={sheetBodySx}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ color: semantics.ink, mb: 2 }}>
        {opening.isEdit ? 'Edit contact' : 'Add contact'}
      </Typography>
      <Stack spacing={2}>
        <TextField
          fullWidth
          label="Name (optional)"
          value={name}
          inputRef={nameRef}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onNameKeyDown}
          autoComplete="off"
          slotProps={{
            htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
            input: { startAdornment: adornment(PersonOutline) },
          }}
        />
        <TextField
          fullWidth
          type="tel"
          label="Phone number"
          value={number}
          inputRef={numberRef}
          onChange={(event) => {
            setNumber(event.target.value);
            setError(null);
          }}
          onKeyDown={onNumberKeyDown}
          autoComplete="off"
          error={error !== null}
          helperText={error ?? (typedNumberListed(number, onList) ? dncEditorWarning : null)}
          slotProps={{
            htmlInput: { inputMode: 'tel', enterKeyHint: 'done' },
            input: { startAdornment: adornment(PhoneOutlined) },
            formHelperText: { sx: error === null ? { color: errorRed, fontWeight: 600 } : {} },
          }}
        />
        <Button variant="contained" fullWidth startIcon={<Check />} onClick={save}>
          {opening.isEdit ? 'Save changes' : 'Add to queue'}
        </Button>
        {opening.isEdit && (
          <Button
            variant="text"
            color="error"
            startIcon={<DeleteOutline />}
            onClick={() => onFinish(deleteResult)}
            sx={{ alignSelf: 'center' }}
          >
            Delete contact
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/**
 * The contact editor as a modal bottom sheet, for adding a contact (`isEdit` false) or editing one. Each
 * opening starts from the initial texts; `onClose` is called once per opening, with the save or delete
 * result, or with null on dismissal (swipe down, tap outside, Escape, system back).
 */
export function ContactEditorSheet({
  open,
  isEdit,
  initialName = '',
  initialNumber = '',
  onDncList,
  onClose,
}: {
  open: boolean;
  isEdit: boolean;
  initialName?: string;
  initialNumber?: string;
  /** Answers which numbers are on the do-not-call list, so that adding one warns. */
  onDncList?: Promise<DncMatch>;
  onClose: (result: ContactEditResult | null) => void;
}): JSX.Element {
  // The texts and the mode are taken when the sheet opens and kept while it slides away, so an owner that
  // forgets the contact on closing does not change the sheet under the user's finger; a reopening, even
  // mid-slide, gets a fresh body.
  const [opening, setOpening] = useState<Opening>(() => ({
    open,
    count: 0,
    isEdit,
    name: initialName,
    number: initialNumber,
  }));
  if (open !== opening.open) {
    setOpening(
      open
        ? { open, count: opening.count + 1, isEdit, name: initialName, number: initialNumber }
        : { ...opening, open },
    );
  }

  const latest = useRef({ open, onClose, count: opening.count });
  useLayoutEffect(() => {
    latest.current = { open, onClose, count: opening.count };
  });
  // An owner may take its time to set `open` false; until then a second tap or a dismissal must not
  // answer this opening again.
  const answered = useRef(-1);
  const finish = useCallback((result: ContactEditResult | null) => {
    const { open: isOpen, onClose: close, count } = latest.current;
    if (!isOpen || answered.current === count) return;
    answered.current = count;
    close(result);
  }, []);
  const dismiss = useCallback(() => finish(null), [finish]);

  const titleId = useId();
  const nameRef = useRef<HTMLInputElement | null>(null);
  // Focusing while the sheet slides in would pop the keyboard and resize the window mid-animation; once it
  // is in place, adding starts in the name field, unless the user has already tapped into a field.
  const focusName = useCallback(() => {
    if (!latest.current.open || document.activeElement instanceof HTMLInputElement) return;
    nameRef.current?.focus();
  }, []);

  return (
    <BottomSheet
      open={open}
      onDismiss={dismiss}
      testId="contact-editor"
      labelledBy={titleId}
      onEntered={opening.isEdit ? undefined : focusName}
    >
      <ContactEditorBody
        key={opening.count}
        opening={opening}
        titleId={titleId}
        nameRef={nameRef}
        onDncList={onDncList}
        onFinish={finish}
      />
    </BottomSheet>
  );
}

/**
 * Opens the contact editor through the sheet host; completes with the save or delete result, or null when it
 * is dismissed.
 */
export function showContactEditor(
  sheets: Sheets,
  {
    isEdit,
    initialName,
    initialNumber,
    onDncList,
  }: { isEdit: boolean; initialName: string; initialNumber: string; onDncList?: Promise<DncMatch> },
): Promise<ContactEditResult | null> {
  return sheets.open<ContactEditResult | null>(
    'contactEditor',
    (sheet) => (
      <ContactEditorSheet
        open={sheet.open}
        isEdit={isEdit}
        initialName={initialName}
        initialNumber={initialNumber}
        {...(onDncList ? { onDncList } : {})}
        onClose={sheet.close}
      />
    ),
    null,
  );
}
