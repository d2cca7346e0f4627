// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { ScreenLayers } from '@/screens/shell/ScreenLayers.tsx';
import { AppTheme } from '@/theme/appTheme.ts';

import { showBackgroundHelp } from './BackgroundHelpSheet.tsx';
import { type Sheets, useSheets } from './SheetHost.tsx';

afterEach(cleanup);

const opener: { sheets: Sheets | null } = { sheets: null };
function Opener() {
  opener.sheets = useSheets();
  return null;
}

/** Opens the guide as Settings or the Calls tab does, over a phone of this maker and battery state. */
function mountAndOpen(phone: { manufacturer: string; unrestricted: boolean }, hold = false) {
  const services = testServices();
  services.bridge.replies.deviceManufacturer = phone.manufacturer;
  services.bridge.replies.isIgnoringBatteryOptimizations = phone.unrestricted;
  if (hold) services.bridge.held.add('isIgnoringBatteryOptimizations');
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppServicesProvider services={services}>
        <BackStackProvider stack={new BackStack()} connect={null}>
          <ScreenLayers messageBottom={0}>
            <Opener />
          </ScreenLayers>
        </BackStackProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  let closed = false;
  let result!: Promise<void>;
  act(() => {
    result = showBackgroundHelp(opener.sheets!).then(() => {
      closed = true;
    });
  });
  return { services, result, isClosed: () => closed };
}

const sheet = () => screen.getByTestId('background-help');
const tiles = () =>
  within(sheet())
    .queryAllByTestId(/^help-tile-/)
    .map((tile) => `${tile.dataset.testid!.slice('help-tile-'.length)}:${tile.dataset.done}`);
const button = (name: string) => within(sheet()).getByRole<HTMLButtonElement>('button', { name });
const green = 'rgb(16, 185, 129)';

describe('BackgroundHelpSheet', () => {
  it('shows both tiles, the battery one not done, until the first check answers', async () => {
    const { services } = mountAndOpen({ manufacturer: 'samsung', unrestricted: true }, true);
    expect(within(sheet()).getByRole('heading', { name: 'Keep the dialer running' })).toBeTruthy();
    expect(tiles()).toEqual(['autostart:false', 'battery:false']);
    expect(button('Allow')).toBeTruthy();

    await act(async () => services.bridge.settle('isIgnoringBatteryOptimizations', { value: true }));
    await waitFor(() => expect(tiles()).toEqual(['battery:true']));
  });

  it('draws every part of the guide for an aggressive maker without the exemption', async () => {
    mountAndOpen({ manufacturer: 'Xiaomi', unrestricted: false });
    await waitFor(() => expect(tiles()).toEqual(['autostart:false', 'battery:false']));
    const body = sheet().textContent;
    for (const text of [
      'To keep calling through your list without the app being killed in the background, allow these two settings. You only need to do this once.',
      'Enable Autostart',
      'Lets the app relaunch itself to place the next call. Find Vesmora in the list and turn it on.',
      'Allow background battery use',
      "Set battery to “Unrestricted / Don't optimise” so the service keeps running.",
      'Tip: if your phone still blocks background dialing, use step mode. It works without any of this.',
    ]) {
      expect(body).toContain(text);
    }
    const tip = getComputedStyle(screen.getByTestId('help-tip'));
    expect(tip.backgroundColor).toBe('rgba(59, 130, 246, 0.08)');
    expect(tip.borderColor).toBe('rgba(59, 130, 246, 0.25)');
    expect(button('Open Autostart').disabled).toBe(false);
    expect(getComputedStyle(button('Allow')).height).toBe('38px');
  });

  it('"Open Autostart" and "Allow" open their settings pages, and a refused one changes nothing', async () => {
    const { services } = mountAndOpen({ manufacturer: 'OnePlus', unrestricted: false });
    await waitFor(() => expect(tiles()).toEqual(['autostart:false', 'battery:false']));
    fireEvent.click(button('Open Autostart'));
    services.bridge.failing.add('openBatterySettings');
    await act(async () => fireEvent.click(button('Allow')));
    expect(services.bridge.callsOf('openAutostartSettings')).toHaveLength(1);
    expect(services.bridge.callsOf('openBatterySettings')).toHaveLength(1);
    expect(tiles()).toEqual(['autostart:false', 'battery:false']);
  });

  it('turns the battery tile done at the return from the settings page, without closing', async () => {
    const { services, isClosed } = mountAndOpen({ manufacturer: 'Xiaomi', unrestricted: false });
    await waitFor(() => expect(tiles()).toEqual(['autostart:false', 'battery:false']));
    fireEvent.click(button('Allow'));

    services.bridge.replies.isIgnoringBatteryOptimizations = true;
    await act(async () => services.lifecycle.resume());
    await waitFor(() => expect(tiles()).toEqual(['autostart:false', 'battery:true']));
    expect(sheet().textContent).toContain("Already unrestricted. You're all set.");
    const done = button('Unrestricted ✓');
    expect(done.disabled).toBe(true);
    expect(getComputedStyle(done).color).toBe(green);
    expect(screen.queryByRole('button', { name: 'Allow' })).toBeNull();
    expect(isClosed()).toBe(false);
  });

  it('"Done" closes it and it stops following the app’s returns', async () => {
    const { services, result, isClosed } = mountAndOpen({ manufacturer: 'Xiaomi', unrestricted: false });
    await waitFor(() => expect(tiles()).toEqual(['autostart:false', 'battery:false']));
    expect(services.lifecycle.observerCount).toBe(1);

    fireEvent.click(button('Done'));
    await act(() => result);
    expect(isClosed()).toBe(true);
    expect(services.lifecycle.observerCount).toBe(0);
    const asked = services.bridge.calls.length;
    services.lifecycle.resume();
    expect(services.bridge.calls).toHaveLength(asked);
  });
});
