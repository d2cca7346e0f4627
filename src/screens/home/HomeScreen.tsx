import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import CallOutlined from '@mui/icons-material/CallOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import DonutLarge from '@mui/icons-material/DonutLarge';
import FilterListOff from '@mui/icons-material/FilterListOff';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import Pause from '@mui/icons-material/Pause';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Shield from '@mui/icons-material/Shield';
import Stop from '@mui/icons-material/Stop';
import TableChart from '@mui/icons-material/TableChart';
import TouchApp from '@mui/icons-material/TouchApp';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import {
  alpha,
  AppBar,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  InputBase,
  LinearProgress,
  Menu,
  MenuItem,
  Snackbar,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { accentGreen, amber, callingBlue, errorRed, errorRedHover, messageAction } from '@/theme/palette.ts';
import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import type { ClipboardPort } from '@/platform/clipboard/types.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import { CallBridge } from '@/services/callBridge.ts';
import { NotificationService } from '@/services/notificationService.ts';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';
import { CallListTile } from '@/widgets/CallListTile.tsx';
import { ContactEditorSheet } from '@/widgets/ContactEditorSheet.tsx';
import type { ContactEditResult } from '@/widgets/contactEditorModel.ts';
import { ImportSheet } from '@/widgets/ImportSheet.tsx';
import { OutcomeSheet } from '@/widgets/OutcomeSheet.tsx';
import { QuickDispositionBar } from '@/widgets/QuickDispositionBar.tsx';

import { SummaryScreen } from '../summary/SummaryScreen.tsx';
import { useShellNavigation } from '../shell/pages.tsx';

import {
  HomeController,
  type HomeState,
  type HomeUiPort,
  type ImportResult,
  type ReminderPort,
  overlayDialogText,
  overlayDialogTitle,
} from './homeController.ts';
import { QueueList, type QueueListHandle } from './QueueList.tsx';
import {
  chipLabel,
  dialerFab,
  emptyFilterText,
  filterChips,
  progressIndeterminate,
  type QueueCounts,
  type QueueFilter,
  showPermissionBanner,
  showProgressBar,
  showRunStatus,
  statsTiles,
} from './queueViewModel.ts';

type DialogAnswer = 'enableOverlay' | 'useStepMode' | null;

interface SnackState {
  key: number;
  text: string;
  action?: { label: string; onPress: () => void };
}

interface HomeScreenProps {
  settings: SettingsController;
  sessionStore: SessionStore;
  lifecycle: AppLifecycle;
  clipboard: ClipboardPort;
  /** Where callback reminders go; the system's notifications unless a test gives its own. */
  reminders?: ReminderPort;
}

interface OutcomeRequest {
  entry: CallEntry;
  onCall: () => void;
  onEditContact: () => void;
  resolve: (result: CallEntry | null) => void;
}

interface EditorRequest {
  isEdit: boolean;
  initialName: string;
  initialNumber: string;
  resolve: (result: ContactEditResult | null) => void;
}

/**
 * One sheet or dialog the controller awaits: `open` starts it and the promise completes when the view
 * answers. The last request stays in place while its sheet slides away, so the sheet keeps its content.
 */
function useAwaited<R extends { resolve: (answer: A) => void }, A>() {
  const [request, setRequest] = useState<R | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<R | null>(null);
  const answer = useCallback((value: A) => {
    const current = pending.current;
    pending.current = null;
    setOpen(false);
    current?.resolve(value);
  }, []);
  const ask = useCallback(
    (make: (resolve: (answer: A) => void) => R, dismissed: A) =>
      new Promise<A>((resolve) => {
        pending.current?.resolve(dismissed);
        const next = make(resolve);
        pending.current = next;
        setRequest(next);
        setOpen(true);
      }),
    [],
  );
  return { request, open, answer, ask };
}

/** The view's half of the controller's port: sheets, dialogs and messages as React state. */
function useHomeController({ settings, sessionStore, lifecycle, reminders }: HomeScreenProps) {
  const navigation = useShellNavigation();
  const [snack, setSnack] = useState<SnackState | null>(null);
  const overlay = useAwaited<{ resolve: (answer: DialogAnswer) => void }, DialogAnswer>();
  const imports = useAwaited<
    { hasExisting: boolean; resolve: (result: ImportResult | null) => void },
    ImportResult | null
  >();
  const outcome = useAwaited<OutcomeRequest, CallEntry | null>();
  const editor = useAwaited<EditorRequest, ContactEditResult | null>();
  const clear = useAwaited<{ resolve: (yes: boolean) => void }, boolean>();
  const list = useRef<QueueListHandle | null>(null);
  const [controller] = useState(() => {
    const ui: HomeUiPort = {
      snack: (text, action) => setSnack((prev) => ({ key: (prev?.key ?? 0) + 1, text, action })),
      askOverlayOrStepMode: () => overlay.ask((resolve) => ({ resolve }), null),
      scrollToRow: (row) => list.current?.scrollToRow(row),
      showImportSheet: (hasExisting) => imports.ask((resolve) => ({ hasExisting, resolve }), null),
      showOutcomeSheet: (entry, onCall, onEditContact) =>
        outcome.ask((resolve) => ({ entry, onCall, onEditContact, resolve }), null),
      showContactEditor: (isEdit, initialName, initialNumber) =>
        editor.ask((resolve) => ({ isEdit, initialName, initialNumber, resolve }), null),
      confirmClear: () => clear.ask((resolve) => ({ resolve }), false),
      openSummary: (entries, dailyGoal) =>
        navigation.push(<SummaryScreen entries={entries} dailyGoal={dailyGoal} />),
    };
    return new HomeController({
      settings,
      bridge: CallBridge,
      sessionStore,
      lifecycle,
      ui,
      reminders: reminders ?? NotificationService,
    });
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return { controller, snack, setSnack, list, overlay, imports, outcome, editor, clear };
}

function ConfirmClearDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  const sem = useAppSemantics();
  useBackHandler(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} data-testid="clear-dialog">
      <DialogTitle>Clear the whole list?</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: sem.ink }}>
          This removes every contact along with their outcomes and notes. This can&apos;t be undone.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ minHeight: 40, bgcolor: errorRed, color: '#fff', '&:hover': { bgcolor: errorRedHover } }}
        >
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function OverlayDialog({ open, onAnswer }: { open: boolean; onAnswer: (answer: DialogAnswer) => void }) {
  const sem = useAppSemantics();
  useBackHandler(open, () => onAnswer(null));
  return (
    <Dialog open={open} onClose={() => onAnswer(null)}>
      <DialogTitle>{overlayDialogTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', color: sem.ink }}>{overlayDialogText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer('useStepMode')}>
          Use step mode
        </Button>
        <Button variant="contained" sx={{ minHeight: 40 }} onClick={() => onAnswer('enableOverlay')}>
          Enable overlay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function TintedCard({ color, children, testId }: { color: string; children: ReactNode; testId: string }) {
  return (
    <Card
      data-testid={testId}
      sx={{ p: 1.75, bgcolor: alpha(color, 0.08), borderColor: alpha(color, 0.35), flexShrink: 0 }}
    >
      {children}
    </Card>
  );
}

function PermissionBanner({
  controller,
  state,
  overlayBlocks,
}: {
  controller: HomeController;
  state: HomeState;
  overlayBlocks: boolean;
}) {
  const sem = useAppSemantics();
  const missingPhone = !state.hasPhonePermission;
  const row = (text: string, onGrant: () => void) => (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 1 }}>
      <Typography variant="body2" sx={{ color: sem.ink, fontWeight: 500 }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        onClick={onGrant}
        sx={{ minHeight: 34, py: 0.5, px: 2, bgcolor: amber, color: '#fff', flexShrink: 0 }}
      >
        Grant
      </Button>
    </Stack>
  );
  return (
    <TintedCard color={amber} testId="permission-banner">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Shield sx={{ color: amber }} />
        <Typography sx={{ fontWeight: 700, color: sem.ink }}>
          {missingPhone ? 'Permissions needed' : 'One more step'}
        </Typography>
      </Stack>
      {missingPhone &&
        row('Place phone calls & read call state', () => void controller.requestPhonePermissions())}
      {overlayBlocks && (
        <>
          {row(
            'Display over other apps: lets it dial hands-free',
            () => void controller.requestOverlayPermission(),
          )}
          <Typography variant="caption" component="p" sx={{ color: sem.muted, mt: 1 }}>
            Can&apos;t enable it on your phone (e.g. Xiaomi/MIUI)? Switch to step mode. It dials without
            overlay; you just tap Continue after each call.
          </Typography>
          <Button
            variant="text"
            startIcon={<TouchApp />}
            onClick={() => controller.useStepModeInstead()}
            sx={{ mt: 0.5, px: 1 }}
          >
            Use step mode instead
          </Button>
        </>
      )}
    </TintedCard>
  );
}

function BackgroundTipBanner({ controller }: { controller: HomeController }) {
  const sem = useAppSemantics();
  return (
    <TintedCard color={callingBlue} testId="background-tip">
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
        <BatteryChargingFull sx={{ color: callingBlue, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: sem.ink }}>Stop your phone killing the dialer</Typography>
          <Typography variant="body2" sx={{ color: sem.muted }}>
            Allow Autostart &amp; background battery (1-time setup).
          </Typography>
          <Button variant="text" onClick={() => void controller.openBackgroundHelp()} sx={{ px: 1, mt: 0.5 }}>
            Set up
          </Button>
        </Box>
        <Tooltip title="Dismiss">
          <IconButton size="small" aria-label="Dismiss" onClick={() => controller.dismissBackgroundTip()}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
    </TintedCard>
  );
}

const tileIcons: Record<string, typeof CallOutlined> = {
  call_outlined: CallOutlined,
  done_all: DoneAll,
  workspace_premium: WorkspacePremium,
  schedule: Schedule,
};

function StatsBar({
  counts,
  filter,
  onFilter,
}: {
  counts: QueueCounts;
  filter: QueueFilter;
  onFilter: (f: QueueFilter) => void;
}) {
  const sem = useAppSemantics();
  return (
    <Stack direction="row" spacing={1} data-testid="stats-bar" sx={{ flexShrink: 0 }}>
      {statsTiles(counts, filter).map((tile) => {
        const Icon = tileIcons[tile.icon] ?? CallOutlined;
        return (
          <Box
            key={tile.label}
            component="button"
            type="button"
            data-testid={`stat-${tile.label}`}
            aria-pressed={tile.selected}
            onClick={() => onFilter(tile.filter)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1.25,
              px: 0.5,
              borderRadius: '14px',
              cursor: 'pointer',
              font: 'inherit',
              textAlign: 'center',
              bgcolor: tile.selected ? alpha(tile.color, 0.09) : sem.card,
              border: tile.selected ? `1.5px solid ${alpha(tile.color, 0.5)}` : `1px solid ${sem.line}`,
            }}
          >
            <Typography
              data-testid="stat-count"
              sx={{
                fontSize: 22,
                fontWeight: 800,
                color: sem.ink,
                fontVariantNumeric: 'tabular-nums',
                lineHeight: 1.2,
              }}
            >
              {tile.count}
            </Typography>
            <Stack
              direction="row"
              spacing={0.4}
              sx={{ alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
            >
              <Icon sx={{ fontSize: 13, color: tile.color }} />
              <Typography noWrap sx={{ fontSize: 11, color: sem.muted, fontWeight: 600 }}>
                {tile.label}
              </Typography>
            </Stack>
          </Box>
        );
      })}
    </Stack>
  );
}

function FilterChips({
  counts,
  filter,
  onFilter,
}: {
  counts: QueueCounts;
  filter: QueueFilter;
  onFilter: (f: QueueFilter) => void;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="filter-chips"
      sx={{ overflowX: 'auto', flexShrink: 0, pb: 0.5, scrollbarWidth: 'none' }}
    >
      {filterChips(counts).map((chip) => {
        const selected = chip.filter === filter;
        const tint = chip.filter === 'review' ? alpha(amber, 0.16) : alpha(accentGreen, 0.14);
        return (
          <Chip
            key={chip.filter}
            label={chipLabel(chip)}
            onClick={() => onFilter(chip.filter)}
            aria-pressed={selected}
            data-testid={`chip-${chip.filter}`}
            sx={selected ? { bgcolor: tint, '&:hover': { bgcolor: tint } } : undefined}
          />
        );
      })}
    </Stack>
  );
}

function DialerFab({
  controller,
  state,
  callable,
}: {
  controller: HomeController;
  state: HomeState;
  callable: number;
}) {
  const sem = useAppSemantics();
  const fab = dialerFab(state, callable);
  const stop = (
    <Fab
      aria-label="Stop"
      onClick={() => void controller.stopDialing()}
      sx={{ bgcolor: errorRed, color: '#fff', '&:hover': { bgcolor: errorRedHover } }}
    >
      <Stop />
    </Fab>
  );
  return (
    <Stack
      spacing={1}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 20,
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {showRunStatus(state.isDialing, state.statusMessage) && (
        <Box
          data-testid="status-pill"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            bgcolor: sem.card,
            border: `1px solid ${sem.line}`,
            color: sem.muted,
            fontSize: 12,
            fontWeight: 500,
            maxWidth: '92%',
            textAlign: 'center',
          }}
        >
          {state.statusMessage}
        </Box>
      )}
      <Stack direction="row" spacing={1.5} sx={{ pointerEvents: 'auto' }}>
        {fab.kind === 'start' && (
          <Fab
            variant="extended"
            disabled={!fab.enabled}
            onClick={() => void controller.startDialing()}
            sx={
              fab.tone === 'muted'
                ? { '&.Mui-disabled': { bgcolor: sem.line, color: sem.muted } }
                : {
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                    '&:hover': { bgcolor: 'primary.dark' },
                  }
            }
          >
            {fab.icon === 'lock' ? <Lock sx={{ mr: 1 }} /> : <PlayArrow sx={{ mr: 1 }} />}
            {fab.label}
          </Fab>
        )}
        {fab.kind === 'awaiting' && (
          <>
            {stop}
            <Fab variant="extended" color="primary" onClick={() => void controller.continueDialing()}>
              <ArrowForward sx={{ mr: 1 }} />
              Continue
            </Fab>
          </>
        )}
        {fab.kind === 'running' && (
          <>
            <Fab
              variant="extended"
              onClick={() => void controller.togglePause()}
              sx={(theme) => ({
                bgcolor: theme.vesmora.scheme.secondaryContainer,
                color: theme.vesmora.scheme.onSecondaryContainer,
                '&:hover': { bgcolor: theme.vesmora.scheme.secondaryContainer },
              })}
            >
              {fab.toggleLabel === 'Resume' ? <PlayArrow sx={{ mr: 1 }} /> : <Pause sx={{ mr: 1 }} />}
              {fab.toggleLabel}
            </Fab>
            {stop}
          </>
        )}
      </Stack>
    </Stack>
  );
}

function MenuRow({
  icon,
  text,
  color,
  trailing,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  trailing?: ReactNode;
}) {
  const sem = useAppSemantics();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', width: '100%', color: color ?? sem.muted }}>
      <Box sx={{ display: 'flex', fontSize: 20, '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ ml: '14px', flex: 1, fontSize: 15, fontWeight: 500, color: color ?? sem.ink }}>
        {text}
      </Typography>
      {trailing}
    </Stack>
  );
}

/** A menu item that closes its menu, then runs its action. */
function MenuAction({ close, run, children }: { close: () => void; run: () => void; children: ReactNode }) {
  return (
    <MenuItem
      sx={{ minHeight: 46 }}
      onClick={() => {
        close();
        run();
      }}
    >
      {children}
    </MenuItem>
  );
}

function AppBarActions({
  controller,
  state,
  stepMode,
}: {
  controller: HomeController;
  state: HomeState;
  stepMode: boolean;
}) {
  const sem = useAppSemantics();
  const [addMenu, setAddMenu] = useState<HTMLElement | null>(null);
  const [moreMenu, setMoreMenu] = useState<HTMLElement | null>(null);
  const hasQueue = state.entries.length > 0;
  if (state.searching) {
    return (
      <Tooltip title="Close search">
        <IconButton aria-label="Close search" onClick={() => controller.setSearching(false)}>
          <Close />
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <>
      {hasQueue && (
        <Tooltip title="Insights">
          <IconButton aria-label="Insights" onClick={() => controller.openSummary()}>
            <DonutLarge />
          </IconButton>
        </Tooltip>
      )}
      {hasQueue && (
        <Tooltip title="Search">
          <IconButton aria-label="Search" onClick={() => controller.setSearching(true)}>
            <Search />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Add contacts">
        <IconButton aria-label="Add contacts" onClick={(e) => setAddMenu(e.currentTarget)}>
          <Add />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={addMenu} open={addMenu !== null} onClose={() => setAddMenu(null)}>
        <MenuAction close={() => setAddMenu(null)} run={() => void controller.openImport()}>
          <MenuRow icon={<TableChart />} text="Paste from Google Sheets" />
        </MenuAction>
        <MenuAction close={() => setAddMenu(null)} run={() => void controller.addContactManually()}>
          <MenuRow icon={<PersonAddAlt1 />} text="Add contact manually" />
        </MenuAction>
      </Menu>
      {hasQueue && (
        <>
          <IconButton aria-label="More options" onClick={(e) => setMoreMenu(e.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={moreMenu} open={moreMenu !== null} onClose={() => setMoreMenu(null)}>
            <MenuAction close={() => setMoreMenu(null)} run={() => void controller.exportResults()}>
              <MenuRow icon={<Share />} text="Export results (CSV)" />
            </MenuAction>
            <MenuAction close={() => setMoreMenu(null)} run={() => controller.toggleStepMode()}>
              <MenuRow
                icon={<PauseCircleOutline />}
                text="Pause after each call"
                trailing={
                  stepMode ? (
                    <CheckCircle data-testid="stepmode-on" sx={{ ml: 2, color: accentGreen, fontSize: 20 }} />
                  ) : (
                    <RadioButtonUnchecked
                      data-testid="stepmode-off"
                      sx={{ ml: 2, color: sem.muted, fontSize: 20 }}
                    />
                  )
                }
              />
            </MenuAction>
            <MenuAction close={() => setMoreMenu(null)} run={() => void controller.confirmClear()}>
              <MenuRow icon={<DeleteOutline />} text="Clear list" color={errorRed} />
            </MenuAction>
          </Menu>
        </>
      )}
    </>
  );
}

function EmptyState({ controller }: { controller: HomeController }) {
  const sem = useAppSemantics();
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
      <Stack
        spacing={1.75}
        sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 340 }}
        data-testid="empty-state"
      >
        <BrandLogo size={76} />
        <Typography variant="h6" component="h2" sx={{ color: sem.ink }}>
          Your call list is empty
        </Typography>
        <Typography variant="body2" sx={{ color: sem.muted }}>
          Paste a Name + Number list from Google Sheets, then work through it call after call, logging
          outcomes as you go.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<TableChart />}
          onClick={() => void controller.openImport()}
        >
          Paste from Google Sheets
        </Button>
        <Button
          variant="text"
          startIcon={<PersonAddAlt1 />}
          onClick={() => void controller.addContactManually()}
        >
          Add a contact manually
        </Button>
      </Stack>
    </Box>
  );
}

/** The Calls tab: the queue with its counts, filters and search, the banners and the run controls. */
export function HomeScreen(props: HomeScreenProps) {
  const { settings, clipboard } = props;
  const { controller, snack, setSnack, list, overlay, imports, outcome, editor, clear } =
    useHomeController(props);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const appSettings = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const sem = useAppSemantics();

  const { counts, activeCall: calling } = state;
  const rows = controller.visibleEntries();
  const quickTarget = controller.quickTarget;
  // Stable while the target stays, so that the bar is not redrawn by every call event.
  const quickLog = useCallback(
    (chosen: CallOutcome) => {
      if (quickTarget) controller.quickLog(quickTarget, chosen);
    },
    [controller, quickTarget],
  );
  const quickMore = useCallback(() => {
    if (quickTarget) void controller.editOutcome(quickTarget);
  }, [controller, quickTarget]);
  // Read on every redraw: the settings subscription below redraws when step mode changes.
  const overlayBlocks = controller.overlayBlocksStart;
  const onTap = useCallback((entry: CallEntry) => void controller.editOutcome(entry), [controller]);
  const onCall = useCallback((entry: CallEntry) => void controller.dialSingle(entry), [controller]);
  const renderRow = useCallback(
    (entry: CallEntry) => <CallListTile entry={entry} onTap={onTap} onCall={onCall} />,
    [onTap, onCall],
  );
  const setFilter = useCallback((f: QueueFilter) => controller.setFilter(f), [controller]);

  const closeSnack = (_: SyntheticEvent | Event, reason?: string) => {
    if (reason !== 'clickaway') setSnack(null);
  };

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', minHeight: 0 }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          {state.searching ? (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                height: 42,
                borderRadius: 999,
                border: `1px solid ${sem.line}`,
                bgcolor: sem.card,
              }}
            >
              <Search sx={{ color: sem.muted, fontSize: 20 }} />
              <InputBase
                autoFocus
                fullWidth
                placeholder="Search name or number"
                value={state.query}
                onChange={(e) => controller.setQuery(e.target.value)}
                inputProps={{ enterKeyHint: 'search', 'aria-label': 'Search name or number' }}
                sx={{ color: sem.ink }}
              />
            </Box>
          ) : (
            <>
              <BrandLogo size={28} />
              <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 0.5 }}>
                Vesmora
              </Typography>
            </>
          )}
          <AppBarActions controller={controller} state={state} stepMode={appSettings.stepMode} />
        </Toolbar>
      </AppBar>
      {showProgressBar(state.isDialing, counts.progress) && (
        <LinearProgress
          data-testid="queue-progress"
          sx={{ height: 3, flexShrink: 0 }}
          {...(progressIndeterminate(counts.progress)
            ? {}
            : { variant: 'determinate' as const, value: counts.progress * 100 })}
        />
      )}

      {!state.sessionLoaded ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : state.entries.length === 0 ? (
        <EmptyState controller={controller} />
      ) : (
        <Stack spacing={1.25} sx={{ flex: 1, minHeight: 0, pt: 1.5 }}>
          <Stack spacing={1.25} sx={{ px: 2, flexShrink: 0 }}>
            {showPermissionBanner(state.hasPhonePermission, overlayBlocks) && (
              <PermissionBanner controller={controller} state={state} overlayBlocks={overlayBlocks} />
            )}
            {controller.showBackgroundTip && <BackgroundTipBanner controller={controller} />}
            <StatsBar counts={counts} filter={state.filter} onFilter={setFilter} />
            {calling && (
              <TintedCard color={callingBlue} testId="active-call">
                <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                  <CircularProgress size={18} thickness={5} sx={{ color: callingBlue }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="caption" sx={{ color: sem.muted }}>
                      Now calling
                    </Typography>
                    <Typography noWrap sx={{ fontWeight: 700, color: sem.ink }}>
                      {calling.displayName}
                    </Typography>
                  </Box>
                </Stack>
              </TintedCard>
            )}
            {quickTarget && controller.showQuickBar && (
              <QuickDispositionBar entry={quickTarget} onLog={quickLog} onMore={quickMore} />
            )}
            <FilterChips counts={counts} filter={state.filter} onFilter={setFilter} />
          </Stack>
          {rows.length === 0 ? (
            <Stack
              spacing={1}
              sx={{ alignItems: 'center', pt: 6, color: sem.muted }}
              data-testid="empty-filter"
            >
              <FilterListOff />
              <Typography sx={{ color: sem.muted }}>{emptyFilterText(state.filter)}</Typography>
              <Button variant="text" onClick={() => controller.setFilter('all')}>
                Show all
              </Button>
            </Stack>
          ) : (
            <QueueList ref={list} rows={rows} renderRow={renderRow} />
          )}
        </Stack>
      )}

      {state.entries.length > 0 && (
        <DialerFab controller={controller} state={state} callable={counts.callable} />
      )}

      <OverlayDialog open={overlay.open} onAnswer={overlay.answer} />
      <ConfirmClearDialog open={clear.open} onAnswer={clear.answer} />
      <OutcomeSheet
        open={outcome.open}
        entry={outcome.request?.entry ?? null}
        onCall={() => outcome.request?.onCall()}
        onEditContact={() => outcome.request?.onEditContact()}
        onClose={outcome.answer}
      />
      <ContactEditorSheet
        open={editor.open}
        isEdit={editor.request?.isEdit ?? false}
        initialName={editor.request?.initialName ?? ''}
        initialNumber={editor.request?.initialNumber ?? ''}
        onClose={editor.answer}
      />

      <ImportSheet
        open={imports.open}
        hasExisting={imports.request?.hasExisting ?? false}
        clipboard={clipboard}
        onClose={imports.answer}
      />

      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={4000}
        onClose={closeSnack}
        sx={{ bottom: { xs: 90 } }}
        action={
          snack?.action ? (
            <Button
              variant="text"
              sx={{ color: messageAction, minHeight: 32 }}
              onClick={() => {
                const press = snack.action?.onPress;
                setSnack(null);
                press?.();
              }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
      />
    </Box>
  );
}
