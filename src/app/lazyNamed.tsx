import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component of a module loaded on first render (React.lazy over a named export). Draw it inside a
 * `Suspense`; the module's chunk is fetched once, the first time any copy of it renders.
 */
// React.lazy itself takes any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyNamed<K extends string, M extends { [key in K]: ComponentType<any> }>(
  load: () => PromiseLike<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  // A thenable rather than a promise: React only calls `then`, and a loader that answers at once (the unit
  // tests') is then drawn in the same render instead of suspending.
  return lazy(() => {
    const loading = load();
    const component: PromiseLike<{ default: M[K] }> = {
      then: (resolve, reject) => loading.then((module) => resolve?.({ default: module[name] }), reject),
    } as PromiseLike<{ default: M[K] }>;
    return component as Promise<{ default: M[K] }>;
  });
}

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
