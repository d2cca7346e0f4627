// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { testServices } from '@/app/testing/testServices.ts';
import { AppSettings } from '@/models/appSettings.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { AuthService } from '@/services/backend/authService.ts';
import { RemoteGateService } from '@/services/backend/remoteGateService.ts';
import { SupabaseService } from '@/services/backend/supabaseService.ts';
import { SETTINGS_KEY, SettingsController } from '@/services/settingsController.ts';

import { BrannoquistApp } from './BrannoquistApp.tsx';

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
