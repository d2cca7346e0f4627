import type { SaveOutcome } from '@/services/sessionStore.ts';

import type { HomeState, HomeStatePatch } from '../homeState.ts';
import type { HomeStep } from '../homeStep.ts';
import { nothing } from '../homeStep.ts';

/** What the phone answered about its permissions. */
export function permissionsChecked(phone: boolean, overlay: boolean): HomeStep {
  return { patch: { hasPhonePermission: phone, hasOverlayPermission: overlay }, effects: [] };
}

/** What the phone answered about running in the background. */
export function backgroundChecked(unrestricted: boolean, manufacturer: string): HomeStep {
  return { patch: { batteryUnrestricted: unrestricted, manufacturer }, effects: [] };
}

/**
 * What became of a save of the queue: a refused one is shown until one is written; a held one says
 * nothing about room on the device (the card speaks for it). `unreadableText` is the stored text that
 * could be neither read nor copied aside, as the store now says: the copy may have fitted after all.
 */
export function saveSettled(
  state: Pick<HomeState, 'notSaved' | 'unreadableQueue'>,
  outcome: SaveOutcome,
  unreadableText: string | null,
): HomeStep {
  const patch: { -readonly [K in keyof HomeStatePatch]: HomeStatePatch[K] } = {};
  if (outcome !== 'held' && state.notSaved !== (outcome === 'failed')) patch.notSaved = outcome === 'failed';
  if (unreadableText !== state.unreadableQueue) patch.unreadableQueue = unreadableText;
  return Object.keys(patch).length > 0 ? { patch, effects: [] } : nothing;
}

/** The unreadable text was handed over or given up: what the user did while saves were held is written now. */
export function unreadableReleased(): HomeStep {
  return { patch: { unreadableQueue: null }, effects: [{ kind: 'save' }] };
}
