import { createContext, useContext, type ReactNode } from 'react';

import type { ClipboardPort } from '@/platform/clipboard/types.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import type { DncRecord } from '@/models/dncList.ts';
import type { PreferencesStore } from '@/platform/preferences/types.ts';
import type { LaunchQueue } from '@/services/queueSnapshot.ts';
import type { AuthPort } from '@/services/backend/authService.ts';
import type { BugReportService } from '@/services/backend/bugReportService.ts';
import type { RemoteGateService } from '@/services/backend/remoteGateService.ts';
import type { UpdateService } from '@/services/backend/updateService.ts';
import type { BackupService } from '@/services/backupService.ts';
import type { CallBridgeApi } from '@/services/callBridge.ts';
import type { CallLogController } from '@/services/callLogController.ts';
import type { CallNoteStore } from '@/services/callNoteStore.ts';
import type { DncStore } from '@/services/dncStore.ts';
import type { ExportService } from '@/services/exportService.ts';
import type { NotificationService } from '@/services/notificationService.ts';
import type { ReminderTapSource } from '@/services/reminderTaps.ts';
import type { RunGuard } from '@/services/runGuard.ts';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';

/**
 * Everything the screens reach outside themselves, built once at start-up. Screens take what they need
 * from here rather than importing the app's singletons, so a test hands them its own.
 */
export interface AppServices {
  readonly preferences: PreferencesStore;
  readonly settings: SettingsController;
  readonly sessionStore: SessionStore;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: ClipboardPort;
  /** The phone. */
  readonly bridge: CallBridgeApi;
  /** The callback reminders. */
  readonly reminders: Pick<
    typeof NotificationService,
    'init' | 'syncCallback' | 'cancel' | 'cancelAll' | 'timeZoneChanged'
  >;
  /** Taps on the reminders, held until the Calls tab can answer them. */
  readonly reminderTaps?: ReminderTapSource;
  readonly auth: AuthPort;
  readonly remoteGate: Pick<typeof RemoteGateService, 'check'> &
    Partial<Pick<typeof RemoteGateService, 'firstAnswer'>>;
  readonly updates: Pick<typeof UpdateService, 'check' | 'isDismissed' | 'dismiss'>;
  readonly bugReports: Pick<typeof BugReportService, 'submit'>;
  /** Hands a web or e-mail link to the phone; resolves to whether it was handed over, never rejects. */
  readonly openUrl: (url: string) => Promise<boolean>;
  /** CSV files of the queue's results and of the call history. */
  readonly exports: Pick<typeof ExportService, 'share' | 'shareCallLog' | 'shareUnreadableQueue'>;
  /** The notes and tags kept per number, loaded once. */
  readonly notes: CallNoteStore;
  /** The do-not-call list and its CSV export; without it the app keeps no such list. */
  readonly dnc?: DncServices;
  /** Ends the shell's dialing run before the shell gives way to a gate page or the sign-in screen. */
  readonly runGuard: RunGuard;
  /** Backs up everything on the device to one file, and restores it. */
  readonly backup: BackupService;
  /** A new call-log holder, for each shell to own. */
  readonly createCallLog: () => CallLogController;
  /** The stored queue, read while the app started, for the Calls tab's first frame. */
  readonly launchQueue?: LaunchQueue;
}

/** The do-not-call list as the screens reach it. */
export interface DncServices {
  readonly list: DncStore;
  /** Hands the list over as a CSV file; resolves to the message to show. */
  readonly share: (records: readonly DncRecord[]) => Promise<string>;
}

const AppServicesContext = createContext<AppServices | null>(null);

/** Gives the tree below the app's services. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services of the nearest provider; a screen drawn without one is a wiring mistake, so it throws. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it.');
  return services;
}
