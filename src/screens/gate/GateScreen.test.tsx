// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { RemoteGate } from '@/models/remoteGate.ts';
import { CallBridge } from '@/services/callBridge.ts';
import { openUrl } from '@/services/links.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { GateScreen } from './GateScreen.tsx';

afterEach(cleanup);

function renderGate(gate: RemoteGate) {
  const onRetry = vi.fn();
  const handedToPhone = vi.spyOn(CallBridge, 'openUrl').mockResolvedValue(undefined);
  // The app's own link opening, so that what it refuses never reaches the phone.
  const services = testServices({ openUrl: (url: string) => openUrl(url) });
  const view = render(
    <AppServicesProvider services={services}>
      <ThemeProvider theme={AppTheme.light}>
        <GateScreen gate={gate} onRetry={onRetry} supportEmail="help@example.test" />
      </ThemeProvider>
    </AppServicesProvider>,
  );
  return { onRetry, openUrl: handedToPhone, view };
}

describe('GateScreen', () => {
  it('runs the retry from "Try again" on the maintenance page', () => {
    const h = renderGate(new RemoteGate({ status: 'maintenance' }));
    expect(screen.getByRole('heading', { name: 'Under maintenance' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(h.onRetry).toHaveBeenCalledTimes(1);
    expect(h.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    {
      gate: new RemoteGate({ status: 'updateRequired', androidUrl: 'https://example.test/app' }),
      button: 'Update now',
      opened: 'https://example.test/app',
    },
    {
      gate: new RemoteGate({ status: 'blocked' }),
      button: 'Contact support',
      opened: 'mailto:help@example.test?subject=Vesmora%20account',
    },
  ])('opens $opened from "$button"', async ({ gate, button, opened }) => {
    const h = renderGate(gate);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await vi.waitFor(() => expect(h.openUrl).toHaveBeenCalledWith(opened));
    expect(screen.getByRole('button', { name: button })).toBeDefined();
  });

  it('has no button at all when an update is required without a link', () => {
    renderGate(new RemoteGate({ status: 'updateRequired' }));
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeDefined();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    'intent://install#Intent;end',
    'javascript:alert(1)',
    'file:///sdcard/app.apk',
    'market://details?id=app.vesmora',
  ])('shows no "Update now" for the link %s, which the guard would refuse', (androidUrl) => {
    const h = renderGate(new RemoteGate({ status: 'updateRequired', androidUrl }));
    expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeDefined();
    expect(h.openUrl).not.toHaveBeenCalled();
  });

  it("refuses the store's market: page like any link the guard does not open", async () => {
    const { openUrl: handedToPhone } = renderGate(RemoteGate.open);
    expect(await openUrl('market://details?id=app.vesmora')).toBe(false);
    expect(handedToPhone).not.toHaveBeenCalled();
  });

  it('renders nothing for the open gate', () => {
    const h = renderGate(RemoteGate.open);
    expect(h.view.container.textContent).toBe('');
  });
});
