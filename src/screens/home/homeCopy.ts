/** Every text the Calls tab shows: its run status line, its transient messages and its dialog. */

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export const overlayDialogTitle = 'Enable hands-free dialing';
export const overlayDialogText =
  'Continuous dialing needs the "Display over other apps" permission so the app can place the next call in the background.\n\n' +
  "Some phones (e.g. Xiaomi/MIUI) hide or block this toggle. If you can't enable it, use step mode instead: " +
  'the app pauses after each call and you tap Continue. No overlay needed.';

export const serviceErrorMessage =
  'Android blocked the dialer service. Allow the app to run in the background (disable battery optimisation), then try again.';
export const streamErrorMessage = 'Lost the call-status connection. Stop and start again if dialing stalls.';

/** The run status line, drawn while a run goes (and set at other moments for the record). */
export const statusText = {
  initial: 'Import your call list to begin.',
  restored: (callable: number) =>
    callable > 0
      ? `Session restored. ${plural(callable, 'contact')} left to call.`
      : 'Session restored. Every contact is handled.',
  starting: 'Starting dialer…',
  calling: (name: string) => `Calling ${name}…`,
  listFinished: 'Call list finished.',
  endedWhilePaused: 'Call ended · queue paused.',
  endedDialingNext: 'Call ended · dialing next.',
  unreachable: (name: string) => `Couldn't reach ${name} · moving on.`,
  paused: 'Dialing paused.',
  resumed: 'Dialing resumed.',
  awaiting: 'Log the outcome, then continue.',
  dialingNext: 'Dialing next…',
  stopped: 'Dialing stopped.',
  startRefused: 'Could not start dialing. Check permissions and retry.',
  callRefused: 'Could not place the call.',
  serviceError: serviceErrorMessage,
  streamError: streamErrorMessage,
  ready: (total: number) => `Ready. ${plural(total, 'contact')} in the queue.`,
  added: (label: string) => `Added ${label} to the queue.`,
  restoredByUndo: (total: number) => `${plural(total, 'contact')} restored.`,
} as const;

/** The transient messages at the foot of the screen. */
export const snackText = {
  grantBeforeStart: 'Grant phone permissions before starting.',
  grantBeforeCall: 'Grant phone permissions before calling.',
  nothingToCall: 'No contacts left to call.',
  nothingToExport: 'Nothing to export yet.',
  stepModeForStart: 'Step mode on. Press Start, then tap Continue after each call.',
  stepModeForOverlay: 'Step mode on. No overlay needed. Tap Continue after each call.',
  stepModeToggled: (on: boolean) =>
    on
      ? 'On. Dialing will pause after each call so you can log the outcome.'
      : 'Off. Calls will auto-advance.',
  stopBeforeSingleCall: 'Stop the current run before calling one contact.',
  reminderContactGone: 'That contact is no longer in the queue.',
  stopBeforeReplacing: 'Stop dialing before replacing the list.',
  stopBeforeUndo: 'Stop dialing before undoing.',
  stopBeforeRemoving: 'Stop dialing before removing a contact.',
  stopBeforeClearing: 'Stop dialing before clearing the list.',
  listChanged: (lost: 'saved' | 'removed') => `The list changed while editing. Nothing was ${lost}.`,
  replaced: (total: number) => `Replaced ${total} contacts`,
  addedByImport: (added: number) => `Added ${plural(added, 'contact')} to the queue.`,
  deleted: (name: string) => `Deleted ${name}`,
  cleared: 'List cleared',
  undo: 'Undo',
  eventsLost: "Some call updates from the phone were lost. Check the latest calls' results.",
  dialerGone: 'The phone stopped dialing while the app was away.',
} as const;
