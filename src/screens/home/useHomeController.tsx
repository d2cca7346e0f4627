import { useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { onDemand } from '@/app/onDemand.tsx';
import { useSheets } from '@/widgets/SheetHost.tsx';

import { useShellNavigation } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';

import { CoachTourSchedule } from './coachSteps.ts';
import { MessageLiftOverDialer } from './dialerLift.ts';
import { HomeController, type HomeUiPort } from './homeController.ts';
import type { QueueListHandle } from './QueueList.tsx';

// The sheets, the dialogs, the tour and Insights load on first use, so that the tab's first paint does not wait for them.
const sheetsModule = {
  backgroundHelp: () => import('@/widgets/BackgroundHelpSheet.tsx'),
  coachMark: () => import('@/widgets/CoachMark.tsx'),
  summary: () => import('../summary/SummaryScreen.tsx'),
  contactEditor: () => import('@/widgets/ContactEditorSheet.tsx'),
  importSheet: () => import('@/widgets/ImportSheet.tsx'),
  outcomeSheet: () => import('@/widgets/OutcomeSheet.tsx'),
  dialogs: () => import('./HomeDialogs.tsx'),
  storageDialogs: () => import('./StorageBanners.tsx'),
};

/**
 * Builds the Calls tab's controller with the view's half of its port: sheets and dialogs through the sheet
 * host, messages through the shell's host, scrolling through the list.
 */
export function useHomeController() {
  const {
    settings,
    sessionStore,
    lifecycle,
    clipboard,
    reminders,
    reminderTaps,
    bridge,
    runGuard,
    exports,
    preferences,
    backup,
    dnc,
    launchQueue,
  } = useAppServices();
  const navigation = useShellNavigation();
  const sheets = useSheets();
  const [messageLift] = useState(() => new MessageLiftOverDialer());
  const showMessage = useTransientMessage({ lift: messageLift });
  // A sheet covers the floating buttons, so its messages keep the usual place.
  const showSheetMessage = useTransientMessage();
  const list = useRef<QueueListHandle | null>(null);
  const [controller] = useState(() => {
    // Made after its port, whose import sheet follows the tab's changes while open.
    let made: HomeController | null = null;
    const tabChanges = (listener: () => void) => made?.subscribe(listener) ?? (() => undefined);
    const ui: HomeUiPort = {
      snack: showMessage,
      askOverlayOrStepMode: () => onDemand(sheetsModule.dialogs, (m) => m.askOverlayOrStepMode(sheets)),
      scrollToRow: (row) => list.current?.scrollToRow(row),
      showImportSheet: (hasExisting, runGoing, onDncList) =>
        onDemand(sheetsModule.importSheet, (m) =>
          m.showImportSheet(sheets, {
            hasExisting,
            runGoing: { subscribe: tabChanges, getSnapshot: runGoing },
            clipboard,
            showMessage: showSheetMessage,
            ...(onDncList ? { onDncList } : {}),
          }),
        ),
      showOutcomeSheet: (entry, onCall, onEditContact) =>
        onDemand(sheetsModule.outcomeSheet, (m) =>
          m.showOutcomeSheet(sheets, { entry, onCall, onEditContact }),
        ),
      showContactEditor: (isEdit, initialName, initialNumber, onDncList) =>
        onDemand(sheetsModule.contactEditor, (m) =>
          m.showContactEditor(sheets, {
            isEdit,
            initialName,
            initialNumber,
            ...(onDncList ? { onDncList } : {}),
          }),
        ),
      showBackgroundHelp: () => onDemand(sheetsModule.backgroundHelp, (m) => m.showBackgroundHelp(sheets)),
      confirmClear: () => onDemand(sheetsModule.dialogs, (m) => m.confirmClearDialog(sheets)),
      confirmStartOver: (callable) =>
        onDemand(sheetsModule.dialogs, (m) => m.confirmStartOverDialog(sheets, callable)),
      confirmDiscardUnreadable: () =>
        onDemand(sheetsModule.storageDialogs, (m) => m.confirmDiscardDialog(sheets)),
      openSummary: (entries, dailyGoal) =>
        void onDemand(sheetsModule.summary, (m) =>
          navigation.push(<m.SummaryScreen entries={entries} dailyGoal={dailyGoal} />),
        ),
    };
    made = new HomeController({
      settings,
      bridge,
      sessionStore,
      lifecycle,
      ui,
      reminders,
      exports,
      journalMarks: preferences,
      ...(dnc ? { dnc: dnc.list } : {}),
      reminderTaps,
      ...(launchQueue ? { launchQueue } : {}),
    });
    return made;
  });
  useEffect(() => {
    controller.start();
    // The shell waits for this before it gives way to a gate page or the sign-in screen.
    const unregister = runGuard.register({
      isRunning: () => controller.getSnapshot().isDialing,
      stop: () => controller.stopDialing(),
    });
    // A backup reads and restores the queue through its one writer.
    const detach = backup.attachQueue(controller.backupQueue());
    return () => {
      detach();
      unregister();
      controller.dispose();
    };
  }, [controller, runGuard, backup]);
  const screen = useRef<HTMLDivElement | null>(null);
  const [coachTour] = useState(
    () =>
      new CoachTourSchedule(settings, {
        afterFrame: (action) => {
          // The frame callback comes before the paint; the task after it comes once the frame is shown.
          let timer: ReturnType<typeof setTimeout> | undefined;
          const frame = requestAnimationFrame(() => (timer = setTimeout(action, 0)));
          return () => {
            cancelAnimationFrame(frame);
            clearTimeout(timer);
          };
        },
        isShown: () => isOnScreen(screen.current),
        show: (steps) => onDemand(sheetsModule.coachMark, (m) => m.showCoachTour(sheets, steps)),
      }),
  );
  useEffect(() => () => coachTour.dispose(), [coachTour]);
  return { controller, list, coachTour, screen, messageLift };
}

/** A tab behind another, or under a pushed page, sits in an inert, hidden part of the shell. */
function isOnScreen(element: HTMLElement | null): boolean {
  if (!element?.isConnected || element.closest('[inert]')) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}
