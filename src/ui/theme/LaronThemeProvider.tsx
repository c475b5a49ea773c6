import { ThemeProvider, type Theme } from "@mui/material/styles";
import { useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { laronTheme, loadRussianTheme } from "./theme";

// The theme every material control is drawn in: the app's one look, and MUI's Russian texts
// for its built-in controls once they have arrived.
let current: Theme | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Starts loading MUI's Russian texts (once); material controls shown meanwhile get them then. */
export function preloadRussianTheme(): Promise<void> {
  loading ??= loadRussianTheme().then(
    (russian) => {
      current = russian;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      // The controls keep the base theme; a later use tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  preloadRussianTheme().catch(() => undefined);
  return () => listeners.delete(listener);
}

function snapshot(): Theme {
  current ??= laronTheme();
  return current;
}

/** Builds the theme ahead of the first material control, in a task of its own. */
export function warmTheme(): void {
  snapshot();
}

/**
 * Provides the app's theme to the material controls under it: the menu's panel and tooltip,
 * the dialogs and the pages. The main screen needs none of it; it has a style sheet of its own.
 */
export function LaronThemeProvider({ children }: { readonly children: ReactNode }): ReactElement {
  const theme = useSyncExternalStore(subscribe, snapshot, snapshot);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
