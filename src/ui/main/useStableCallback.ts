import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A function of fixed identity that calls the latest `callback`. The root may hand the screen
 * fresh callbacks on every rebuild; passing stable ones down lets memoised controls skip
 * rendering when nothing they show has changed.
 */
export function useStableCallback<A extends unknown[]>(
  callback: (...args: A) => void,
): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
