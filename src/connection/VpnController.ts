import {
  HostCommandError,
  HostNoAnswerError,
  REPLY_WAITS,
  asNonEmptyString,
  field,
  hostCommands,
  send,
  userMessageFor,
  type BatchOutcome,
  type HostBridge,
  type ReplyDocument,
} from "../host";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import {
  nowMs,
  startOneShot,
  startPeriodic,
  type OneShotTimer,
  type PeriodicTimer,
} from "../platform/timers";
import { subscriptionExpired, type AccountDocument } from "./accountDocument";
import { jsonEquals } from "./jsonEquals";
import {
  activeServer,
  isHelperReady,
  isVerified,
  isRunning,
  serverSelectionAllowed,
  type StatusDocument,
} from "./statusDocument";

/** A flow waiting until a refresh sent after its command (the `after`-th) has answered. */
interface FreshWaiter {
  readonly after: number;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  /** Lets the flow go on without fresh state once it has waited `FRESH_STATE_WAIT_MS`. */
  readonly timer: OneShotTimer;
}

/**
 * The answers a refresh given up may still get: both documents, each answered in time or late.
 * None when a document failed otherwise than by not answering.
 */
function lateAnswers(
  status: PromiseSettledResult<ReplyDocument>,
  account: PromiseSettledResult<ReplyDocument>,
): Promise<[ReplyDocument, ReplyDocument]> | undefined {
  const late = (reply: PromiseSettledResult<ReplyDocument>) =>
    reply.status === "fulfilled"
      ? Promise.resolve(reply.value)
      : reply.reason instanceof HostNoAnswerError
        ? reply.reason.lateAnswer
        : undefined;
  const lateStatus = late(status);
  const lateAccount = late(account);
  if (lateStatus === undefined || lateAccount === undefined) return undefined;
  return Promise.all([lateStatus, lateAccount]);
}

/** The two reads of a refresh, sent side by side. */
const REFRESH_READS = [hostCommands.status, hostCommands.accountStatus] as const;

/** A refresh's exchange with the host: both documents read side by side. */
export function readDocuments(bridge: HostBridge): Promise<BatchOutcome> {
  return bridge.requestTogether(REFRESH_READS);
}

/** How often the host is polled for both documents. */
export const POLL_INTERVAL_MS = 2000;

/**
 * The longest a flow waits after its command for a refresh sent after it: the refresh in
 * flight, which the command overtook, and the fresh one, each given up by the bridge after
 * `REPLY_WAITS.poll`. A fresh refresh that newer commands keep overtaking would otherwise hold
 * the flow (and its busy flag) for as long as commands keep coming.
 */
export const FRESH_STATE_WAIT_MS = 2 * REPLY_WAITS.poll;

/**
 * The connection model: owns the bridge and both documents, polls the host, runs the tunnel
 * commands and holds the main screen's notice.
 *
 * Ordering is the hard part. `generation` rises with every connect, disconnect, sign-in and
 * sign-out, so a refresh reply or a connect failure that a newer command overtook is dropped;
 * `refreshing` keeps at most one refresh in flight; `pendingConnect` lets the screen show
 * "connecting" before the host reports anything, and only the connect that set it clears it.
 */
export class VpnController extends ChangeNotifier {
  private status: StatusDocument = {};
  private account: AccountDocument = {};
  private noticeText: string | null = null;
  private noticeClears = false;
  /**
   * The notice says a refresh went unanswered: the next answered refresh proves it wrong and
   * clears it. The host's own failures stay until dismissed, as every other notice.
   */
  private noticeOfNoAnswer = false;
  /** The latest refresh taken ended without the documents: what is shown is not current. */
  private refreshFailedFlag = false;
  private pending: Promise<void> | null = null;
  private disconnectingFlag = false;
  private refreshingFlag = false;
  private disposedFlag = false;
  private generationCounter = 0;
  private chosenServer: number | null = null;
  /** Raised whenever a command that changes the host's state has finished. */
  private commandsFinished = 0;
  /** Refreshes sent so far; each refresh is known by its number. */
  private refreshesSent = 0;
  /** The newest refresh whose outcome (both documents or a failure) has been taken. */
  private newestTaken = 0;
  /** The latest refresh whose answer was taken after it had been given up. */
  private lateTaken: number | null = null;
  /**
   * The refresh given up last whose answer may still come and be shown; at most one, beside the
   * one in flight, so a slow host never has more than two reads of a document waited for.
   */
  private abandonedRefresh: number | null = null;
  /** Flows waiting for a refresh sent after their command finished. */
  private freshWaiters: FreshWaiter[] = [];
  private readonly pollTimer: PeriodicTimer;

