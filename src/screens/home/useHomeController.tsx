import { useEffect, useRef, useState } from 'react';

import type { ClipboardPort } from '@/platform/clipboard/types.ts';
import type { AppLifecycle } from '@/platform/lifecycle/types.ts';
import { CallBridge, type CallBridgeApi } from '@/services/callBridge.ts';
import { NotificationService } from '@/services/notificationService.ts';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { showContactEditor } from '@/widgets/ContactEditorSheet.tsx';
import { showImportSheet } from '@/widgets/ImportSheet.tsx';
import { showOutcomeSheet } from '@/widgets/OutcomeSheet.tsx';
import { useSheets } from '@/widgets/SheetHost.tsx';

import { SummaryScreen } from '../summary/SummaryScreen.tsx';
import { useShellNavigation } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';

import { messageLiftOverDialer } from './DialerFab.tsx';
import { askOverlayOrStepMode, confirmClearDialog } from './HomeDialogs.tsx';
import { HomeController, type HomeUiPort, type ReminderPort } from './homeController.ts';
import type { QueueListHandle } from './QueueList.tsx';

export interface HomeScreenProps {
  settings: SettingsController;
  sessionStore: SessionStore;
  lifecycle: AppLifecycle;
  clipboard: ClipboardPort;
  /** Where callback reminders go; the system's notifications unless a test gives its own. */
  reminders?: ReminderPort;
  /** The phone; the app's bridge unless a test gives its own. */
  bridge?: CallBridgeApi;
}

/**
 * Builds the Calls tab's controller with the view's half of its port: sheets and dialogs through the sheet
 * host, messages through the shell's host, scrolling through the list.
 */
export function useHomeController({
  settings,
  sessionStore,
  lifecycle,
  clipboard,
  reminders,
  bridge,
}: HomeScreenProps) {
  const navigation = useShellNavigation();
  const sheets = useSheets();
  const showMessage = useTransientMessage({ lift: messageLiftOverDialer });
  // A sheet covers the floating buttons, so its messages keep the usual place.
  const showSheetMessage = useTransientMessage();
  const list = useRef<QueueListHandle | null>(null);
  const [controller] = useState(() => {
    const ui: HomeUiPort = {
      snack: showMessage,
      askOverlayOrStepMode: () => askOverlayOrStepMode(sheets),
      scrollToRow: (row) => list.current?.scrollToRow(row),
      showImportSheet: (hasExisting) =>
        showImportSheet(sheets, { hasExisting, clipboard, showMessage: showSheetMessage }),
      showOutcomeSheet: (entry, onCall, onEditContact) =>
        showOutcomeSheet(sheets, { entry, onCall, onEditContact }),
      showContactEditor: (isEdit, initialName, initialNumber) =>
        showContactEditor(sheets, { isEdit, initialName, initialNumber }),
      confirmClear: () => confirmClearDialog(sheets),
      openSummary: (entries, dailyGoal) =>
        navigation.push(<SummaryScreen entries={entries} dailyGoal={dailyGoal} />),
    };
    return new HomeController({
      settings,
      bridge: bridge ?? CallBridge,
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
  return { controller, list };
}
