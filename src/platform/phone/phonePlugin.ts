import { Capacitor, registerPlugin } from '@capacitor/core';

import { CALL_CHANNEL, type PhonePlugin } from './types.ts';

/**
 * The phone component. On Android the native plugin answers; in a browser the simulated phone does,
 * loaded only when first used so that the native build never carries it.
 */
const simulatedPhone = () => import('./simulatedPhone.ts').then((m) => m.getSimulatedPhone());

export const phonePlugin = registerPlugin<PhonePlugin>(CALL_CHANNEL, { web: simulatedPhone });

/**
 * In a browser, sets the simulated phone up now rather than at the app's first call to it: a device's own
 * phone component is running before the app starts, and the Calls tab's restore waits on its first answer.
 */
export function startSimulatedPhone(): void {
  if (Capacitor.getPlatform() === 'web') simulatedPhone().catch(() => undefined);
}
