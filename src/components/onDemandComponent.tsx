import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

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
    // A part not here yet is asked for once this component is on screen: asked for
    // while rendering, it could be fetched before the frame that shows the screen.
    const [shown, setShown] = useState(() => part.loaded() !== undefined);
    useEffect(() => setShown(true), []);
    const fallback = Placeholder ? <Placeholder {...props} /> : null;
    if (!shown) return fallback;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemandComponent;
}
