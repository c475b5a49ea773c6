import type { Navigator, NavigatorKey } from "./Navigator";

/** The root's handle on the navigator; the navigator's host fills it while it is mounted. */
export class NavigatorSlot implements NavigatorKey {
  private navigator: Navigator | null = null;

  get current(): Navigator | null {
    return this.navigator;
  }

  attach(navigator: Navigator): void {
    this.navigator = navigator;
  }

  /** Empties the slot; given a navigator, only when that one is still attached. */
  detach(navigator?: Navigator): void {
    if (navigator === undefined || this.navigator === navigator) this.navigator = null;
  }
}
