// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices, type TestServices } from '@/app/testing/testServices.ts';
import { useController } from '@/app/useController.ts';
import type { CallLogController } from '@/services/callLogController.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { CallLogBody } from './CallLogPermissionGate.tsx';

afterEach(cleanup);

/**
 * Subscribes to the controller, so each state change redraws the body as a real screen would.
 */
function Screen({ callLog }: { callLog: CallLogController }) {
  const state = useController(callLog);
  return (
    <CallLogBody state={state} refresh={callLog.refresh}>
      {() => <p>{state.entries.length} rows</p>}
    </CallLogBody>
  );
}

/**
 * `setUp` runs before the controller exists, so its replies and failures are in place for the
 * first request. Loading is left to each test, which can then look at the page before `init` ends.
 */
function renderBody(setUp: (s: TestServices) => void = () => undefined) {
  const services = testServices();
  setUp(services);
  const callLog = services.createCallLog();
  const view = render(
    <AppServicesProvider services={services}>
      <ThemeProvider theme={AppTheme.light}>
        <Screen callLog={callLog} />
      </ThemeProvider>
    </AppServicesProvider>,
  );
  return { services, callLog, view, bridge: services.bridge };
}

const row = { date: 1_700_000_000_000, number: '+15550100', name: 'Ann', type: 2, duration: 30 };

describe('CallLogBody', () => {
  it('spins until the first load ends, then shows the gate without access', async () => {
    const h = renderBody((s) => {
      s.bridge.replies.hasCallLogPermission = false;
      // Holds the reply back, which keeps the first load running while the spinner is checked.
      s.bridge.held.add('hasCallLogPermission');
    });
    // Not awaited yet: it cannot finish until the held reply is settled below.
    const init = h.callLog.init();
    expect(screen.getByLabelText('Loading calls')).toBeDefined();
    await waitFor(() => expect(h.bridge.pendingCount('hasCallLogPermission')).toBe(1));
    // Settling and awaiting inside one `act` flushes the state updates before the gate is looked
    // for.
    await act(async () => {
      h.bridge.settle('hasCallLogPermission', { value: false });
      await init;
    });
    expect(screen.getByText('See your calls & analytics')).toBeDefined();
  });

  it('asks for access, then re-checks: a granted prompt replaces the gate with the rows', async () => {
    const h = renderBody((s) => {
      s.bridge.replies.hasCallLogPermission = false;
      s.bridge.replies.getCallLog = [row];
    });
    await act(() => h.callLog.init());
    // Changed before the click, so the check after the prompt already finds access granted.
    h.bridge.replies.hasCallLogPermission = true;
    fireEvent.click(screen.getByRole('button', { name: 'Allow call log access' }));
    expect(await screen.findByText('1 rows')).toBeDefined();
    // The order matters: without access the first load stops after the check, and the log is read
    // only once the second check succeeds.
    expect(h.bridge.calls.map((c) => c.method)).toEqual([
      'hasCallLogPermission',
      'requestCallLogPermission',
      'hasCallLogPermission',
      'getCallLog',
    ]);
  });

  it('a denied prompt keeps the gate, and a prompt that fails still re-checks', async () => {
    const h = renderBody((s) => (s.bridge.replies.hasCallLogPermission = false));
    await act(() => h.callLog.init());
    // The gate swallows the prompt's rejection and refreshes anyway, which is why a second
    // permission check is expected. The reply is still false, so the gate stays.
    h.bridge.failing.add('requestCallLogPermission');
    fireEvent.click(screen.getByRole('button', { name: 'Allow call log access' }));
    await waitFor(() => expect(h.bridge.callsOf('hasCallLogPermission')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Allow call log access' })).toBeDefined();
  });

  it('re-checks on every return to the foreground while the gate is shown, and stops when it goes', async () => {
    const h = renderBody((s) => (s.bridge.replies.hasCallLogPermission = false));
    await act(() => h.callLog.init());
    // The mounted gate holds the one resume observer.
    expect(h.services.lifecycle.observerCount).toBe(1);
    h.bridge.replies.hasCallLogPermission = true;
    h.bridge.replies.getCallLog = [row];
    act(() => h.services.lifecycle.resume());
    expect(await screen.findByText('1 rows')).toBeDefined();
    // The rows replaced the gate, and its unmounting removed the observer; a leftover one would
    // refresh on every later resume.
    expect(h.services.lifecycle.observerCount).toBe(0);
  });

  it('a failed first load offers "Try again", which loads the rows', async () => {
    // Only the read fails here. The permission check passes, so the error page appears and not the
    // gate.
    const h = renderBody((s) => s.bridge.failing.add('getCallLog'));
    await act(() => h.callLog.init());
    expect(screen.getByText("Couldn't read the call log.")).toBeDefined();
    // The failure has to be lifted before the click, because the retry goes through the same
    // bridge method.
    h.bridge.failing.delete('getCallLog');
    h.bridge.replies.getCallLog = [row];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 rows')).toBeDefined();
  });
});
