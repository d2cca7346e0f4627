import { Capacitor, registerPlugin } from '@capacitor/core';

import { CALL_CHANNEL, type PhonePlugin } from './types.ts';

let loadingSimulatedPhone: Promise<PhonePlugin> | undefined;

/**
 * The phone component. On Android the native plugin answers; in a browser the simulated phone does,
 * loaded only when first used so that the native build never carries it. Loaded once: the plugin asks for
 * it at its first call even when start-up has already set it up, and asking the module system again took
 * that first call tens of milliseconds on a slow phone. A failed load is tried again at the next call.
 */
const simulatedPhone = () =>
  (loadingSimulatedPhone ??= import('./simulatedPhone.ts')
    .then((m) => m.getSimulatedPhone())
    .catch((error: unknown) => {
      loadingSimulatedPhone = undefined;
      throw error;
    }));

export const phonePlugin = registerPlugin<PhonePlugin>(CALL_CHANNEL, { web: simulatedPhone });

/**
 * In a browser, sets the simulated phone up now rather than at the app's first call to it: a device's own
 * phone component is running before the app starts, and the Calls tab's restore waits on its first answer.
 */
export function startSimulatedPhone(): void {
  if (Capacitor.getPlatform() === 'web') simulatedPhone().catch(() => undefined);
}
