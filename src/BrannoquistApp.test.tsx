// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeAuth } from '@/app/testing/fakeAuth.ts';
import { FakeRemoteGate, testServices } from '@/app/testing/testServices.ts';
import { AppSettings } from '@/models/appSettings.ts';
import { RemoteGate } from '@/models/remoteGate.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { AuthService } from '@/services/backend/authService.ts';
import { RemoteGateService } from '@/services/backend/remoteGateService.ts';
import { SupabaseService } from '@/services/backend/supabaseService.ts';
import { SETTINGS_KEY, SettingsController } from '@/services/settingsController.ts';

import { BrannoquistApp } from './BrannoquistApp.tsx';

// The Calls tab has its own tests; here the shell only has to be there.
vi.mock('@/screens/home/HomeScreen.tsx', () => ({ HomeScreen: () => <p>Calls tab</p> }));

afterEach(cleanup);

async function start(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  const settings = new SettingsController(preferences);
  await settings.load();
  // The app's own backend facades, in a build without a backend.
  render(
    <BrannoquistApp
      services={testServices({ preferences, settings, auth: AuthService, remoteGate: RemoteGateService })}
    />,
  );
  return settings;
}

const pageBackground = () => getComputedStyle(document.body).backgroundColor;

describe('BrannoquistApp', () => {
  it('without a backend starts on the sign-in screen, titled Vesmora', async () => {
    expect(SupabaseService.isReady).toBe(false);
    await start();
    expect(await screen.findByRole('heading', { name: 'Sign in to Vesmora' })).toBeDefined();
    expect(document.title).toBe('Vesmora');
  });

  it('changes the theme at once without resetting what a screen holds', async () => {
    const settings = await start();
    const field = (await screen.findByLabelText('Email')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'kept@example.test' } });
    expect(pageBackground()).toBe('rgb(253, 251, 247)');

    await act(() => settings.update(settings.value.copyWith({ themeMode: 'dark' })));

    expect(pageBackground()).toBe('rgb(14, 16, 20)');
    expect(screen.getByLabelText('Email')).toBe(field);
    expect(field.value).toBe('kept@example.test');
  });

  it('starts on the light defaults when the stored settings cannot be read', async () => {
    const settings = await start({ [SETTINGS_KEY]: '{not json' });
    expect(settings.value).toEqual(AppSettings.defaults);
    await screen.findByRole('heading', { name: 'Sign in to Vesmora' });
    expect(pageBackground()).toBe('rgb(253, 251, 247)');
  });
});

describe('BrannoquistApp with its services', () => {
  it('follows the account: a stored sign-in opens the shell, signing out from More brings back sign-in', async () => {
    const services = testServices({ auth: new FakeAuth({ id: 'u1', email: 'ana@example.test' }) });
    render(<BrannoquistApp services={services} />);

    const nav = await screen.findByRole('navigation', { name: 'Main' });
    fireEvent.click(within(nav).getByText('More'));
    expect(screen.getByText('ana@example.test')).toBeDefined();
    fireEvent.click(screen.getByText('Sign out'));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sign out' })),
    );

    expect(services.auth.signOuts).toBe(1);
    expect(await screen.findByRole('heading', { name: 'Sign in to Vesmora' })).toBeDefined();
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
    expect(services.remoteGate.checks).toBe(2);
  });

  it.each([
    { case: 'has answered', firstAnswer: RemoteGate.open, first: 'nav' },
    { case: 'is still out', firstAnswer: null, first: 'gate-progress' },
  ])('draws a returning user the shell first when the launch check $case', ({ firstAnswer, first }) => {
    const remoteGate = Object.assign(new FakeRemoteGate(), { firstAnswer: () => firstAnswer });
    const services = testServices({
      auth: new FakeAuth({ id: 'u1', email: 'ana@example.test' }),
      remoteGate,
    });
    render(<BrannoquistApp services={services} />);
    expect(screen.queryByRole('navigation', { name: 'Main' }) !== null).toBe(first === 'nav');
    expect(screen.queryByTestId('gate-progress') !== null).toBe(first === 'gate-progress');
  });

  it('shows the shell at once on a sign-in, then the suspension page when the check finds the account blocked', async () => {
    const services = testServices();
    render(<BrannoquistApp services={services} />);
    await screen.findByRole('heading', { name: 'Sign in to Vesmora' });

    let finishCheck: (gate: RemoteGate) => void = () => undefined;
    services.remoteGate.check = () => new Promise((resolve) => (finishCheck = resolve));
    act(() => services.auth.emit('SIGNED_IN', { id: 'u1', email: 'ana@example.test' }));
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeDefined();

    await act(async () => finishCheck(new RemoteGate({ status: 'blocked' })));
    expect(screen.getByRole('heading', { name: 'Account suspended' })).toBeDefined();
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
  });
});
