// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { HomeController } from './homeController.ts';
import { PermissionBanner } from './PermissionBanner.tsx';

afterEach(cleanup);

const phoneRow = 'Place phone calls & read call state';
const overlayRow = 'Display over other apps: lets it dial hands-free';

describe('PermissionBanner', () => {
  // Each row as [its text, the controller method its Grant button calls].
  it.each<[string, boolean, boolean, string, [string, string][]]>([
    ['the phone permission', false, false, 'Permissions needed', [[phoneRow, 'requestPhonePermissions']]],
    ['the overlay', true, true, 'One more step', [[overlayRow, 'requestOverlayPermission']]],
    [
      'both',
      false,
      true,
      'Permissions needed',
      [
        [phoneRow, 'requestPhonePermissions'],
        [overlayRow, 'requestOverlayPermission'],
      ],
    ],
  ])('missing %s: a row for each, granted from its own button', (_, hasPhone, overlayBlocks, title, rows) => {
    const calls: string[] = [];
    const controller = new Proxy({}, { get: (_, name) => () => void calls.push(String(name)) });
    render(
      <PermissionBanner
        controller={controller as HomeController}
        hasPhonePermission={hasPhone}
        overlayBlocks={overlayBlocks}
      />,
    );
    const banner = screen.getByTestId('permission-banner');
    expect(within(banner).getByText(title)).toBeTruthy();
    expect(within(banner).getAllByRole('button', { name: 'Grant' })).toHaveLength(rows.length);
    for (const [text] of rows) {
      fireEvent.click(
        within(within(banner).getByText(text).parentElement!).getByRole('button', { name: 'Grant' }),
      );
    }
    // Step mode is the way round an overlay the phone will not allow.
    const stepMode = within(banner).queryByRole('button', { name: 'Use step mode instead' });
    expect(stepMode !== null).toBe(overlayBlocks);
    if (stepMode) fireEvent.click(stepMode);
    expect(calls).toEqual([
      ...rows.map(([, action]) => action),
      ...(overlayBlocks ? ['useStepModeInstead'] : []),
    ]);
  });
});