  /** The first refresh's reads, when they were sent before the controller was made. */
  private firstReads: Promise<BatchOutcome> | null;

  /**
   * Polls from the start. `firstReads` are the reads of a refresh (`readDocuments`) already
   * sent: start-up sends them before it makes the controller, and its first refresh takes their
   * outcome rather than asking the host again.
   */
  constructor(
    readonly bridge: HostBridge,
    firstReads: Promise<BatchOutcome> | null = null,
  ) {
    super();
    this.firstReads = firstReads;
    void this.refresh();
    this.pollTimer = startPeriodic(POLL_INTERVAL_MS, () => void this.refresh());
  }

  /** Last status document applied; empty before the first refresh. */
  get statusDocument(): StatusDocument {
    return this.status;
  }
  /** Last account document applied; empty before the first refresh. */
  get accountDocument(): AccountDocument {
    return this.account;
  }
  /** The message shown on the main screen, errors and information alike. */
  get notice(): string | null {
    return this.noticeText;
  }
  /** The notice goes by itself at the first refresh that finds the tunnel running and verified. */
  get noticeClearsOnConnect(): boolean {
    return this.noticeClears;
  }
  /**
   * The connect command in flight, with its reply dropped; once the host has carried it out,
   * until a refresh sent after it has answered or failed.
   */
  get pendingConnect(): Promise<void> | null {
    return this.pending;
  }
  /** A disconnect runs; once its stop is carried out, until the refresh after it. */
  get disconnecting(): boolean {
    return this.disconnectingFlag;
  }
  get refreshing(): boolean {
    return this.refreshingFlag;
  }
  /**
   * The latest refresh failed or went unanswered: the documents are the last ones the host gave,
   * and its live figures are not current. Cleared by the next answered refresh.
   */
  get refreshFailed(): boolean {
    return this.refreshFailedFlag;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }
  get generation(): number {
    return this.generationCounter;
  }
  /** The server index chosen by the user in this run. */
  get selectedServer(): number | null {
    return this.chosenServer;
  }
  /** The server the interface treats as chosen: the user's choice, else the host's "active". */
  get effectiveServer(): number {
    return this.chosenServer ?? activeServer(this.status);
  }

  /** Stores the notice (none clears it) and notifies. */
  setNotice(text: string | null, clearsOnConnect = false): void {
    this.noticeText = text;
    this.noticeClears = clearsOnConnect;
    this.noticeOfNoAnswer = false;
    this.notifyIfNotDisposed();
  }

