// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { CallEntry } from '@/models/callEntry.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { ScreenLayers } from '../shell/ScreenLayers.tsx';

import { HomeScreen } from './HomeScreen.tsx';

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterEach(cleanup);

/** The Calls tab with a queue, on a phone of an aggressive maker without the battery exemption. */
async function mount() {
  const preferences = new MemoryPreferences();
  const sessionStore = new SessionStore(preferences);
  await sessionStore.save([new CallEntry({ index: 0, number: '+1 555 0100', name: 'Ann' })]);
  const services = testServices({ preferences, sessionStore });
  services.bridge.replies.deviceManufacturer = 'Xiaomi';
  services.bridge.replies.isIgnoringBatteryOptimizations = false;
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppServicesProvider services={services}>
        <BackStackProvider stack={new BackStack()} connect={null}>
          <ScreenLayers messageBottom={88}>
            <HomeScreen />
          </ScreenLayers>
        </BackStackProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  await screen.findByTestId('background-tip');
  return services;
}

const tip = () => screen.queryByTestId('background-tip');
const batteryChecks = (services: Awaited<ReturnType<typeof mount>>) =>
  services.bridge.callsOf('isIgnoringBatteryOptimizations').length;

describe('the background tip on the Calls tab', () => {
  it('"Set up" opens the guide, and once it closes the tab checks again and hides the tip', async () => {
    const services = await mount();
    fireEvent.click(within(tip()!).getByRole('button', { name: 'Set up' }));
    const sheet = await screen.findByTestId('background-help');
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Allow' })).toBeTruthy());

    // Granted in the system page; the tab learns of it only once the guide has closed.
    services.bridge.replies.isIgnoringBatteryOptimizations = true;
    const before = batteryChecks(services);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Done' })));
    await waitFor(() => expect(tip()).toBeNull());
    expect(batteryChecks(services)).toBe(before + 1);
  });

  it('"Dismiss" hides it for good', async () => {
    const services = await mount();
    await act(async () => fireEvent.click(within(tip()!).getByRole('button', { name: 'Dismiss' })));
    expect(tip()).toBeNull();
    expect(services.settings.value.backgroundTipDismissed).toBe(true);
  });
});
