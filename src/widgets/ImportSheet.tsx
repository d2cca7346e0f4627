import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentPasteGo from '@mui/icons-material/ContentPasteGo';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Snackbar,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type JSX,
  type RefObject,
} from 'react';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { errorRed, successGreen } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { CsvParser, type ParsedContact } from '@/utils/csvParser.ts';

import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import {
  countNamed,
  type ImportResult,
  type ImportSheetOptions,
  loadLabel,
  previewText,
} from './importSheetModel.ts';

export type { ImportResult, ImportSheetOptions };

const pasteHint = 'Jane Doe\t+1 555 0100\nAcme Corp\t+1 555 0111\n\u2026';
const clipboardEmpty = 'Clipboard is empty.';
const clipboardUnreadable = "Couldn't read the clipboard. Paste into the field instead.";
const FIELD_LINE = 22;

const PreviewBar = memo(function PreviewBar({
  count,
  named,
  semantics,
}: {
  count: number;
  named: number;
  semantics: AppSemantics;
}): JSX.Element {
  const colour = count > 0 ? successGreen : semantics.muted;
  const Icon = count > 0 ? CheckCircle : InfoOutlined;
  return (
    <Box
      data-testid="import-preview"
      aria-live="polite"
      style={{ backgroundColor: alpha(colour, 0.1), borderColor: alpha(colour, 0.3), color: colour }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.5,
        px: 1.5,
        py: 1.25,
        border: '1px solid',
        borderRadius: '12px',
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>
        {count > 0 ? previewText(count, named) : 'Nothing detected yet. Paste your list above'}
      </Typography>
    </Box>
  );
});

const Heading = memo(function Heading({ semantics }: { semantics: AppSemantics }): JSX.Element {
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ color: semantics.ink }}>
        Import contacts
      </Typography>
      <Typography variant="body2" sx={{ color: semantics.muted, mt: 0.5, mb: 2 }}>
        Copy a Name + Number selection from Google Sheets and paste it below. Plain number lists work too.
      </Typography>
    </>
  );
});

// The field is uncontrolled and never re-rendered by typing: with thousands of pasted lines, React would
// otherwise compare and the browser re-measure the whole text on every keystroke.
const PasteField = memo(function PasteField({
  fieldRef,
  onText,
  onPaste,
  pasting,
}: {
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  onText: (text: string) => void;
  onPaste: () => void;
  pasting: boolean;
}): JSX.Element {
  return (
    <OutlinedInput
      multiline
      fullWidth
      // A plain textarea: MUI's autosizing one copies and measures the whole text on every change.
      inputComponent="textarea"
      inputRef={fieldRef}
      defaultValue=""
      placeholder={pasteHint}
      onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onText(event.target.value)}
      inputProps={{
        'data-testid': 'import-field',
        'aria-label': 'Contact list',
        rows: 4,
        spellCheck: false,
        autoCapitalize: 'off',
        autoCorrect: 'off',
        autoComplete: 'off',
      }}
      endAdornment={
        <InputAdornment
          position="end"
          sx={{ alignSelf: 'flex-start', height: 'auto', mt: '-6px', mr: '-8px' }}
        >
          <Tooltip title="Paste from clipboard">
            <span>
              <IconButton aria-label="Paste from clipboard" onClick={onPaste} disabled={pasting}>
                {pasting ? <CircularProgress size={20} /> : <ContentPasteGo />}
              </IconButton>
            </span>
          </Tooltip>
        </InputAdornment>
      }
      sx={{
        alignItems: 'flex-start',
        '& textarea': {
          // Grows with its text from 4 to 8 lines, then scrolls; no script measures it.
          fieldSizing: 'content',
          // The input root already carries the field's inner spacing; the textarea must not add its own.
          padding: 0,
          minHeight: 4 * FIELD_LINE,
          maxHeight: 8 * FIELD_LINE,
          lineHeight: `${FIELD_LINE}px`,
          overflowY: 'auto',
          resize: 'none',
          fontVariantNumeric: 'tabular-nums',
        },
      }}
    />
  );
});

const ConfirmButtons = memo(function ConfirmButtons({
  count,
  hasExisting,
  onConfirm,
}: {
  count: number;
  hasExisting: boolean;
  onConfirm: (replace: boolean) => void;
}): JSX.Element {
  const disabled = count === 0;
  if (hasExisting) {
    return (
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <Button variant="outlined" disabled={disabled} onClick={() => onConfirm(false)} sx={{ flex: 1 }}>
          Add to queue
        </Button>
        <Button variant="contained" disabled={disabled} onClick={() => onConfirm(true)} sx={{ flex: 1 }}>
          Replace
        </Button>
      </Stack>
    );
  }
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      startIcon={<PlaylistAddCheck />}
      onClick={() => onConfirm(true)}
      sx={{ mt: 2 }}
    >
      {loadLabel(count)}
    </Button>
  );
});

