// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { FakeAuth } from '@/app/testing/fakeAuth.ts';
import { testServices } from '@/app/testing/testServices.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { AuthScreen } from './AuthScreen.tsx';

afterEach(cleanup);

function renderScreen(verifyFailure: unknown = new Error('Token has expired or is invalid')) {
  let finishSend: (error?: Error) => void = () => undefined;
  const ports = {
    sendOtp: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finishSend = (error) => (error ? reject(error) : resolve());
        }),
    ),
    verifyOtp: vi.fn(() => Promise.reject(verifyFailure)),
  };
  const auth = Object.assign(new FakeAuth(), ports);
  render(
    <AppServicesProvider services={testServices({ auth })}>
      <ThemeProvider theme={AppTheme.light}>
        <AuthScreen />
      </ThemeProvider>
    </AppServicesProvider>,
  );
  return { ports, finishSend: (error?: Error) => act(async () => finishSend(error)) };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('AuthScreen', () => {
  it('disables the button with a progress indicator while sending, then shows the code step', async () => {
    const h = renderScreen();
    expect(screen.getByText("We'll email you a one-time code, no password needed.")).toBeDefined();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@example.test' } });
    fireEvent.click(button('Send code'));

    const busy = button('Send code') as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
    await h.finishSend();

    expect(screen.getByText('Enter the 6-digit code we emailed you.')).toBeDefined();
    expect(screen.getByPlaceholderText('••••••')).toBeDefined();
    expect(button('Use a different email')).toBeDefined();
  });

  it('shows the failures under the form in red', async () => {
    const h = renderScreen();
    fireEvent.click(button('Send code'));
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid email address.');

    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@example.test' } });
    fireEvent.click(button('Send code'));
    await h.finishSend(new Error('Failed to fetch'));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Could not send the code. Failed to fetch');
    expect(getComputedStyle(alert).color).toBe('rgb(239, 68, 68)');
  });

  it('keeps the typed code after a failed verification, and the address after going back', async () => {
    const h = renderScreen();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@example.test' } });
    fireEvent.click(button('Send code'));
    await h.finishSend();
    fireEvent.change(screen.getByPlaceholderText('••••••'), { target: { value: '123456' } });
    await act(async () => fireEvent.click(button('Verify & continue')));

    expect(screen.getByRole('alert').textContent).toBe('Invalid or expired code.');
    expect((screen.getByPlaceholderText('••••••') as HTMLInputElement).value).toBe('123456');
    fireEvent.click(button('Use a different email'));
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ana@example.test');
    expect(screen.getByRole('alert').textContent).toBe('Invalid or expired code.');
  });

  it.each([
    {
      case: 'a rate-limited verification',
      error: new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      text: 'Too many attempts. Wait a few minutes and try again.',
    },
    {
      case: 'a verification that got no answer',
      error: new AuthRetryableFetchError('Failed to fetch', 0),
      text: 'No connection. Check your network and try again.',
    },
  ])('tells $case apart from a wrong code, keeping the code step', async ({ error, text }) => {
    const h = renderScreen(error);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ana@example.test' } });
    fireEvent.click(button('Send code'));
    await h.finishSend();
    fireEvent.change(screen.getByPlaceholderText('••••••'), { target: { value: '123456' } });
    await act(async () => fireEvent.click(button('Verify & continue')));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(button('Verify & continue')).toBeDefined();
  });
});
