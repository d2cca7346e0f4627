// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { connectAndroidBack, type BackButtonSource } from './androidBack.ts';
import { BackStack } from './backStack.ts';
import { connectBrowserBack } from './browserBack.ts';

describe('BackStack', () => {
  it('gives the back press to the layer opened last, then to the one under it', () => {
    const stack = new BackStack();
    const pressed: string[] = [];
    const closePage = stack.push(() => pressed.push('page'));
    const closeDialog = stack.push(() => pressed.push('dialog'));

    // A press leaves the layer in place, and this callback just records it, so `closeDialog()` has
    // to run before the page can get the next press.
    expect(stack.handleBack()).toBe(true);
    closeDialog();
    // The second removal finds its layer gone and does nothing. If it took whatever is on top
    // instead, the page's layer would go and the next press would answer false.
    closeDialog();
    expect(stack.handleBack()).toBe(true);
    closePage();

    expect(pressed).toEqual(['dialog', 'page']);
    expect(stack.handleBack()).toBe(false);
  });

  it('keeps the order when a lower layer closes first', () => {
    const stack = new BackStack();
    const pressed: string[] = [];
    const closeLower = stack.push(() => pressed.push('lower'));
    stack.push(() => pressed.push('upper'));
    closeLower();
    stack.handleBack();
    expect(pressed).toEqual(['upper']);
    expect(stack.depth).toBe(1);
  });
});

describe('connectBrowserBack', () => {
  let disconnect: (() => void) | null = null;
  afterEach(() => {
    // The tests share one jsdom window, so a popstate listener left over from one test would also
    // react to the pops of the next.
    disconnect?.();
    disconnect = null;
  });

  // Call this before triggering the pop, or the event could be missed. The adapter registered its
  // own popstate listener earlier, so it has already handled the pop when this promise resolves.
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  // After a back press the adapter runs `sync` in a zero-delay timeout; ten milliseconds let that
  // timeout run before the history is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('routes the browser back button to the open layer and leaves no extra entry behind', async () => {
    const stack = new BackStack();
    disconnect = connectBrowserBack(stack);
    const start = history.length;
    // `onBack` needs the removal that `push` returns only afterwards, so `close` starts as a
    // placeholder and is replaced below.
    let close = () => undefined as void;
    const onBack = vi.fn(() => close());
    close = stack.push(onBack);
    expect(history.length).toBe(start + 1);

    const pop = popped();
    history.back();
    await pop;
    await settle();

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
    // The layer closed during its back press, so the delayed `sync` found depth 0 and pushed
    // nothing. The length could not show this, since going back does not shorten the history.
    expect(history.state).toBeNull();
  });

  it('takes its entry away when the last layer closes by other means', async () => {
    const stack = new BackStack();
    disconnect = connectBrowserBack(stack);
    const onBack = vi.fn();
    const close = stack.push(onBack);
    expect(history.state).toEqual({ vesmoraBack: true });

    const pop = popped();
    close();
    await pop;
    await settle();

    // The adapter counts the pop it caused itself in `ownPops`, so its handler returns before
    // reaching `handleBack`.
    expect(onBack).not.toHaveBeenCalled();
    expect(history.state).toBeNull();
  });

  it('guards a layer that opens while the last one’s entry is still going away', async () => {
    const stack = new BackStack();
    // The app's entry gets a state of its own, so that one pop too many would show at the end.
    history.pushState({ page: 'app' }, '');
    disconnect = connectBrowserBack(stack);
    const closeSheet = stack.push(vi.fn());
    // One sheet hands over to the next in the same moment, as "Edit contact" does.
    const pop = popped();
    closeSheet();
    // `ownPops` is still 1 here, so `sync` holds off; an entry pushed now would be the one the
    // pending back removes. The popstate handler lowers the count to 0 and pushes the guard then.
    const closeEditor = stack.push(vi.fn());
    await pop;
    await settle();
    expect(history.state).toEqual({ vesmoraBack: true });

    const popAgain = popped();
    closeEditor();
    await popAgain;
    await settle();
    // Back on the app's own entry, not one before it.
    expect(history.state).toEqual({ page: 'app' });
  });

  it('keeps guarding while a layer stays open after its back press', async () => {
    const stack = new BackStack();
    disconnect = connectBrowserBack(stack);
    const onBack = vi.fn();
    stack.push(onBack);

    const pop = popped();
    history.back();
    await pop;
    await settle();

    expect(onBack).toHaveBeenCalledTimes(1);
    // The callback did not close the layer, so depth is still 1 when the delayed `sync` runs, and
    // it pushes a new guard entry.
    expect(history.state).toEqual({ vesmoraBack: true });
  });
});

describe('connectAndroidBack', () => {
  function fakeApp() {
    let listener: (() => void) | null = null;
    const remove = vi.fn(async () => undefined);
    const app = {
      addListener: vi.fn(async (_name: 'backButton', l: () => void) => {
        listener = l;
        return { remove };
      }),
      minimizeApp: vi.fn(async () => undefined),
    } satisfies BackButtonSource;
    return { app, remove, press: () => listener?.() };
  }

  it('closes the open layer first and sends the app to the background when none is open', async () => {
    const { app, press, remove } = fakeApp();
    const stack = new BackStack();
    const stop = connectAndroidBack(stack, app);
    await Promise.resolve();
    const onBack = vi.fn();
    const close = stack.push(onBack);

    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).not.toHaveBeenCalled();

    close();
    press();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);

    stop();
    // The handle with `remove` comes out of a promise, so the removal may follow `stop()` a little
    // later.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
