import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { FakeAuth } from '@/app/testing/fakeAuth.ts';
import { testServices } from '@/app/testing/testServices.ts';
import type { AuthUser } from '@/services/backend/authService.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { MainShell } from '../../shell/MainShell.tsx';
import { ScreenLayers } from '../../shell/ScreenLayers.tsx';
import { PageStack } from '../../shell/pages.tsx';

/** The main shell with the More tab open, over test services that record the links handed out. */
export function renderMore({
  user = { id: 'u1', email: 'ana@example.test' } as AuthUser | null,
  theme = AppTheme.light,
} = {}) {
  const auth = new FakeAuth(user);
  const services = testServices({ auth });
  const stack = new BackStack();
  const view = render(
    <AppServicesProvider services={services}>
      <ThemeProvider theme={theme}>
        <BackStackProvider stack={stack} connect={null}>
          <MainShell />
        </BackStackProvider>
      </ThemeProvider>
    </AppServicesProvider>,
  );
  fireEvent.click(within(screen.getByRole('navigation', { name: 'Main' })).getByText('More'));
  return { view, services, auth, back: () => act(() => void stack.handleBack()) };
}

/** One page drawn alone with the layers and page stack it needs, for pages that take their own options. */
export function renderPage(page: ReactNode) {
  const services = testServices();
  const view = render(
    <AppServicesProvider services={services}>
      <ThemeProvider theme={AppTheme.light}>
        <BackStackProvider stack={new BackStack()} connect={null}>
          <ScreenLayers messageBottom={0}>
            <PageStack>{page}</PageStack>
          </ScreenLayers>
        </BackStackProvider>
      </ThemeProvider>
    </AppServicesProvider>,
  );
  return { view, services };
}

/** The More tab's body. */
export const moreTab = () => screen.getByTestId('tab-more');

/** Taps the More row titled `title`. */
export function tapMoreRow(title: string) {
  fireEvent.click(within(moreTab()).getByText(title));
}
