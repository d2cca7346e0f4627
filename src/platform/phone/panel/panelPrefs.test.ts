// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_PANEL_PREFS, PanelPrefsStore, readPanelPrefs } from './panelPrefs.ts';

beforeEach(() => localStorage.clear());

describe('the panel’s prefs', () => {
  it.each([
    [null, DEFAULT_PANEL_PREFS],
    ['{not json', DEFAULT_PANEL_PREFS],
    ['[]', DEFAULT_PANEL_PREFS],
    ['{"open":false,"gripBottom":240}', { open: false, gripBottom: 240 }],
    ['{"open":"yes","gripBottom":"240"}', DEFAULT_PANEL_PREFS],
    ['{"open":true,"gripBottom":null}', { open: true, gripBottom: null }],
  ])('read %s as %o', (text, prefs) => {
    expect(readPanelPrefs(text)).toEqual(prefs);
  });

  it('come back after a reload, and tell their listeners of each change', () => {
    const store = new PanelPrefsStore(localStorage);
    const heard = vi.fn();
    store.subscribe(heard);
    store.setOpen(false);
    store.setGripBottom(300);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(new PanelPrefsStore(localStorage).getSnapshot()).toEqual({ open: false, gripBottom: 300 });
  });

  it('keep working for the page when the storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    } as unknown as Storage;
    const store = new PanelPrefsStore(refusing);
    store.setOpen(true);
    expect(store.getSnapshot()).toEqual({ open: true, gripBottom: null });
  });
});
