import type { VpnController } from "../connection";

/** What the update state needs from the root that owns it. */
export interface UpdateStateHost {
  readonly controller: VpnController;
  /** Whether the root is still shown; checked after every wait. */
  isAlive(): boolean;
  /** Asks the root to rebuild the main screen. */
  onChange(): void;
}

/**
 * The root's update state: the update-status document, the checks and the opening of an update.
 * (Seam: filled by the updates work.)
 */
export class UpdateState {
  constructor(private readonly host: UpdateStateHost) {}

  /** Set once the periodic checks have started (the first ready notification). */
  get checksStarted(): boolean {
    return false;
  }
  /** The update card's text; null hides the card. */
  get updateLabel(): string | null {
    return null;
  }
  /** The update card's button label; null while updates are paused. */
  get updateActionLabel(): string | null {
    return null;
  }
  /** A "/updates/open" command is in flight. */
  get openBusy(): boolean {
    return false;
  }
  /** Identity bookkeeping on a ready notification: refetches the document for a new identity. */
  trackIdentity(): void {
    void this.host;
  }
  /** Marks the checks started and starts the 600-second timer. */
  startChecks(): void {}
  /** Runs an update check; announce reports its outcome as a notice. */
  async check(_announce = false): Promise<void> {}
  /** Silent check on return to the foreground, once checks have started. */
  onResume(): void {}
  /** The update card's action. */
  async openUpdate(): Promise<void> {}
  dispose(): void {}
}
