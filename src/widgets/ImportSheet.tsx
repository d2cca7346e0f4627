import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentPasteGo from '@mui/icons-material/ContentPasteGo';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type JSX,
  type RefObject,
} from 'react';

import type { AppSemantics } from '@/theme/appSemantics.ts';
import { errorRed, successGreen } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import { countListed, dncPreviewText } from './dncNoticeModel.ts';
import { ImportConfirm } from './ImportConfirm.tsx';
import {
  ImportPreview,
  type ImportResult,
  type ImportSheetOptions,
  previewText,
} from './importSheetModel.ts';
import { workerTally } from './ImportSheetWorker.tsx';
import { ImportSkipped } from './ImportSkipped.tsx';
import { SkippedPreview } from './importSkippedModel.ts';
import type { Sheets } from './SheetHost.tsx';
import { useDncMatch } from './useDncMatch.tsx';

export type { ImportResult, ImportSheetOptions };

/** What the sheet is opened with, and where it reports an empty clipboard: a transient message. */
export type ImportSheetProps = ImportSheetOptions & { readonly showMessage?: (text: string) => void };

const pasteHint = 'Jane Doe\t+1 555 0100\nAcme Corp\t+1 555 0111\n\u2026';
const clipboardEmpty = 'Clipboard is empty.';
const clipboardUnreadable = "Couldn't read the clipboard. Paste into the field instead.";
// A line of the field in em of its text (22 px at the default size), so that larger text keeps its lines apart.
const FIELD_LINE = 22 / 16;

// Opened by a screen with no run to follow: "Replace" is never held back.
const noRun = { subscribe: () => () => undefined, getSnapshot: () => false };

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
      <Typography sx={{ fontSize: textSize(14), fontWeight: 600, color: 'inherit' }}>
        {count > 0 ? previewText(count, named) : 'Nothing detected yet. Paste your list above'}
      </Typography>
    </Box>
  );
});

const DncLine = memo(function DncLine({ listed }: { listed: number }): JSX.Element {
  return (
    <Box
      data-testid="import-dnc"
      aria-live="polite"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, px: 1.5, color: errorRed }}
    >
      <Block sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
        {dncPreviewText(listed)}
      </Typography>
    </Box>
  );
});

// One import sheet shows at a time, so its title can carry a fixed id.
const importTitleId = 'import-sheet-title';

const Heading = memo(function Heading({ semantics }: { semantics: AppSemantics }): JSX.Element {
  return (
    <>
      <Typography id={importTitleId} variant="h6" component="h2" sx={{ color: semantics.ink }}>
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
          minHeight: `${4 * FIELD_LINE}em`,
          maxHeight: `${8 * FIELD_LINE}em`,
          lineHeight: `${FIELD_LINE}em`,
          overflowY: 'auto',
          resize: 'none',
          fontVariantNumeric: 'tabular-nums',
        },
      }}
    />
  );
});

function ImportSheetBody({
  hasExisting,
  clipboard,
  showMessage,
  onDncList,
  runGoing = noRun,
  onConfirm,
}: ImportSheetProps & { onConfirm: (result: ImportResult) => void }): JSX.Element {
  const replaceHeld = useSyncExternalStore(runGoing.subscribe, runGoing.getSnapshot) && hasExisting;
  const onList = useDncMatch(onDncList);
  // Bumped on every tally while a list is there to check against, so that the listed count follows the text.
  const [tallied, setTallied] = useState(0);
  const checking = useRef(false);
  checking.current = onList !== null;
  const semantics = useAppSemantics();
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  // Rendering depends on the two counts alone, so a keystroke that leaves them unchanged re-renders nothing;
  // the contacts themselves are read on confirming.
  const [count, setCount] = useState(0);
  const [named, setNamed] = useState(0);
  const [pasting, setPasting] = useState(false);
  const [pasteError, setPasteError] = useState(false);
  const shown = useRef(true);
  const confirmed = useRef(false);
  const [preview] = useState(
    () =>
      new ImportPreview((tally) => {
        setCount(tally.count);
        setNamed(tally.named);
        if (checking.current) setTallied((n) => n + 1);
      }),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `tallied` stands for the text the preview holds
  const listed = useMemo(() => countListed(preview.contacts(), onList), [preview, onList, tallied]);

  const [skipped] = useState(() => new SkippedPreview());

  useEffect(() => {
    shown.current = true;
    const worker = workerTally();
    preview.connect(worker?.tally ?? null);
    skipped.connect(worker?.skipped ?? null);
    return () => {
      shown.current = false;
      preview.disconnect();
      skipped.disconnect();
      worker?.close();
    };
  }, [preview, skipped]);

  // Undebounced: a keystroke re-parses only the lines it changed, and a paste too large for one frame is
  // tallied in the worker while typing goes on.
  const onText = useCallback(
    (text: string) => {
      preview.update(text);
      skipped.update(text);
      setPasteError(false);
    },
    [preview, skipped],
  );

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
      showMessage?.(clipboardEmpty);
      return;
    }
    const field = fieldRef.current;
    if (field) field.value = text;
    onText(text);
  }, [clipboard, onText, showMessage]);

  const onPasteClick = useCallback(() => void onPaste(), [onPaste]);

  const confirm = useCallback(
    (replace: boolean) => {
      // The sheet stays on screen while it slides away; a second tap must not confirm twice.
      if (confirmed.current) return;
      confirmed.current = true;
      onConfirm({ contacts: preview.contacts(), replace });
    },
    [onConfirm, preview],
  );

  return (
    <Box sx={sheetBodySx}>
      <Heading semantics={semantics} />
      <PasteField fieldRef={fieldRef} onText={onText} onPaste={onPasteClick} pasting={pasting} />
      {pasteError && (
        <Typography role="alert" sx={{ color: errorRed, fontSize: textSize(13), mt: 0.75, mx: 0.5 }}>
          {clipboardUnreadable}
        </Typography>
      )}
      <PreviewBar count={count} named={named} semantics={semantics} />
      {count > 0 && listed > 0 && <DncLine listed={listed} />}
      <ImportSkipped preview={skipped} />
      <ImportConfirm count={count} hasExisting={hasExisting} replaceHeld={replaceHeld} onConfirm={confirm} />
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
  showMessage,
  onDncList,
  runGoing,
  onClose,
}: ImportSheetProps & { open: boolean; onClose: (result: ImportResult | null) => void }): JSX.Element {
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

  return (
    <BottomSheet open={open} onDismiss={dismiss} testId="import-sheet" labelledBy={importTitleId}>
      <ImportSheetBody
        key={opening.count}
        hasExisting={opening.hasExisting}
        clipboard={clipboard}
        showMessage={showMessage}
        {...(onDncList ? { onDncList } : {})}
        {...(runGoing ? { runGoing } : {})}
        onConfirm={finish}
      />
    </BottomSheet>
  );
}

/** Opens the import sheet through the sheet host; completes with its result, or null when it is dismissed. */
export function showImportSheet(sheets: Sheets, options: ImportSheetProps): Promise<ImportResult | null> {
  return sheets.open<ImportResult | null>(
    'import',
    (sheet) => <ImportSheet {...options} open={sheet.open} onClose={sheet.close} />,
    null,
  );
}