  notifyIfNotDisposed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  /**
   * Fetches both documents; a refresh requested while one is in flight is dropped. A refresh
   * the host has not answered within the poll's wait is given up, so the next tick polls again,
   * but its answer is still shown should it come while no command and no newer answer has
   * overtaken it: a slow host is not a dead one.
   */
  async refresh(): Promise<void> {
    if (this.disposedFlag || this.refreshingFlag) return;
    const startedAt = this.generationCounter;
    const finishedAtStart = this.commandsFinished;
    const number = ++this.refreshesSent;
    // A reply to a request sent before a command began or finished tells what the host knew
    // before it: it is dropped and fetched again at once.
    const overtaken = () =>
      this.disposedFlag ||
      this.generationCounter !== startedAt ||
      this.commandsFinished !== finishedAtStart;
    let answered = false;
    let outsideContract: { error: unknown } | undefined;
    this.refreshingFlag = true;
    try {
      const reads = this.firstReads ?? readDocuments(this.bridge);
      this.firstReads = null;
      const { results, firstFailure } = await reads;
      const status = results[0]!;
      const account = results[1]!;
      if (status.status === "fulfilled" && account.status === "fulfilled") {
        if (overtaken()) return;
        answered = true;
        this.takeAnswer(number, status.value, account.value);
        return;
      }
      const error = firstFailure?.error;
      if (!(error instanceof HostCommandError)) {
        // Outside the host's contract: it propagates, also to the flows waiting on this answer.
        answered = true;
        outsideContract = { error };
        throw error;
      }
      if (overtaken()) return;
      answered = true;
      const late = lateAnswers(status, account);
      if (late === undefined) {
        this.takeFailure(number, error);
        return;
      }
      // Only the newest refresh given up is still waited for.
      this.abandonedRefresh = number;
      late.then(
        ([lateStatus, lateAccount]) => {
          if (!this.takesLate(number, overtaken)) return;
          this.lateTaken = number;
          this.takeAnswer(number, lateStatus, lateAccount);
        },
        (lateError: unknown) => {
          if (!(lateError instanceof HostCommandError)) throw lateError;
          if (this.takesLate(number, overtaken)) this.takeFailure(number, lateError);
        },
      );
      // The host answered the read before this one late, after it had been given up too: it is
      // slow, not gone, and the screen keeps what it showed while this answer is on its way.
      if (this.lateTaken !== number - 1) this.showFailure(error);
    } finally {
      this.refreshingFlag = false;
      if (this.disposedFlag) this.releaseFreshWaiters(Infinity);
      else if (answered) this.releaseFreshWaiters(finishedAtStart, outsideContract);
      if (overtaken() && !this.disposedFlag) void this.refresh();
    }
  }

  /** Whether the late answer of refresh `number` is still the newest news. */
  private takesLate(number: number, overtaken: () => boolean): boolean {
    if (this.abandonedRefresh !== number) return false;
    this.abandonedRefresh = null;
    return !overtaken() && number > this.newestTaken;
  }

  private takeAnswer(number: number, status: StatusDocument, account: AccountDocument): void {
    this.taken(number);
    this.refreshFailedFlag = false;
    if (this.noticeOfNoAnswer) {
      this.noticeText = null;
      this.noticeOfNoAnswer = false;
    }
    this.apply(status, account);
  }

  private takeFailure(number: number, error: HostCommandError): void {
    this.taken(number);
    this.showFailure(error);
  }

  /** A refresh failed or went unanswered: what is shown is no longer the host's word. */
  private showFailure(error: HostCommandError): void {
    this.refreshFailedFlag = true;
    // Without answers the interface stops offering connection commands.
    this.status = { ...this.status, helper: false };
    this.setNotice(userMessageFor(error), false);
    this.noticeOfNoAnswer = error instanceof HostNoAnswerError;
  }

  private taken(number: number): void {
    this.newestTaken = Math.max(this.newestTaken, number);
    if (this.abandonedRefresh !== null && this.abandonedRefresh <= number) {
      this.abandonedRefresh = null;
    }
  }

  /**
   * Called when a command that changes the host's state has finished: a refresh already in
   * flight went out before it and is not the last word, so its reply is dropped and a fresh
   * refresh follows at once. Resolves once a refresh sent after this call has answered (or the
   * controller is gone, or `FRESH_STATE_WAIT_MS` has passed), so the caller sees the host's
   * state after its command.
   */
  refreshAfterCommand(): Promise<void> {
    if (this.disposedFlag) return Promise.resolve();
    this.commandsFinished += 1;
    const after = this.commandsFinished;
    const answered = new Promise<void>((resolve, reject) => {
      const waiter: FreshWaiter = {
        after,
        resolve,
        reject,
        timer: startOneShot(FRESH_STATE_WAIT_MS, () => {
          this.freshWaiters = this.freshWaiters.filter((other) => other !== waiter);
          resolve();
        }),
      };
      this.freshWaiters.push(waiter);
    });
    // A failure of this refresh reaches the caller through `answered`.
    this.refresh().catch(() => undefined);
    return answered;
  }

