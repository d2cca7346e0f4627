import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

import type { AppServices } from '@/app/appServices.tsx';
import { afterFirstScreen } from '@/app/firstScreen.ts';
import { whenIdle } from '@/app/whenIdle.ts';
import { BrannoquistApp } from '@/BrannoquistApp.tsx';
import { createCapacitorClipboard } from '@/platform/clipboard/capacitorClipboard.ts';
import { appLifecycle } from '@/platform/lifecycle/capacitorLifecycle.ts';
import { installPhoneColumn } from '@/platform/phone/panel/phoneColumn.ts';
import { startSimulatedPhone } from '@/platform/phone/phonePlugin.ts';
import { createAppPreferences } from '@/platform/preferences/index.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { loadMainShell } from '@/screens/auth/AuthGate.tsx';
import { LaunchQueue, readQueueSnapshot } from '@/services/queueSnapshot.ts';
import { AuthService } from '@/services/backend/authService.ts';
import { BugReportService } from '@/services/backend/bugReportService.ts';
import { RemoteGateService } from '@/services/backend/remoteGateService.ts';
import { SupabaseService } from '@/services/backend/supabaseService.ts';
import { UpdateService } from '@/services/backend/updateService.ts';
import { BackupService } from '@/services/backupService.ts';
import { CallBridge } from '@/services/callBridge.ts';
import { CallLogController } from '@/services/callLogController.ts';
import { CallNoteStore } from '@/services/callNoteStore.ts';
import { regionFromLocale } from '@/models/dncList.ts';
import { DncStore } from '@/services/dncStore.ts';
import { ExportService } from '@/services/exportService.ts';
import { openUrl } from '@/services/links.ts';
import { NotificationService } from '@/services/notificationService.ts';
import { ReminderTapInbox } from '@/services/reminderTaps.ts';
import { RunGuard } from '@/services/runGuard.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { brightnessFor, systemPrefersDark } from '@/theme/appearance.tsx';
import { applyThemeVariables } from '@/theme/cssVariables.ts';

/**
 * Starts the reminder notifications' initialisation without waiting for it: a failure neither stops nor
 * delays start-up, and the first reminder tries again.
 */
function startNotificationInit(): void {
  NotificationService.init().catch(() => undefined);
}

/** The one place the app's services are made; everything below the root takes them from here. */
function buildAppServices(
  preferences: PreferencesStore,
  settings: SettingsController,
  sessionStore: SessionStore,
  reminderTaps: ReminderTapInbox,
): AppServices {
  const clipboard = createCapacitorClipboard();
  const notes = new CallNoteStore(preferences);
  ExportService.configure({ clipboard, notes });
  const dnc = new DncStore(preferences, { region: regionFromLocale(navigator.language) });
  return {
    preferences,
    settings,
    sessionStore,
    lifecycle: appLifecycle,
    clipboard,
    bridge: CallBridge,
    reminders: NotificationService,
    reminderTaps,
    auth: AuthService,
    remoteGate: RemoteGateService,
    updates: UpdateService,
    bugReports: BugReportService,
    openUrl: (url) => openUrl(url),
    runGuard: new RunGuard(),
    exports: ExportService,
    notes,
    dnc: {
      list: dnc,
      share: (records) => ExportService.shareDncList(records),
    },
    createCallLog: () => new CallLogController(CallBridge, notes),
    backup: new BackupService({
      settings,
      sessionStore,
      notes,
      updates: UpdateService,
      dnc,
      reminders: NotificationService,
      share: (fileName, json) => ExportService.shareBackup(fileName, json),
    }),
  };
}

/**
 * How long the first screen waits for the gate's answer (and a returning user's shell) before the start-up page
 * stands in for it.
 */
const gateGraceMillis = 150;

/**
 * Start-up, in order: the UI binding, notifications, the backend, the settings, a moment for the gate's answer,
 * then the root; what can wait, once the first screen is up.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const root = createRoot(container);

  startNotificationInit();
  startSimulatedPhone();
  // At once: the tap that launched the app is handed to the first listener, whenever the shell comes.
  const reminderTaps = new ReminderTapInbox();
  NotificationService.onReminderTap((tap) => reminderTaps.deliver(tap));

  const preferences = createAppPreferences();
  // Never rejects: without a backend every backend operation takes its not-ready path.
  await SupabaseService.init({
    storage: preferences,
    startAuth: (start) => afterFirstScreen(() => void whenIdle(start)),
  });
  RemoteGateService.startFirstCheck();
  const sessionStore = new SessionStore(preferences);
  // A returning user's first screen is the shell: its chunk and the stored queue (so that the Calls tab's
  // first frame has its rows) come while the gate is being read. A failed fetch is the shell's to report when
  // it is drawn.
  const firstScreenModule = SupabaseService.session
    ? loadMainShell().catch(() => undefined)
    : Promise.resolve();
  const launchQueue = SupabaseService.session
    ? new LaunchQueue(readQueueSnapshot(sessionStore, preferences, CallBridge))
    : undefined;
  UpdateService.setPreferences(preferences);

  const settings = new SettingsController(preferences);
  await settings.load();
  // The page takes its colours now: the first screen may wait a moment for the gate below.
  applyThemeVariables(brightnessFor(settings.getSnapshot().themeMode, systemPrefersDark()));
  // An answer (and the shell, for a returning user) that comes within a moment decides the first screen, which
  // is then drawn once, without the start-up page before it.
  await Promise.race([
    Promise.all([RemoteGateService.firstAnswered(), firstScreenModule, launchQueue?.settled()]),
    new Promise((resolve) => setTimeout(resolve, gateGraceMillis)),
  ]);

  // Only the first screen's tab takes the launch's read: a later one (after a gate page, say) reads afresh.
  if (launchQueue) afterFirstScreen(() => launchQueue.expire());
  root.render(
    <BrannoquistApp
      services={{
        ...buildAppServices(preferences, settings, sessionStore, reminderTaps),
        ...(launchQueue ? { launchQueue } : {}),
      }}
    />,
  );

  // The simulated phone's panel stands beside the app, not in it: the page is laid out for it at once, and it
  // comes when the page is idle, so that a launch never waits on it.
  if (Capacitor.getPlatform() === 'web') {
    installPhoneColumn();
    afterFirstScreen(() => void whenIdle(() => void mountPanel()));
  }
  afterFirstScreen(() => void whenIdle(setPageIcon));
}

/**
 * The page's icon, for a browser's tab. An SVG icon is drawn as a document of its own on the page's thread,
 * which held a launch's first screen back by about 25 ms on a slow phone; nothing on that screen needs it.
 */
function setPageIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) return;
  link.type = 'image/svg+xml';
  link.href = `${import.meta.env.BASE_URL}favicon.svg`;
}

async function mountPanel(): Promise<void> {
  const { mountSimulatorPanel } = await import('@/platform/phone/panel/SimulatorPanel.tsx');
  mountSimulatorPanel();
}

void main();
