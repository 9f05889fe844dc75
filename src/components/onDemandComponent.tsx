import { lazy, Suspense, type ComponentType } from 'react';

import type { OnDemand } from '../services/onDemand';

/**
 * A component whose code arrives with `part` (see services/onDemand); until then
 * `Placeholder` stands in its place with the same props, or nothing.
 */
export function onDemandComponent<M, P extends object>(
  part: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
  Placeholder: ComponentType<P> | null = null,
): ComponentType<P> {
  const Lazy = lazy(() => {
    const arrived = part.loaded();
    // A part already here is handed over at once, so its first draw has no placeholder frame.
    if (arrived !== undefined) {
      const ready = { default: pick(arrived) };
      return { then: (resolve: (value: typeof ready) => void) => resolve(ready) } as Promise<
        typeof ready
      >;
    }
    return part.load().then((module) => ({ default: pick(module) }));
  });
  function OnDemandComponent(props: P) {
    return (
      <Suspense fallback={Placeholder ? <Placeholder {...props} /> : null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemandComponent;
}
