import {
  HostCommandError,
  HostNoAnswerError,
  asInteger,
  asNonEmptyString,
  field,
  hostCommands,
  send,
  userMessageFor,
  type ReplyDocument,
} from "../host";
import { isSignedIn, type VpnController } from "../connection";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { deviceName } from "../platform/deviceName";
import { isDateMs } from "../platform/dateFormat";
import { nowMs, startPeriodic, type PeriodicTimer } from "../platform/timers";
import { PendingPairing } from "./PendingPairing";

/** How often a pending pairing request is polled. */
const PAIRING_POLL_INTERVAL_MS = 2000;

const SIX_DIGITS = /^[0-9]{6}$/;

/** What the pairing page is given by its opener. */
interface DevicePairingDeps {
  readonly controller: VpnController;
  /** True on a signed-in device adding another one; false on the new device joining. */
  readonly addDeviceMode: boolean;
  /** Closes the page; true after a successful pairing, nothing for no result. */
  readonly close: (result?: boolean) => void;
  /**
   * Add-device mode: this device approved a request. Told also when the page was closed while
   * the approval was in flight, since the device joined the account all the same.
   */
  readonly onApproved?: () => void;
}

/**
 * The pairing page's model, in one of two modes.
 *
 * Join mode asks the host for a pairing request at once, shows its code and polls the request
 * every two seconds until the other device approves or denies it or the code lapses.
 * Add-device mode looks up the code typed by the user and approves the request it names.
 *
 * A user action is refused while another one runs (`busy`) and while a status poll is in flight
 * (`polling`); `polling` also keeps timer ticks from overlapping.
 */
export class DevicePairingModel extends ChangeNotifier {
  private code = "";
  private inspected: ReplyDocument | null = null;
  private pending: PendingPairing | null = null;
  private pollTimer: PeriodicTimer | null = null;
  private busyFlag = false;
  private pollingFlag = false;
  private error: string | null = null;
  /** Polls sent so far, each known by its number, and the newest one whose outcome was taken. */
  private pollsSent = 0;
  private newestPollTaken = 0;
  /** The poll given up last whose answer may still come and be shown; at most one. */
  private abandonedPoll: number | null = null;
  /** An approval has been seen: the page is closing. */
  private approvedFlag = false;
  private disposedFlag = false;
  private readonly controllerListener = (): void => this.onControllerChanged();

  constructor(private readonly deps: DevicePairingDeps) {
    super();
    if (!deps.addDeviceMode) {
      deps.controller.addListener(this.controllerListener);
      void this.requestPairingCode();
    }
  }

  get addDeviceMode(): boolean {
    return this.deps.addDeviceMode;
  }
  /** Add-device mode: the code typed by the user. */
  get codeField(): string {
    return this.code;
  }
  /** Add-device mode: the inspect reply for the typed code. */
  get inspectedRequest(): ReplyDocument | null {
    return this.inspected;
  }
  /** Join mode: the request this device waits on. */
  get pendingPairing(): PendingPairing | null {
    return this.pending;
  }
  get busy(): boolean {
    return this.busyFlag;
  }
  get polling(): boolean {
    return this.pollingFlag;
  }
  get errorText(): string | null {
    return this.error;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }

  setCodeField(text: string): void {
    if (this.disposedFlag || text === this.code) return;
    this.code = text;
    this.notifyListeners();
  }

  /** Runs one user action; refused while another runs or a poll is in flight. */
  async runAction(action: () => Promise<void>): Promise<void> {
    if (this.busyFlag || this.pollingFlag || this.disposedFlag) return;
    this.busyFlag = true;
    this.error = null;
    try {
      this.notifyListeners();
      await action();
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (!this.disposedFlag) this.error = userMessageFor(error);
    } finally {
      // A page closed meanwhile keeps its state as it was; nothing shows it any more.
      if (!this.disposedFlag) {
        this.busyFlag = false;
        this.notifyListeners();
      }
    }
  }

  /** Join mode: asks the host for a new pairing request and starts polling it. */
  requestPairingCode(): Promise<void> {
    return this.runAction(async () => {
      // Cancelled before anything is sent, so no poll starts while the request runs.
      this.cancelTimer();
      this.pending = null;
      this.notifyListeners();
      const name = await deviceName();
      if (this.disposedFlag) return;
      const reply = await send(this.deps.controller.bridge, hostCommands.pairRequest(name));
      if (this.disposedFlag) return;
      const id = asNonEmptyString(field(reply, "id"));
      const secret = asNonEmptyString(field(reply, "secret"));
      const code = field(reply, "code");
      const expiresIn = asInteger(field(reply, "expires_in"));
      // A lapse beyond the range of dates is no time of day to show: it reads as absent.
      const expiresAt = expiresIn === undefined ? NaN : nowMs() + expiresIn * 1000;
      if (
        id === undefined ||
        secret === undefined ||
        typeof code !== "string" ||
        !SIX_DIGITS.test(code) ||
        expiresIn === undefined ||
        expiresIn <= 0 ||
        !isDateMs(expiresAt)
      ) {
        throw new HostCommandError("Не удалось получить код устройства.");
      }
      this.pending = new PendingPairing(code, expiresAt, id, secret);
      this.notifyListeners();
      this.pollTimer = startPeriodic(PAIRING_POLL_INTERVAL_MS, () => void this.pollPairing());
    });
  }

