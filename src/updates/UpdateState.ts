import {
  isHelperReady,
  isSignedIn,
  jsonEquals,
  type AccountDocument,
  type VpnController,
} from "../connection";
import {
  HostCommandError,
  field,
  hostCommands,
  send,
  userMessageFor,
  type JsonValue,
} from "../host";
import { startPeriodic, type PeriodicTimer } from "../platform/timers";
import {
  checkOutcomeNotice,
  updateActionLabel,
  updateAvailable,
  updateLabel,
  updatePaused,
  type UpdateStatusDocument,
} from "./updateStatusDocument";

/** How often the silent update check runs once checks have started. */
export const UPDATE_CHECK_INTERVAL_MS = 600_000;

/** What the update state needs from the root that owns it. */
interface UpdateStateHost {
  readonly controller: VpnController;
  /** Whether the root is still shown; checked after every wait. */
  isAlive(): boolean;
  /** Asks the root to rebuild the main screen. */
  onChange(): void;
}

/**
 * Who the update-status document is fetched for: false when signed out, else the account
 * document's "device_id" as it stands, or true when it is absent or null. Compared by value.
 */
function updateIdentity(account: AccountDocument): JsonValue {
  if (!isSignedIn(account)) return false;
  return field(account, "device_id") ?? true;
}

/** Shown while a check the user asked for runs. */
export const CHECKING_NOTICE = "Проверяем обновления…";

/**
 * The root's update state: the update-status document, the checks and the opening of an update.
 *
 * The update generation rises whenever the signed-in identity changes, so that the document of
 * the previous account is never shown for the new one: every reply is dropped unless its
 * generation is still current. At most one "/updates/check" per generation is in flight; a
 * check the user asks for while a silent one runs joins it and has it report the outcome.
 */
export class UpdateState {
  private doc: UpdateStatusDocument = {};
  private generation = 0;
  /** None until the first ready notification, so that one always fetches. */
  private lastIdentity: JsonValue | undefined = undefined;
  /** The account document `lastIdentity` was last compared with: the same one says the same. */
  private identityReadFrom: AccountDocument | undefined = undefined;
  private checkInFlight: number | null = null;
  private announceResult = false;
  private started = false;
  private timer: PeriodicTimer | null = null;
  private openFlag = false;

  constructor(private readonly host: UpdateStateHost) {}

  /** The update-status document now held. */
  get document(): UpdateStatusDocument {
    return this.doc;
  }
  /** Raised whenever the signed-in identity changes; results of older ones are dropped. */
  get updateGeneration(): number {
    return this.generation;
  }
  /** Set once the periodic checks have started (the first ready notification). */
  get checksStarted(): boolean {
    return this.started;
  }
  /** The update card's text; null hides the card. */
  get updateLabel(): string | null {
    return updateLabel(this.doc);
  }
  /** The update card's button label; null while updates are paused. */
  get updateActionLabel(): string | null {
    return updateActionLabel(this.doc);
  }
  /** A "/updates/open" command is in flight. */
  get openBusy(): boolean {
    return this.openFlag;
  }

  /** Identity bookkeeping on a ready notification: refetches the document for a new identity. */
  trackIdentity(): void {
    const { controller } = this.host;
    if (!isHelperReady(controller.statusDocument)) return;
    const account = controller.accountDocument;
    if (account === this.identityReadFrom) return;
    this.identityReadFrom = account;
    const identity = updateIdentity(account);
    if (jsonEquals(identity, this.lastIdentity)) return;
    const firstReady = this.lastIdentity === undefined;
    this.lastIdentity = identity;
    this.doc = {};
    // A check asked for before the host was ready is owed its outcome: the check that follows
    // this first status fetch reports it. Any other is dropped with the old identity, and its
    // "checking" notice would otherwise stay on screen with no outcome ever coming.
    const owed = firstReady && this.announceResult;
    const dropped = !owed && this.announceResult && controller.notice === CHECKING_NOTICE;
    this.announceResult = owed;
    this.generation += 1;
    this.host.onChange();
    void this.fetchStatus(this.generation);
    // Last: the notice's notification re-enters the root's change handler, which must find the
    // status fetch already sent (start-up sends it before the auto-connect).
    if (dropped) controller.setNotice(null);
  }

  /** Marks the checks started and starts the 600-second timer of silent checks. */
  startChecks(): void {
    if (this.started) return;
    this.started = true;
    this.timer = startPeriodic(UPDATE_CHECK_INTERVAL_MS, () => void this.check());
  }

  /** Silent check on return to the foreground, once checks have started. */
  onResume(): void {
    if (this.started) void this.check();
  }

  /** Reads the stored status for generation g, then checks. */
  private async fetchStatus(g: number): Promise<void> {
    try {
      const reply = await send(this.host.controller.bridge, hostCommands.updatesStatus);
      // A check that already filled the document knows better than the stored status.
      if (this.host.isAlive() && g === this.generation && Object.keys(this.doc).length === 0) {
        this.doc = reply;
        this.host.onChange();
      }
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
    }
    if (this.host.isAlive() && g === this.generation) await this.check();
  }

  /**
   * Runs an update check; announce reports its outcome as a notice. Nothing is sent before the
   * host has been ready: a check the user asks for then waits for the first ready notification,
   * whose status fetch is followed by the check that reports.
   */
  async check(announce = false): Promise<void> {
    const g = this.generation;
    const { controller } = this.host;
    if (announce) {
      this.announceResult = true;
      controller.setNotice(CHECKING_NOTICE);
    }
    if (!this.started) return;
    // The running check sees announceResult and reports for both.
    if (this.checkInFlight === g) return;
    this.checkInFlight = g;
    try {
      const reply = await send(controller.bridge, hostCommands.updatesCheck);
      if (!this.host.isAlive() || g !== this.generation) return;
      this.doc = reply;
      this.host.onChange();
      if (this.announceResult) controller.setNotice(checkOutcomeNotice(reply));
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (this.host.isAlive() && g === this.generation && this.announceResult) {
        controller.setNotice(userMessageFor(error));
      }
    } finally {
      if (this.checkInFlight === g) {
        this.checkInFlight = null;
        this.announceResult = false;
      }
    }
  }

  /** The update card's action: asks the host to download and install the offered update. */
  async openUpdate(): Promise<void> {
    if (this.openFlag || !updateAvailable(this.doc) || updatePaused(this.doc)) return;
    this.openFlag = true;
    const { controller } = this.host;
    try {
      this.host.onChange();
      await send(controller.bridge, hostCommands.updatesOpen);
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (this.host.isAlive()) controller.setNotice(userMessageFor(error));
    } finally {
      if (this.host.isAlive()) {
        this.openFlag = false;
        this.host.onChange();
      }
    }
  }

  /** Cancels the timer; flows still in flight find the root gone and touch nothing. */
  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
