import { registerPlugin } from '@capacitor/core';

import { CALL_CHANNEL, type PhonePlugin } from './types.ts';

/**
 * The phone component. On Android the native plugin answers; in a browser the simulated phone does,
 * loaded only when first used so that the native build never carries it.
 */
export const phonePlugin = registerPlugin<PhonePlugin>(CALL_CHANNEL, {
  web: () => import('./simulatedPhone.ts').then((m) => m.getSimulatedPhone()),
});
