import { useEffect, useState, type ReactNode } from 'react';

/**
 * Loads a module on first use and hands it to `use`. When the module is already in (a loader that answers at
 * once), `use` runs in the same turn, so what it opens opens at once.
 */
export function onDemand<M, R>(
  load: () => PromiseLike<M>,
  use: (module: M) => R | PromiseLike<R>,
): Promise<R> {
  return Promise.resolve(load().then(use));
}

/** A module fetched once, on the first `load`, and known synchronously from then on. */
export interface ModuleSlot<M> {
  load(): Promise<M>;
  /** The module, once its load has completed. */
  current(): M | undefined;
}

export function moduleSlot<M>(load: () => PromiseLike<M>): ModuleSlot<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load: () =>
      (loading ??= new Promise<M>((resolve, reject) => {
        // Kept as it arrives: a loader that answers at once (the unit tests') is known in the same turn.
        load().then(
          (loaded) => {
            module = loaded;
            resolve(loaded);
          },
          (error: unknown) => {
            // A failed fetch may succeed when asked again.
            loading = undefined;
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      })),
    current: () => module,
  };
}

/**
 * The slot's module, or null while it is on its way (the caller draws its own stand-in). Unlike a lazy
 * component under `Suspense`, whose revealed content React holds back for a moment after its fallback was
 * shown, the module's content is drawn in the render right after it arrives. A failed load is thrown to the
 * nearest error boundary, as a lazy component's is.
 */
export function useModule<M>(slot: ModuleSlot<M>): M | null {
  // Asked for while rendering, as a lazy component is: the fetch starts with the first render that needs it.
  if (slot.current() === undefined) slot.load().catch(() => undefined);
  const module = slot.current();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    slot.load().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [slot, module]);
  if (failure) throw failure.error;
  return module ?? null;
}

/** What `draw` makes of the slot's module once it is in (see `useModule`), and `fallback` until then. */
export function OnDemand<M>({
  slot,
  draw,
  fallback = null,
}: {
  slot: ModuleSlot<M>;
  draw: (module: M) => ReactNode;
  fallback?: ReactNode;
}) {
  const module = useModule(slot);
  return module ? draw(module) : fallback;
}
