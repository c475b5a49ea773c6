import { Suspense, lazy, type ComponentType, type ReactElement } from "react";
import { loadLaterStyleSheet } from "../platform/laterStyleSheet";

/** A component whose code is loaded on demand, and can be fetched ahead of its first use. */
interface Preloadable<P extends object> {
  /** Renders the component; until its code has arrived, nothing. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once); resolves when it is there. */
  preload(): Promise<void>;
  /** Whether the code is there. */
  isLoaded(): boolean;
  /** Whether `Component` has been drawn: for a page, whether it has been opened. */
  hasRendered(): boolean;
  /**
   * Calls `listener` once the code has arrived (at once when it is already there), without
   * loading it; returns the cancellation.
   */
  onLoaded(listener: () => void): () => void;
}

type Module<P> = { readonly default: ComponentType<P> };

/**
 * Wraps a dynamic import of a component, which resolves once the page's later style sheet
 * applies too (`loadLaterStyleSheet`). When the code was fetched ahead (`preload`), the first
 * render does not suspend: React holds back the reveal of suspended content for a while, which
 * would delay a page or a menu that is in fact ready.
 */
export function preloadable<P extends object>(load: () => Promise<Module<P>>): Preloadable<P> {
  let loaded: Module<P> | null = null;
  let loading: Promise<void> | null = null;
  let rendered = false;
  const listeners = new Set<() => void>();
  // Everything loaded on demand draws with the page's later sheet: it is there first.
  const preload = (): Promise<void> =>
    (loading ??= Promise.all([load(), loadLaterStyleSheet()]).then(
      ([module]) => {
        loaded = module;
        for (const listener of [...listeners]) listener();
        listeners.clear();
      },
      (error: unknown) => {
        // A later use tries again.
        loading = null;
        throw error;
      },
    ));
  // A thenable that settles at once when the code is already there: React then resolves the
  // lazy component within the same render instead of suspending.
  const Lazy = lazy<ComponentType<P>>(() => {
    const ready = loaded;
    if (ready !== null) {
      return { then: (resolve: (module: Module<P>) => void) => resolve(ready) } as Promise<
        Module<P>
      >;
    }
    return preload().then(() => loaded as Module<P>);
  });
  function Component(props: P): ReactElement {
    rendered = true;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return {
    Component,
    preload,
    isLoaded: () => loaded !== null,
    hasRendered: () => rendered,
    onLoaded: (listener) => {
      if (loaded !== null) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A page's rehearsal (`rehearse`) as a piece fetched ahead, left out once the page has been
 * opened: its first drawing's costs are paid then, and an unseen copy of an open page would
 * only put work before the person using it.
 */
export function rehearsalOf(
  page: { hasRendered(): boolean },
  rehearse: () => Promise<void>,
): { preload(): Promise<void> } {
  return { preload: () => (page.hasRendered() ? Promise.resolve() : rehearse()) };
}
