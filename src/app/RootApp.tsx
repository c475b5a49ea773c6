import { useCallback, useEffect } from "react";
import { setWindowTitle } from "../platform/windowTitle";
import { MainScreen } from "../ui/main/MainScreen";
import type { AppRoot } from "./AppRoot";
import { APP_TITLE } from "./buildLabel";
import { ErrorBoundary } from "./ErrorBoundary";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { preloadAfterFirstAnswer } from "./preloadOnIdle";
import { useSnapshot } from "../ui/useSnapshot";
import "../ui/base.css";
import "./pageStyles";

export interface RootAppProps {
  /** Made by start-up, which hears the host's first answer before anything is drawn. */
  readonly root: AppRoot;
}

/**
 * The root of the view tree: frames the app's root state, alive for the whole run, with the
 * navigator whose home page is the main screen. The main screen is drawn from a style
 * sheet of its own; the later style sheet and the code of the menu's panel, the dialogs and the
 * pages arrive once the first frame is drawn.
 *
 * Rendered without StrictMode: its doubled effects would create a second root with its own
 * polling controller. The root is this component's from its first render on: it disposes of
 * it when it goes.
 */
export function RootApp({ root }: Readonly<RootAppProps>) {
  useEffect(() => () => root.dispose(), [root]);
  useEffect(() => setWindowTitle(APP_TITLE), []);
  // Once the root has notified, the host has answered.
  useEffect(() => preloadAfterFirstAnswer(root.subscribe, () => root.notified), [root]);
  return <RootFrame root={root} />;
}

/**
 * What the root draws around its state: the navigator with the main screen as its home page.
 * The build draws it once, before the host has answered, into the page (`renderFirstScreen`).
 */
export function RootFrame({ root }: Readonly<{ root: AppRoot }>) {
  return (
    <ErrorBoundary>
      <NavigatorHost navigatorKey={root.navigatorKey} taps={root.taps}>
        <LiveMainScreen root={root} />
      </NavigatorHost>
    </ErrorBoundary>
  );
}

/**
 * The main screen, rebuilt whenever the root reports a change of its inputs. Only this part of
 * the tree re-renders on the 2-second poll, and only when the poll changed what it shows.
 */
function LiveMainScreen({ root }: Readonly<{ root: AppRoot }>) {
  const inputs = useCallback(() => root.mainScreenProps(), [root]);
  const props = useSnapshot(root.subscribe, inputs);
  return <MainScreen {...props} />;
}
