import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import type { BackStack } from './backStack.ts';
import { connectSystemBack } from './systemBack.ts';

const BackStackContext = createContext<BackStack | null>(null);

/** Makes system back reach the layers below it; `connect` false leaves the platform alone (tests). */
export function BackStackProvider({
  stack,
  connect = connectSystemBack,
  children,
}: {
  stack: BackStack;
  connect?: ((stack: BackStack) => () => void) | null;
  children: ReactNode;
}) {
  useEffect(() => (connect ? connect(stack) : undefined), [stack, connect]);
  return <BackStackContext.Provider value={stack}>{children}</BackStackContext.Provider>;
}

/**
 * While `active`, a back press goes to `onBack` before anything opened earlier; the layer opened last
 * handles it first. Outside a provider it does nothing.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const stack = useContext(BackStackContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !stack) return;
    return stack.push(() => latest.current());
  }, [active, stack]);
}
