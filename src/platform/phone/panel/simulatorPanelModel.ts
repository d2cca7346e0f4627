import { LocalDateTime } from '@/models/localDateTime.ts';
import { Formatting } from '@/utils/formatting.ts';

import type { HandOff, SimulatedDevice, SimulatedPhoneState } from '../simulatedState.ts';

/** Makers offered by the panel, with what such a phone reports as its manufacturer and description. */
export const MAKERS = [
  { label: 'Google', manufacturer: 'Google', deviceInfo: 'Google Pixel 8 · Android 15 (simulated)' },
  { label: 'Samsung', manufacturer: 'samsung', deviceInfo: 'samsung SM-S921B · Android 15 (simulated)' },
  { label: 'Xiaomi', manufacturer: 'Xiaomi', deviceInfo: 'Xiaomi Redmi Note 13 · Android 14 (simulated)' },
  { label: 'OnePlus', manufacturer: 'OnePlus', deviceInfo: 'OnePlus 12 · Android 15 (simulated)' },
  { label: 'POCO', manufacturer: 'POCO', deviceInfo: 'POCO X6 Pro · Android 14 (simulated)' },
] as const;

export const SPEEDS = [1, 5, 20] as const;

export const DEVICE_TOGGLES = [
  { key: 'phone', label: 'Phone permission' },
  { key: 'overlay', label: 'Display over other apps' },
  { key: 'callLog', label: 'Call log access' },
  { key: 'batteryExempt', label: 'Battery unrestricted' },
] as const satisfies readonly { key: keyof SimulatedDevice; label: string }[];

/** Talk time as a call screen shows it, m:ss. */
export const talkClock = (sec: number): string =>
  `${Math.floor(sec / 60)}:${String(sec % 60).padStart(2, '0')}`;

/** The two lines at the top of the panel: what the phone is doing and where in the list it is. */
export function describeCall(state: SimulatedPhoneState, talkSec: number): { title: string; detail: string } {
  const { call, run } = state;
  const of = run.numbers.length > 0 ? ` · call ${run.index + 1} of ${run.numbers.length}` : '';
  if (call) {
    const where = call.quick ? ' · direct call' : of;
    return call.phase === 'ringing'
      ? { title: call.number, detail: `Ringing${where}` }
      : { title: call.number, detail: `Connected ${talkClock(talkSec)}${where}` };
  }
  switch (run.phase) {
    case 'between':
      return { title: 'Between calls', detail: `Next number soon${of}` };
    case 'awaiting':
      return { title: 'Waiting for Continue', detail: `Step mode${of}` };
    case 'paused':
      return { title: 'Paused', detail: `Waiting for resume${of}` };
    default:
      return { title: 'Idle', detail: 'No call in progress' };
  }
}

/** The label of the collapsed panel's chip. */
export function collapsedLabel(state: SimulatedPhoneState, talkSec: number): string {
  if (!state.call) return 'Phone';
  return state.call.phase === 'ringing' ? 'Ringing' : talkClock(talkSec);
}

/** The folded panel's name: what it opens and, during a call, what the phone is doing. */
export function gripName(state: SimulatedPhoneState, talkSec: number): string {
  return state.call ? `Phone panel · ${collapsedLabel(state, talkSec)}` : 'Phone panel';
}

/** The offered makers, plus the device's own when it is none of them (set by a test, say). */
export function makerChoices(manufacturer: string): { label: string; manufacturer: string }[] {
  const makers: { label: string; manufacturer: string }[] = [...MAKERS];
  if (!makers.some((m) => m.manufacturer === manufacturer))
    makers.push({ label: manufacturer || '(none)', manufacturer });
  return makers;
}

/** What the last hand-off opened. */
export function handOffText(handOff: HandOff): string {
  return handOff.kind === 'whatsapp' ? `WhatsApp chat with ${handOff.target}` : handOff.target;
}

/** The panel's line about the last hand-off: a store link opens nothing in a browser, so it says so. */
export function handOffLine(handOff: HandOff): string {
  return handOff.kind === 'store'
    ? `The app store would open ${handOff.target} (a browser has none)`
    : `Opened: ${handOffText(handOff)}`;
}

/** A reminder the system holds scheduled. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  /** When it is due, ms since the epoch; null when it has no time. */
  readonly at: number | null;
}

/** The system's pending notifications in id order, which is queue order for the app's reminders. */
export function pendingReminders(
  notifications: readonly { id: number; title: string; schedule?: { at?: Date } }[],
): PendingReminder[] {
  return notifications
    .map((n) => ({ id: n.id, title: n.title, at: n.schedule?.at ? n.schedule.at.getTime() : null }))
    .sort((a, b) => a.id - b.id);
}

/** A reminder's line in the panel: its title and, when it has one, its time as the app labels callbacks. */
export function reminderLine(reminder: PendingReminder): string {
  if (reminder.at === null) return reminder.title;
  return `${reminder.title} · ${Formatting.callbackLabel(LocalDateTime.fromEpochMillis(reminder.at))}`;
}

/**
 * The folded panel on a phone-wide window: a narrow grip on the right edge, inside the margin the app keeps
 * clear beside its cards, sheets and dialogs.
 */
export const GRIP = { width: 12, height: 52, margin: 8 } as const;

/**
 * The grip's first spot, from the window's bottom: just above the navigation bar, below the Calls tab's
 * transient messages, which rise over the dialer button.
 */
export const GRIP_DEFAULT_BOTTOM = 96;

/** A press that moves no further than this, in px, is a tap. */
export const GRIP_TAP_SLOP = 5;

/** How far a grip `bottom` px from the window's bottom may sit, kept whole within a window this high. */
export function gripBottomWithin(bottom: number, windowHeight: number): number {
  const highest = Math.max(GRIP.margin, windowHeight - GRIP.height - GRIP.margin);
  return Math.round(Math.min(Math.max(bottom, GRIP.margin), highest));
}

/** Where dragging from `fromY` to `toY` leaves a grip that sat `bottom` px from the window's bottom. */
export function draggedGripBottom(bottom: number, fromY: number, toY: number, windowHeight: number): number {
  return gripBottomWithin(bottom - (toY - fromY), windowHeight);
}
