import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

import type { AppServices } from '@/app/appServices.tsx';
import { BrannoquistApp } from '@/BrannoquistApp.tsx';
import { createCapacitorClipboard } from '@/platform/clipboard/capacitorClipboard.ts';
import { appLifecycle } from '@/platform/lifecycle/capacitorLifecycle.ts';
import { createAppPreferences } from '@/platform/preferences/index.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { loadMainShell } from '@/screens/auth/AuthGate.tsx';
import { AuthService } from '@/services/backend/authService.ts';
import { BugReportService } from '@/services/backend/bugReportService.ts';
import { RemoteGateService } from '@/services/backend/remoteGateService.ts';
import { SupabaseService } from '@/services/backend/supabaseService.ts';
import { UpdateService } from '@/services/backend/updateService.ts';
import { CallBridge } from '@/services/callBridge.ts';
import { CallLogController } from '@/services/callLogController.ts';
import { CallNoteStore } from '@/services/callNoteStore.ts';
import { ExportService } from '@/services/exportService.ts';
import { openUrl } from '@/services/links.ts';
import { NotificationService } from '@/services/notificationService.ts';
import { ReminderTapInbox } from '@/services/reminderTaps.ts';
import { RunGuard } from '@/services/runGuard.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';

/**
 * Starts the reminder notifications' initialisation without waiting for it: a failure neither stops nor
 * delays start-up, and the first reminder tries again.
 */
export function startNotificationInit(): void {
  NotificationService.init().catch(() => undefined);
}

/** The one place the app's services are made; everything below the root takes them from here. */
function buildAppServices(
  preferences: PreferencesStore,
  settings: SettingsController,
  reminderTaps: ReminderTapInbox,
): AppServices {
  const clipboard = createCapacitorClipboard();
  const notes = new CallNoteStore(preferences);
  ExportService.configure({ clipboard, notes });
  return {
    preferences,
    settings,
    sessionStore: new SessionStore(preferences),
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
    createCallLog: () => new CallLogController(CallBridge, notes),
  };
}

/** Start-up, in order: the UI binding, notifications, the backend, the settings, then the root. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const root = createRoot(container);

  startNotificationInit();
  // At once: the tap that launched the app is handed to the first listener, whenever the shell comes.
  const reminderTaps = new ReminderTapInbox();
  NotificationService.onReminderTap((tap) => reminderTaps.deliver(tap));

  const preferences = createAppPreferences();
  // Never rejects: without a backend every backend operation takes its not-ready path.
  await SupabaseService.init({ storage: preferences });
  RemoteGateService.startFirstCheck();
  // A returning user's first screen is the shell: its chunk comes while the gate is being read.
  if (SupabaseService.session) void loadMainShell().catch(() => undefined);
  UpdateService.setPreferences(preferences);

  const settings = new SettingsController(preferences);
  await settings.load();

  root.render(<BrannoquistApp services={buildAppServices(preferences, settings, reminderTaps)} />);

  if (Capacitor.getPlatform() === 'web') {
    const { mountSimulatorPanel } = await import('@/platform/phone/panel/SimulatorPanel.tsx');
    mountSimulatorPanel();
  }
}

void main();
