import type { FocusTrap, Options } from "focus-trap";

type FocusTrapModule = typeof import("focus-trap");

let loaded: FocusTrapModule | null = null;
let loading: Promise<FocusTrapModule> | null = null;

function load(): Promise<FocusTrapModule> {
  loading ??= import("focus-trap").then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Fetched again at the next dialog.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The focus trap's code, a chunk of its own fetched ahead once the app is up: the dialogs
 * that use it are part of the main screen, and the trap is not needed for the first frame.
 */
export const focusTrapCode = { preload: (): Promise<void> => load().then(() => undefined) };

/**
 * Keeps the focus inside `container` until the returned release is called: at once when the
 * trap's code has arrived (as it has, fetched ahead, by the time anything opens a dialog),
 * else once it arrives. The trap moves no focus of its own when it starts.
 */
export function trapFocus(
  container: HTMLElement,
  options: Omit<Options, "initialFocus">,
): () => void {
  let trap: FocusTrap | null = null;
  let released = false;
  const start = (module: FocusTrapModule): void => {
    if (released || !container.isConnected) return;
    trap = module.createFocusTrap(container, { ...options, initialFocus: false });
    trap.activate();
  };
  if (loaded !== null) start(loaded);
  else void load().then(start, () => {});
  return () => {
    released = true;
    trap?.deactivate();
  };
}