  /**
   * One timer tick: asks whether the other device approved or denied the request. A poll the
   * host has not answered within its wait is given up, but its answer is still taken should it
   * come while no newer poll has answered and the request is still the one waited on.
   */
  async pollPairing(): Promise<void> {
    const pending = this.pending;
    if (this.disposedFlag || pending === null || this.pollingFlag) return;
    if (nowMs() >= pending.expiresAt) {
      this.stopPairing("Срок действия кода истёк. Получите новый код.");
      return;
    }
    const number = ++this.pollsSent;
    this.pollingFlag = true;
    try {
      this.notifyListeners();
      const reply = await send(this.deps.controller.bridge, pending.statusCommand());
      if (this.disposedFlag) return;
      await this.takePollAnswer(number, pending, reply);
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (this.disposedFlag) return;
      // The code stays and the timer keeps running: a failed poll is not the end. A poll given
      // up is no answer: only a newer answer drops its late one.
      if (error instanceof HostNoAnswerError) {
        this.awaitLatePoll(number, pending, error);
        this.showPollFailure(error);
      } else {
        this.takePollFailure(number, error);
      }
    } finally {
      if (!this.disposedFlag) {
        this.pollingFlag = false;
        this.notifyListeners();
      }
    }
  }

  /** Takes the answer of a poll given up, should it still come and be the newest news. */
  private awaitLatePoll(number: number, pending: PendingPairing, error: HostNoAnswerError): void {
    // Only the newest poll given up is still waited for.
    this.abandonedPoll = number;
    error.lateAnswer.then(
      (reply) => {
        if (this.takesLatePoll(number, pending)) void this.takePollAnswer(number, pending, reply);
      },
      (lateError: unknown) => {
        if (!(lateError instanceof HostCommandError)) throw lateError;
        if (this.takesLatePoll(number, pending)) this.takePollFailure(number, lateError);
      },
    );
  }

  /** Whether the late answer of poll `number` is still the newest news about `pending`. */
  private takesLatePoll(number: number, pending: PendingPairing): boolean {
    if (this.disposedFlag || this.abandonedPoll !== number) return false;
    this.abandonedPoll = null;
    return this.pending === pending && number > this.newestPollTaken;
  }

  private pollTaken(number: number): void {
    this.newestPollTaken = Math.max(this.newestPollTaken, number);
    if (this.abandonedPoll !== null && this.abandonedPoll <= number) this.abandonedPoll = null;
  }

  private takePollFailure(number: number, error: HostCommandError): void {
    this.pollTaken(number);
    this.showPollFailure(error);
  }

  private showPollFailure(error: HostCommandError): void {
    this.error = userMessageFor(error);
    this.notifyListeners();
  }

  private async takePollAnswer(
    number: number,
    pending: PendingPairing,
    reply: ReplyDocument,
  ): Promise<void> {
    this.pollTaken(number);
    const state = field(reply, "state");
    const status = state === undefined || state === null ? field(reply, "status") : state;
    if (status === "approved") {
      if (this.approvedFlag) return;
      this.approvedFlag = true;
      this.cancelTimer();
      // A refresh already in flight may answer with the account from before the approval.
      await this.deps.controller.refreshAfterCommand();
      if (!this.disposedFlag) this.deps.close(true);
    } else if (status === "denied" && this.pending === pending) {
      this.stopPairing("Добавление устройства отклонено. Получите новый код.");
    }
  }

  /** Ends a pending request with a message; only a new code request starts over. */
  stopPairing(message: string): void {
    this.cancelTimer();
    if (this.disposedFlag) return;
    this.pending = null;
    this.error = message;
    this.notifyListeners();
  }

  /** Add-device mode: looks up the request behind the typed code. */
  inspectCode(): Promise<void> {
    return this.runAction(async () => {
      const code = this.code;
      if (Array.from(code).length !== 6) {
        throw new HostCommandError("Введите шесть цифр с нового устройства.");
      }
      const reply = await send(this.deps.controller.bridge, hostCommands.pairInspect(code));
      if (this.disposedFlag) return;
      if (
        field(reply, "status") !== "pending" ||
        asNonEmptyString(field(reply, "request_id")) === undefined
      ) {
        throw new HostCommandError("Код уже использован или истёк.");
      }
      this.inspected = reply;
      this.notifyListeners();
    });
  }

  /** Add-device mode: lets the inspected request join the account. */
  approveRequest(): Promise<void> {
    return this.runAction(async () => {
      const requestId = asNonEmptyString(field(this.inspected, "request_id"));
      if (requestId === undefined) return;
      await send(this.deps.controller.bridge, hostCommands.pairApprove(this.code, requestId));
      this.deps.onApproved?.();
      if (!this.disposedFlag) this.deps.close(true);
    });
  }

  /** "Другой код": back to the code entry with an empty field. */
  otherCode(): void {
    if (this.disposedFlag || this.busyFlag) return;
    this.inspected = null;
    this.error = null;
    this.code = "";
    this.notifyListeners();
  }

  /** Back arrow and "Войти по почте": closes the page without a result. */
  closeWithoutResult(): void {
    if (!this.disposedFlag) this.deps.close();
  }

  /**
   * Join mode: the device signed in by other means (say, the code by e-mail on this device, or
   * an approval whose poll reply was lost). The page has nothing left to wait for and closes as
   * after an approval, instead of polling on to a lapse over a signed-in account.
   */
  private onControllerChanged(): void {
    if (this.disposedFlag || !isSignedIn(this.deps.controller.accountDocument)) return;
    this.cancelTimer();
    this.deps.close(true);
  }

  private cancelTimer(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  /** Ends the page: the timer stops, the request and its secret are dropped. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.cancelTimer();
    this.pending = null;
    this.deps.controller.removeListener(this.controllerListener);
    this.removeAllListeners();
  }
}
