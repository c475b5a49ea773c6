import { useLayoutEffect, useReducer, useRef } from "react";

/**
 * The current snapshot of a change notifier, rendered again whenever it changes. It does what
 * `useSyncExternalStore` does, but subscribes as soon as the component is on the page (a layout
 * effect) rather than after the next frame: a change that arrives in between, such as the
 * host's first answer at start-up, is drawn in that frame instead of the one after.
 * `getSnapshot` must keep its identity and return the same value while nothing changed.
 */
export function useSnapshot<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  useLayoutEffect(() => {
    const check = (): void => {
      if (!Object.is(shown.current, getSnapshot())) rerender();
    };
    // A change between the render and the subscription is not missed.
    check();
    return subscribe(check);
  }, [subscribe, getSnapshot]);
  return value;
}
