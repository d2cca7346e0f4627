import { expect, it, vi } from 'vitest';

import { phonePlugin, startSimulatedPhone } from './phonePlugin.ts';

const fakePhone = { pendingCallEvents: vi.fn(async () => ({ value: null })) };
const getSimulatedPhone = vi.fn((): typeof fakePhone => {
  throw new Error('no phone');
});

vi.mock('./simulatedPhone.ts', () => ({ getSimulatedPhone }));

// One test: the plugin's registration, and so what it has loaded, lasts as long as the page.
it('sets the simulated phone up again after a failure, then once for every later call', async () => {
  startSimulatedPhone();
  await vi.waitFor(() => expect(getSimulatedPhone).toHaveBeenCalledTimes(1));

  getSimulatedPhone.mockImplementation(() => fakePhone);
  expect(await phonePlugin.pendingCallEvents()).toEqual({ value: null });
  startSimulatedPhone();
  await phonePlugin.pendingCallEvents();
  // Long enough for a second load, had one started, to have reached the phone.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(getSimulatedPhone).toHaveBeenCalledTimes(2);
  expect(fakePhone.pendingCallEvents).toHaveBeenCalledTimes(2);
});
