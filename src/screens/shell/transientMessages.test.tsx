// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppTheme } from '@/theme/appTheme.ts';
import { Store } from '@/utils/observable.ts';

import {
  type ShowTransientMessage,
  TransientMessageProvider,
  useTransientMessage,
} from './transientMessages.tsx';

afterEach(cleanup);

/** Two callers under one host: one at the usual place, one raised over its floating buttons. */
function mount() {
  const callers: { plain: ShowTransientMessage | null; raised: ShowTransientMessage | null } = {
    plain: null,
    raised: null,
  };
  function Plain() {
    callers.plain = useTransientMessage();
    return null;
  }
  function Raised() {
    callers.raised = useTransientMessage({ lift: 74 });
    return null;
  }
  render(
    <ThemeProvider theme={AppTheme.light}>
      <TransientMessageProvider bottom={88}>
        <Plain />
        <Raised />
      </TransientMessageProvider>
    </ThemeProvider>,
  );
  return {
    plain: (...args: Parameters<ShowTransientMessage>) => act(() => callers.plain!(...args)),
    raised: (...args: Parameters<ShowTransientMessage>) => act(() => callers.raised!(...args)),
    /** For a caller already inside an update, such as an action's press. */
    raisedNow: (...args: Parameters<ShowTransientMessage>) => callers.raised!(...args),
  };
}

const shown = () => screen.queryAllByRole('status').map((message) => message.textContent);
const placeOf = (text: string) => {
  const root = screen.getByText(text).closest('.MuiSnackbar-root');
  return root ? getComputedStyle(root).bottom : null;
};

describe('TransientMessageProvider', () => {
  it('shows one message at a time: a new one replaces the one showing', async () => {
    const h = mount();
    h.plain('Nothing to export yet.');
    expect(shown()).toEqual(['Nothing to export yet.']);
    h.raised('Off. Calls will auto-advance.');
    await waitFor(() => expect(shown()).toEqual(['Off. Calls will auto-advance.']));
  });

  it.each([
    ['the usual place', 'plain', '88px'],
    ['a caller’s lift', 'raised', '162px'],
  ] as const)('places a message at %s', (_, caller, bottom) => {
    const h = mount();
    h[caller]('Step mode on.');
    expect(placeOf('Step mode on.')).toBe(bottom);
  });

  it('carries an action that hides the message and runs once, however often it is tapped', async () => {
    const h = mount();
    const undo = vi.fn();
    h.raised('Deleted Ann', { label: 'Undo', onPress: undo });
    const button = screen.getByRole('button', { name: 'Undo' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(undo).toHaveBeenCalledOnce();
    await waitFor(() => expect(shown()).toEqual([]));
  });

  it('shows what an action says next in place of the message that carried it', async () => {
    const h = mount();
    h.raised('Replaced 8 contacts', {
      label: 'Undo',
      onPress: () => h.raisedNow('8 contacts restored.'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(shown()).toEqual(['8 contacts restored.']));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('moves a message already showing when its caller’s lift changes, and places the next one there', () => {
    class Lift extends Store<number> {
      override set(value: number): void {
        super.set(value);
      }
    }
    const lift = new Lift(74);
    let show: ShowTransientMessage | null = null;
    function Following() {
      show = useTransientMessage({ lift });
      return null;
    }
    render(
      <ThemeProvider theme={AppTheme.light}>
        <TransientMessageProvider bottom={88}>
          <Following />
        </TransientMessageProvider>
      </ThemeProvider>,
    );
    act(() => show!('Step mode on.'));
    expect(placeOf('Step mode on.')).toBe('162px');
    act(() => lift.set(108));
    expect(placeOf('Step mode on.')).toBe('196px');
    act(() => show!('Off. Calls will auto-advance.'));
    expect(placeOf('Off. Calls will auto-advance.')).toBe('196px');
  });

  it('drops the action of a message that a plain one replaces', async () => {
    const h = mount();
    h.raised('Deleted Ann', { label: 'Undo', onPress: () => undefined });
    h.plain('Clipboard is empty.');
    await waitFor(() => expect(shown()).toEqual(['Clipboard is empty.']));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