  /** Wakes the flows whose command finished before the refresh that just answered began. */
  private releaseFreshWaiters(answeredSince: number, failure?: { error: unknown }): void {
    if (this.freshWaiters.length === 0) return;
    const done = this.freshWaiters.filter((waiter) => waiter.after <= answeredSince);
    if (done.length === 0) return;
    this.freshWaiters = this.freshWaiters.filter((waiter) => waiter.after > answeredSince);
    for (const waiter of done) {
      waiter.timer.cancel();
      if (failure === undefined) waiter.resolve();
      else waiter.reject(failure.error);
    }
  }

  private apply(status: StatusDocument, account: AccountDocument): void {
    if (!jsonEquals(field(this.status, "channels") ?? null, field(status, "channels") ?? null)) {
      this.chosenServer = null;
    }
    this.status = status;
    this.account = account;
    if (
      this.noticeClears &&
      this.pending === null &&
      !this.disconnectingFlag &&
      isRunning(status) &&
      isVerified(status)
    ) {
      this.noticeText = null;
      this.noticeClears = false;
    }
    this.notifyListeners();
  }

  /**
   * Brings the tunnel up through the effective server, or the host's choice. A connect the host
   * carried out stays pending, "connecting", until a refresh sent after it has answered or
   * failed: the documents from before it would offer the connect again.
   */
  async connect(): Promise<void> {
    const wasRunning = isRunning(this.status);
    const server = this.effectiveServer;
    const index = serverSelectionAllowed(this.status) && server >= 0 ? server : undefined;
    this.generationCounter += 1;
    const startedAt = this.generationCounter;
    const command = send(this.bridge, hostCommands.connect(index)).then(() => undefined);
    this.pending = command;
    let carriedOut = false;
    try {
      this.setNotice(null);
      await command;
      carriedOut = true;
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      // A failure that a newer command overtook is no longer the user's concern.
      if (this.generationCounter === startedAt) {
        this.setNotice(userMessageFor(error), !wasRunning);
      }
    } finally {
      if (this.pending !== command) {
        // Another command owns the screen now; its own end brings the fresh state.
        this.commandsFinished += 1;
      } else if (carriedOut) {
        await this.endHeld(() => {
          if (this.pending === command) this.pending = null;
        });
      } else {
        this.pending = null;
        await this.endHeld(() => undefined);
      }
    }
  }

  /**
   * Takes the tunnel down, including one that a pending connect brings up late. Once the stop
   * is carried out the screen stays at "disconnecting" until a refresh sent after it has
   * answered or failed.
   */
  async disconnect(): Promise<void> {
    this.generationCounter += 1;
    this.disconnectingFlag = true;
    const pendingAtStart = this.pending;
    let carriedOut = false;
    try {
      this.setNotice(null);
      const first = this.tryStop();
      let failure: HostCommandError | undefined;
      if (pendingAtStart === null) {
        failure = await first;
      } else {
        // The first stop and the pending connect's end are awaited side by side.
        const [firstFailure] = await Promise.all([
          first,
          pendingAtStart.catch((error: unknown) => {
            if (!(error instanceof HostCommandError)) throw error;
          }),
        ]);
        // The second stop runs even when the first failed: a connect that finished late must
        // not leave the tunnel up. What the user sees is the outcome of this last stop. A host
        // that let the first stop go unanswered is not answering stops: the second one goes
        // out, and the disconnect ends with the first one's failure instead of waiting for it.
        const second = this.tryStop();
        if (firstFailure instanceof HostNoAnswerError) {
          failure = firstFailure;
          void second.then((secondFailure) => this.afterLateStop(secondFailure));
        } else {
          failure = await second;
        }
      }
      if (failure === undefined) carriedOut = true;
      else this.setNotice(userMessageFor(failure));
    } finally {
      if (carriedOut) {
        await this.endHeld(() => {
          this.disconnectingFlag = false;
        });
      } else {
        this.disconnectingFlag = false;
        await this.endHeld(() => undefined);
      }
    }
  }

