import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { HostBridge } from "../host";
import { MainScreen } from "../ui/main/MainScreen";
import { afterFirstFrame } from "../platform/afterFirstFrame";
import { laronTheme, loadRussianTheme } from "../ui/main/theme";
import { AppRoot, type AppRootOptions } from "./AppRoot";
import { APP_TITLE } from "./buildLabel";
import { ErrorBoundary } from "./ErrorBoundary";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { preloadOnIdle } from "./preloadOnIdle";

interface RootAppProps {
  readonly bridge: HostBridge;
  /** For tests: the root's platform hooks. */
  readonly options?: AppRootOptions;
}

/**
 * The root of the view tree: creates the root state once, for the whole run, and frames the app
 * with its title, the dark theme with MUI's Russian texts, and the navigator whose home page is
 * the main screen.
 *
 * Rendered without StrictMode: its doubled effects would create a second root with its own
 * polling controller.
 */
export function RootApp({ bridge, options }: Readonly<RootAppProps>) {
  const [root] = useState(() => new AppRoot(bridge, options));
  const [theme, setTheme] = useState(laronTheme);
  useEffect(() => () => root.dispose(), [root]);
  // What the first frame does not need arrives once it is drawn: MUI's Russian texts for the
  // built-in controls, then the code of the menu, the dialogs and the pages.
  useEffect(() => {
    let shown = true;
    const cancel = afterFirstFrame(() => {
      void loadRussianTheme().then((russian) => {
        if (shown) setTheme(russian);
      });
      preloadOnIdle();
    });
    return () => {
      shown = false;
      cancel();
    };
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <title>{APP_TITLE}</title>
      <ErrorBoundary>
        <NavigatorHost navigatorKey={root.navigatorKey}>
          <LiveMainScreen root={root} />
        </NavigatorHost>
      </ErrorBoundary>
    </ThemeProvider>
  );
}

/**
 * The main screen, rebuilt after every change the root reports. Only this part of the tree
 * re-renders on the 2-second poll; the frame above it stays as it is.
 */
function LiveMainScreen({ root }: Readonly<{ root: AppRoot }>) {
  useSyncExternalStore(root.subscribe, root.getSnapshot);
  return <MainScreen {...root.mainScreenProps()} />;
}
