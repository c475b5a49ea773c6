import { useLayoutEffect, useMemo, useRef } from "react";
import type { MenuEntry } from "../menu/MenuElement";
import type { MainScreenProps } from "./MainScreenProps";
import type { PreviewAction } from "./PreviewAction";

/** The main screen's callbacks, each of a fixed identity. */
export interface ScreenCallbacks {
  readonly onAccountTap: () => void;
  readonly onConnectTap: () => void;
  readonly onSelectServer: (index: number) => void;
  /** The menu's choice, handed on as the open menu showed it. */
  readonly onMenuChoice: (action: PreviewAction, shown: MenuEntry<PreviewAction>) => void;
  readonly onDismissNotice: () => void;
  /** Runs the latest `onUpdateTap`; whether there is one, the inputs say. */
  readonly onUpdateTap: () => void;
}

/**
 * Functions of fixed identity that call the latest callbacks of the screen's inputs. The root
 * may hand the screen fresh callbacks on every rebuild; passing stable ones down lets the
 * memoised controls skip rendering when nothing they show has changed. One ref and one effect
 * for all of them: the screen renders after every changing poll.
 */
export function useScreenCallbacks(props: Readonly<MainScreenProps>): ScreenCallbacks {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  return useMemo<ScreenCallbacks>(
    () => ({
      onAccountTap: () => latest.current.onAccountTap(),
      onConnectTap: () => latest.current.onConnectTap(),
      onSelectServer: (index) => latest.current.onSelectServer(index),
      // The choice goes out as the open menu showed it, so the root runs what the user saw.
      onMenuChoice: (action, shown) => latest.current.onAction(action, shown.checked === true),
      onDismissNotice: () => latest.current.onDismissNotice(),
      onUpdateTap: () => latest.current.onUpdateTap?.(),
    }),
    [],
  );
}