function ImportSheetBody({
  hasExisting,
  clipboard,
  onConfirm,
}: ImportSheetOptions & { onConfirm: (result: ImportResult) => void }): JSX.Element {
  const semantics = useAppSemantics();
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  // The list itself is only needed on confirming; rendering depends on the two counts alone, so a keystroke that
  // leaves them unchanged re-renders nothing.
  const contacts = useRef<readonly ParsedContact[]>([]);
  const [count, setCount] = useState(0);
  const [named, setNamed] = useState(0);
  const [pasting, setPasting] = useState(false);
  const [pasteError, setPasteError] = useState(false);
  const [snackKey, setSnackKey] = useState(0);
  const [snackOpen, setSnackOpen] = useState(false);
  const shown = useRef(true);
  const confirmed = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Synchronous and undebounced: the parser is one linear pass, cheap enough for every keystroke.
  const onText = useCallback((text: string) => {
    const parsed = CsvParser.parseContacts(text);
    contacts.current = parsed;
    setCount(parsed.length);
    setNamed(countNamed(parsed));
    setPasteError(false);
  }, []);

  const onPaste = useCallback(async () => {
    setPasting(true);
    setPasteError(false);
    let text: string;
    try {
      text = await clipboard.readText();
    } catch {
      if (!shown.current) return;
      setPasting(false);
      setPasteError(true);
      return;
    }
    if (!shown.current) return;
    setPasting(false);
    if (typeof text !== 'string' || text.trim() === '') {
      setSnackKey((key) => key + 1);
      setSnackOpen(true);
      return;
    }
    const field = fieldRef.current;
    if (field) field.value = text;
    onText(text);
  }, [clipboard, onText]);

  const onPasteClick = useCallback(() => void onPaste(), [onPaste]);

  const confirm = useCallback(
    (replace: boolean) => {
      // The sheet stays on screen while it slides away; a second tap must not confirm twice.
      if (confirmed.current) return;
      confirmed.current = true;
      onConfirm({ contacts: contacts.current, replace });
    },
    [onConfirm],
  );

  return (
    <Box sx={sheetBodySx}>
      <Heading semantics={semantics} />
      <PasteField fieldRef={fieldRef} onText={onText} onPaste={onPasteClick} pasting={pasting} />
      {pasteError && (
        <Typography role="alert" sx={{ color: errorRed, fontSize: 13, mt: 0.75, mx: 0.5 }}>
          {clipboardUnreadable}
        </Typography>
      )}
      <PreviewBar count={count} named={named} semantics={semantics} />
      <ConfirmButtons count={count} hasExisting={hasExisting} onConfirm={confirm} />
      <Snackbar
        key={snackKey}
        open={snackOpen}
        message={clipboardEmpty}
        autoHideDuration={4000}
        onClose={() => setSnackOpen(false)}
      />
    </Box>
  );
}

/**
 * The import sheet as a modal bottom sheet: paste text, watch the live count, confirm. `onClose` gets the
 * result on confirming and null on dismissal (swipe down, tap outside, Escape, system back). Text and parse
 * result live only while the sheet is open.
 */
export function ImportSheet({
  open,
  hasExisting,
  clipboard,
  onClose,
}: ImportSheetOptions & { open: boolean; onClose: (result: ImportResult | null) => void }): JSX.Element {
  // Each opening gets a fresh body (empty field, nothing confirmed), even when it reopens while still sliding
  // away; and the buttons keep the layout they were opened with while the sheet slides away.
  const [opening, setOpening] = useState({ open, count: 0, hasExisting });
  if (open !== opening.open || (open && hasExisting !== opening.hasExisting)) {
    const reopened = open && !opening.open;
    setOpening({
      open,
      count: opening.count + (reopened ? 1 : 0),
      hasExisting: open ? hasExisting : opening.hasExisting,
    });
  }

  const latest = useRef({ open, onClose });
  useLayoutEffect(() => {
    latest.current = { open, onClose };
  });
  // Once closing, further taps (backdrop, a button during the slide) have nothing left to close.
  const finish = useCallback((result: ImportResult | null) => {
    if (latest.current.open) latest.current.onClose(result);
  }, []);
  const dismiss = useCallback(() => finish(null), [finish]);
  useBackHandler(open, dismiss);

  return (
    <BottomSheet open={open} onDismiss={dismiss} testId="import-sheet">
      <ImportSheetBody
        key={opening.count}
        hasExisting={opening.hasExisting}
        clipboard={clipboard}
        onConfirm={finish}
      />
    </BottomSheet>
  );
}

interface SheetRequest {
  readonly id: number;
  readonly options: ImportSheetOptions;
  readonly resolve: (result: ImportResult | null) => void;
}

let present: ((request: SheetRequest) => void) | null = null;
let nextRequestId = 1;

/**
 * Opens the import sheet through the mounted `ImportSheetHost` and completes with the result, or with null when
 * the sheet is dismissed, replaced by another opening or unmounted. Rejects when no host is mounted.
 */
export function showImportSheet(options: ImportSheetOptions): Promise<ImportResult | null> {
  const presenter = present;
  if (presenter === null) return Promise.reject(new Error('ImportSheetHost is not mounted'));
  return new Promise((resolve) => presenter({ id: nextRequestId++, options, resolve }));
}

/** Where `showImportSheet` draws the sheet; render it once, inside the theme. */
export function ImportSheetHost(): JSX.Element | null {
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<SheetRequest | null>(null);

  useEffect(() => {
    const presenter = (next: SheetRequest) => {
      pending.current?.resolve(null);
      pending.current = next;
      setRequest(next);
      setOpen(true);
    };
    present = presenter;
    return () => {
      if (present === presenter) present = null;
      pending.current?.resolve(null);
      pending.current = null;
    };
  }, []);

  const close = useCallback((result: ImportResult | null) => {
    const current = pending.current;
    pending.current = null;
    setOpen(false);
    current?.resolve(result);
  }, []);

  if (request === null) return null;
  // A new key per opening, so every opening starts with an empty field.
  return <ImportSheet key={request.id} open={open} {...request.options} onClose={close} />;
}
