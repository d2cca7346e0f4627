import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ReadableStore } from '@/utils/observable.ts';

/** The holder's snapshot; the component redraws whenever the holder replaces it. */
export function useController<S>(holder: ReadableStore<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

/** A controller that lives exactly as long as the component that made it. */
export interface OwnedController {
  /** Run once the component is on screen, if the controller has creation steps. */
  start?(): void;
  dispose(): void;
}

/**
 * Makes the controller once, on the first draw, starts it when the component is mounted and disposes
 * it when the component goes. What `create` closes over is read on that first draw only.
 */
export function useOwnedController<C extends OwnedController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start?.();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
