// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { FakeAuth } from '@/app/testing/fakeAuth.ts';
import { testServices } from '@/app/testing/testServices.ts';
import { AppUpdate } from '@/models/remoteGate.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { MainShell } from './MainShell.tsx';

// The Calls tab has its own tests; here it only has to hold some state of its own.
vi.mock('../home/HomeScreen.tsx', () => ({ HomeScreen: () => <input aria-label="Calls probe" /> }));

afterEach(cleanup);

function renderShell({
  update = null as AppUpdate | null,
  user = { id: 'u1', email: 'ana@example.test' } as { id: string; email: string | null } | null,
  callLog = { hasCallLogPermission: true, getCallLog: [] } as {
    hasCallLogPermission: boolean;
    getCallLog: unknown[];
  },
} = {}) {
  const auth = new FakeAuth(user);
  const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue(undefined);
  const stack = new BackStack();
  const updates = {
    check: vi.fn(async () => update),
    isDismissed: vi.fn(async () => false),
    dismiss: vi.fn(async () => undefined),
  };
  const services = testServices({ auth, updates, openUrl: vi.fn(async () => true) });
  Object.assign(services.bridge.replies, callLog);
  const wrap = (node: ReactNode) => (
    <AppServicesProvider services={services}>
      <ThemeProvider theme={AppTheme.light}>
        <BackStackProvider stack={stack} connect={null}>
          {node}
        </BackStackProvider>
      </ThemeProvider>
    </AppServicesProvider>
  );
  const view = render(wrap(<MainShell />));
  return {
    view,
    stack,
    lifecycle: services.lifecycle,
    bridge: services.bridge,
    updates,
    services,
    auth,
    signOut,
    back: () => act(() => void stack.handleBack()),
  };
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
const visibility = (name: string) => tab(name).style.visibility || getComputedStyle(tab(name)).visibility;

describe('MainShell tabs', () => {
  it('draws Calls first, builds the other tabs right after its first frame, and keeps each tab’s state', async () => {
    renderShell();
    expect(tab('history').childElementCount).toBe(0);
    await waitFor(() => expect(tab('more').childElementCount).toBeGreaterThan(0));
    const nav = screen.getByRole('navigation', { name: 'Main' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Calls', 'History', 'Analytics', 'More']);
    expect(['calls', 'history', 'analytics', 'more'].map(visibility)).toEqual([
      'visible',
      'hidden',
      'hidden',
      'hidden',
    ]);
    const probe = screen.getByLabelText('Calls probe') as HTMLInputElement;
    fireEvent.change(probe, { target: { value: 'typed on Calls' } });

    fireEvent.click(within(nav).getByText('History'));
    expect(visibility('history')).toBe('visible');
    expect(visibility('calls')).toBe('hidden');
    fireEvent.click(within(nav).getByText('Calls'));

    expect(screen.getByLabelText('Calls probe')).toBe(probe);
    expect(probe.value).toBe('typed on Calls');
  });

  it('starts the call log at once and refreshes it on a return to the foreground after the first load', async () => {
    const h = renderShell();
    await waitFor(() => expect(h.bridge.callsOf('getCallLog')).toHaveLength(1));
    await waitFor(() => expect(h.bridge.calls.at(-1)?.method).toBe('getCallLog'));
    await act(async () => undefined);
    act(() => h.lifecycle.resume());
    await waitFor(() => expect(h.bridge.callsOf('getCallLog')).toHaveLength(2));
  });

  it.each([
    { open: [], current: 'Calls' },
    { open: ['History'], current: 'History' },
    { open: ['Analytics', 'More'], current: 'More' },
    { open: ['More', 'Calls'], current: 'Calls' },
  ])('marks only $current as the current page after opening $open', ({ open, current }) => {
    renderShell();
    const nav = screen.getByRole('navigation', { name: 'Main' });
    for (const label of open) fireEvent.click(within(nav).getByRole('button', { name: label }));
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-current')]),
    ).toEqual(['Calls', 'History', 'Analytics', 'More'].map((l) => [l, l === current ? 'page' : null]));
  });

  it('builds a tab opened before the first frame and keeps it when left again', () => {
    renderShell();
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Main' })).getByText('More'));
    expect(tab('more').childElementCount).toBeGreaterThan(0);
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Main' })).getByText('Calls'));
    expect(tab('more').childElementCount).toBeGreaterThan(0);
  });

  it('stops observing the lifecycle when removed', () => {
    const h = renderShell();
    expect(h.lifecycle.observerCount).toBe(1);
    h.view.unmount();
    expect(h.lifecycle.observerCount).toBe(0);
  });
});

describe('MainShell update offer', () => {
  it('offers the update after the first frame; "Later" puts the build off', async () => {
    const h = renderShell({
      update: new AppUpdate({ latestBuild: 3, latestVersion: '1.1.0', androidUrl: 'https://x.test' }),
    });
    const dialog = await screen.findByRole('dialog', { name: 'Update available' });
    expect(dialog.textContent).toContain(
      'Vesmora 1.1.0 is available, with the latest improvements and fixes.',
    );

    fireEvent.click(within(dialog).getByRole('button', { name: 'Later' }));
    expect(h.updates.dismiss).toHaveBeenCalledWith(3);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('names no version when the backend gives none, and closes on system back without storing', async () => {
    const h = renderShell({ update: new AppUpdate({ latestBuild: 3, androidUrl: 'https://x.test' }) });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'A new version of Vesmora is available, with the latest improvements and fixes.',
    );

    h.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.updates.dismiss).not.toHaveBeenCalled();
    expect(h.services.openUrl).not.toHaveBeenCalled();
  });
});

describe('More tab', () => {
  const openMore = () => fireEvent.click(within(screen.getByRole('navigation')).getByText('More'));

  it('shows the account with its address, or "Your account" without one, and no account card when signed out', () => {
    renderShell();
    openMore();
    expect(within(tab('more')).getByText('ana@example.test')).toBeDefined();
    cleanup();

    renderShell({ user: { id: 'u2', email: null } });
    openMore();
    expect(within(tab('more')).getByText('Your account')).toBeDefined();
    cleanup();

    renderShell({ user: null });
    openMore();
    expect(within(tab('more')).queryByText('Sign out')).toBeNull();
    expect(within(tab('more')).getByText('Report a bug')).toBeDefined();
  });

  it.each([
    {
      what: 'a refreshed session with a new address',
      event: 'TOKEN_REFRESHED',
      next: { id: 'u1', email: 'ana@new.test' },
      shows: 'ana@new.test',
    },
    {
      what: 'the address dropped',
      event: 'USER_UPDATED',
      next: { id: 'u1', email: null },
      shows: 'Your account',
    },
    { what: 'a sign-out', event: 'SIGNED_OUT', next: null, shows: null },
  ] as const)('redraws the account card after $what', ({ event, next, shows }) => {
    const h = renderShell();
    openMore();
    expect(within(tab('more')).getByText('ana@example.test')).toBeDefined();

    act(() => h.auth.emit(event, next));

    expect(within(tab('more')).queryByText('ana@example.test')).toBeNull();
    if (shows === null) expect(within(tab('more')).queryByText('Sign out')).toBeNull();
    else expect(within(tab('more')).getByText(shows)).toBeDefined();
  });

  it.each([
    { way: 'Cancel', dismiss: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })) },
    {
      way: 'a tap outside',
      dismiss: () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    },
    { way: 'Escape', dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ])('keeps the user signed in when the sign-out dialog is left with $way', async ({ dismiss }) => {
    const h = renderShell();
    openMore();
    fireEvent.click(within(tab('more')).getByText('Sign out'));
    const dialog = screen.getByRole('dialog', { name: 'Sign out?' });
    expect(dialog.textContent).toContain(
      'Your contacts, calls and notes stay on this device. You can sign back in anytime with your email.',
    );
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.signOut).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'without call-log access', hasCallLogPermission: false, rows: 2 },
    { what: 'with an empty log', hasCallLogPermission: true, rows: 0 },
  ])(
    '"Export call report" $what only says "No calls to export yet."',
    async ({ hasCallLogPermission, rows }) => {
      const row = { date: 1_700_000_000_000, number: '+15550100', name: 'Ann', type: 1, duration: 9 };
      const h = renderShell({ callLog: { hasCallLogPermission, getCallLog: Array(rows).fill(row) } });
      const share = vi.spyOn(h.services.exports, 'shareCallLog');
      await waitFor(() => expect(h.bridge.callsOf('hasCallLogPermission')).toHaveLength(1));
      openMore();
      fireEvent.click(within(tab('more')).getByText('Export call report'));
      expect(await screen.findByText('No calls to export yet.')).toBeDefined();
      expect(share).not.toHaveBeenCalled();
    },
  );

  it('"Export call report" shares every loaded row and shows what the export answered', async () => {
    const rows = [1, 2, 3].map((type) => ({
      date: 1_700_000_000_000,
      number: `+1555010${type}`,
      name: '',
      type,
      duration: 0,
    }));
    const h = renderShell({ callLog: { hasCallLogPermission: true, getCallLog: rows } });
    const share = vi.spyOn(h.services.exports, 'shareCallLog');
    await waitFor(() => expect(h.bridge.callsOf('getCallLog')).toHaveLength(1));
    openMore();
    fireEvent.click(within(tab('more')).getByText('Export call report'));
    expect(await screen.findByText('Call history exported (3).')).toBeDefined();
    expect(share.mock.calls[0]![0].map((r) => r.number)).toEqual(['+15550101', '+15550102', '+15550103']);
  });

  it('signs out from the dialog’s "Sign out", and not from its "Cancel"', async () => {
    const h = renderShell();
    openMore();
    fireEvent.click(within(tab('more')).getByText('Sign out'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.signOut).not.toHaveBeenCalled();
    fireEvent.click(within(tab('more')).getByText('Sign out'));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(h.signOut).toHaveBeenCalledTimes(1));
  });

  it('opens the bug report page over the shell, which system back closes', async () => {
    const h = renderShell();
    openMore();
    fireEvent.click(within(tab('more')).getByText('Report a bug'));
    expect(screen.getByRole('heading', { name: 'Report a bug' })).toBeDefined();
    expect(screen.getByRole('navigation', { hidden: true }).closest('[aria-hidden="true"]')).not.toBeNull();

    h.back();
    expect(screen.queryByRole('heading', { name: 'Report a bug' })).toBeNull();
    expect(visibility('more')).toBe('visible');
  });

  it('refuses a blank report, then sends one and shows the outcome over the tab it returns to', async () => {
    const h = renderShell();
    vi.spyOn(h.services.bugReports, 'submit').mockResolvedValue('Thanks! Your report was sent.');
    openMore();
    fireEvent.click(within(tab('more')).getByText('Report a bug'));
    fireEvent.click(screen.getByRole('button', { name: 'Send report' }));
    expect(screen.getByRole('alert').textContent).toBe('Please describe what went wrong.');

    fireEvent.change(screen.getByPlaceholderText('What went wrong? What were you doing?'), {
      target: { value: 'It froze' },
    });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send report' })));

    expect(screen.queryByRole('heading', { name: 'Report a bug' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Thanks! Your report was sent.');
  });
});
