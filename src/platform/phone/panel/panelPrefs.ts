import { recordFromJson } from '@/utils/isRecord.ts';

import { pageStorage } from '../../preferences/pageStorage.ts';

const STORAGE_KEY = 'vesmora_sim_panel_v1';

/** How the person left the panel, kept across reloads beside the phone's own state. */
export interface PanelPrefs {
  /** Null until someone opens or closes the panel; then the window's width decides. */
  readonly open: boolean | null;
  /** The grip's distance from the window's bottom edge in px; null for its default spot. */
  readonly gripBottom: number | null;
}

export const DEFAULT_PANEL_PREFS: PanelPrefs = { open: null, gripBottom: null };

/** Reads stored prefs; anything malformed falls back field by field. */
export function readPanelPrefs(text: string | null): PanelPrefs {
  const root = recordFromJson(text);
  const { open, gripBottom } = root;
  return {
    open: typeof open === 'boolean' ? open : null,
    gripBottom: typeof gripBottom === 'number' && Number.isFinite(gripBottom) ? gripBottom : null,
  };
}

/** The panel's prefs, written to the page's storage after every change; a blocked storage only forgets. */
export class PanelPrefsStore {
  private readonly storage: Storage | null;
  private current: PanelPrefs;
  private readonly listeners = new Set<() => void>();

  /** `storage` undefined means the page's local storage; null keeps nothing across reloads. */
  constructor(storage?: Storage | null) {
    this.storage = storage === undefined ? pageStorage() : storage;
    this.current = readPanelPrefs(this.read());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PanelPrefs => this.current;

  setOpen(open: boolean): void {
    this.update({ ...this.current, open });
  }

  setGripBottom(gripBottom: number): void {
    this.update({ ...this.current, gripBottom });
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private update(next: PanelPrefs): void {
    this.current = next;
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(next));
    } catch {
      // A full or blocked storage only costs the panel its place after a reload.
    }
    for (const listener of [...this.listeners]) listener();
  }
}
