import { useContext, useEffect, useLayoutEffect, useRef } from "react";
import { PageContext } from "./PageContext";

/**
 * Lets the page this component is rendered in refuse the system back (Android's back button,
 * the browser's back, the navigator's `maybePop`). `canPop` is asked at each back press and
 * answers true when the page may close now, false to stay (for instance while it sends a
 * command). The latest `canPop` is used, so it may read the current render's values. A page's
 * own `close(result)` always closes it.
 */
export function usePopGuard(canPop: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(canPop);
  useLayoutEffect(() => {
    latest.current = canPop;
  });
  useEffect(() => {
    if (page === null) return undefined;
    page.setGuard(() => latest.current());
    return () => page.setGuard(null);
  }, [page]);
}