  /**
   * The end of a tunnel command: waits for a refresh sent after it, then `release` lets go of
   * what the screen held meanwhile, and the screen shows what the host said. The release comes
   * however the wait ends, a listener's fault included.
   */
  private async endHeld(release: () => void): Promise<void> {
    try {
      try {
        this.notifyIfNotDisposed();
      } finally {
        await this.refreshAfterCommand();
      }
    } finally {
      release();
      this.notifyIfNotDisposed();
    }
  }

  /**
   * The end of a second stop that the disconnect did not wait for. Carried out while no other
   * tunnel command runs, it shows "disconnecting" until the refresh after it, as an awaited stop
   * does; otherwise it only brings the state after it.
   */
  private async afterLateStop(failure: HostCommandError | undefined): Promise<void> {
    if (this.disposedFlag) return;
    if (failure !== undefined || this.pending !== null || this.disconnectingFlag) {
      await this.refreshAfterCommand();
      return;
    }
    this.disconnectingFlag = true;
    await this.endHeld(() => {
      this.disconnectingFlag = false;
    });
  }

  private async tryStop(): Promise<HostCommandError | undefined> {
    try {
      await this.bridge.stop();
      return undefined;
    } catch (error) {
      if (error instanceof HostCommandError) return error;
      throw error;
    }
  }

  /** Disconnects unless a disconnect already runs. */
  async disconnectUnlessBusy(): Promise<void> {
    if (!this.disconnectingFlag) await this.disconnect();
  }

  /** What the connection button does: connect, cancel a pending connect, or disconnect. */
  async primaryAction(): Promise<void> {
    if (this.disconnectingFlag) return;
    if (!isHelperReady(this.status)) return;
    if (!isRunning(this.status) && this.pending === null) {
      if (!subscriptionExpired(this.account, nowMs())) await this.connect();
      return;
    }
    await this.disconnect();
  }

  /**
   * The menu's connect: connects only an idle tunnel. One that came up, is coming up or is
   * going down meanwhile is left as it is; the entry offered a connect, not a stop.
   */
  async connectIfIdle(): Promise<void> {
    if (this.disconnectingFlag || this.pending !== null || isRunning(this.status)) return;
    await this.primaryAction();
  }

  /** Records the user's server; a running tunnel switches to it at once. */
  selectServer(index: number): void {
    if (!serverSelectionAllowed(this.status) || this.pending !== null || this.disconnectingFlag) {
      return;
    }
    if (index === this.effectiveServer) return;
    // Switching a running tunnel is a connect, and none is offered while the host is not ready.
    if (isRunning(this.status) && !isHelperReady(this.status)) return;
    this.chosenServer = index;
    this.notifyIfNotDisposed();
    if (isRunning(this.status)) void this.connect();
  }

  /** Signs this device out; a failure propagates with the generation unchanged. */
  async logout(): Promise<void> {
    await send(this.bridge, hostCommands.logout);
    this.generationCounter += 1;
    await this.refreshAfterCommand();
  }

  /** Asks the account service to mail a sign-in code; returns the challenge. */
  async requestSignInCode(email: string): Promise<string> {
    const reply = await send(this.bridge, hostCommands.authRequest(email));
    const challenge = asNonEmptyString(field(reply, "challenge_id"));
    if (challenge === undefined) {
      throw new HostCommandError("Помощник не подтвердил отправку кода.");
    }
    return challenge;
  }

  /** Verifies the mailed code; the account document reflects the sign-in when this returns. */
  async verifySignIn(challengeId: string, code: string): Promise<void> {
    // Loaded here: sign-in is the one use, far from start-up.
    const { deviceName } = await import("../platform/deviceName");
    const name = await deviceName();
    await send(this.bridge, hostCommands.authVerify(challengeId, code, name));
    this.generationCounter += 1;
    await this.refreshAfterCommand();
  }

  /** Stops polling and releases the bridge; later completions notify nobody. */
  dispose(): void {
    this.disposedFlag = true;
    this.releaseFreshWaiters(Infinity);
    this.pollTimer.cancel();
    this.bridge.dispose();
    this.removeAllListeners();
  }
}
