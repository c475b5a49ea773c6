import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { HostBridge } from "../host";
import { MainScreen } from "../ui/main/MainScreen";
import { laronTheme } from "../ui/main/theme";
import { AppRoot, type AppRootOptions } from "./AppRoot";
import { APP_TITLE } from "./buildLabel";
import { ErrorBoundary } from "./ErrorBoundary";
import { NavigatorHost } from "./navigation/NavigatorHost";

export interface RootAppProps {
  readonly bridge: HostBridge;
  /** For tests: the root's platform hooks. */
  readonly options?: AppRootOptions;
}

/**
 * The root of the view tree: creates the root state once, for the whole run, and rebuilds the
 * main screen after every change it reports. The frame around it: the title, the dark theme
 * with MUI's Russian texts, and the navigator with the main screen as its home page.
 *
 * Rendered without StrictMode: its doubled effects would create a second root with its own
 * polling controller.
 */
export function RootApp({ bridge, options }: Readonly<RootAppProps>) {
  const [root] = useState(() => new AppRoot(bridge, options));
  useEffect(() => () => root.dispose(), [root]);
  useSyncExternalStore(root.subscribe, root.getSnapshot);
  const props = root.mainScreenProps();
  return (
    <ThemeProvider theme={laronTheme}>
      <CssBaseline />
      <title>{APP_TITLE}</title>
      <ErrorBoundary>
        <NavigatorHost navigatorKey={root.navigatorKey}>
          <MainScreen {...props} />
        </NavigatorHost>
      </ErrorBoundary>
    </ThemeProvider>
  );
}
