/*
 * Steers a simulated host from tests or a console: setters push state into the current host's
 * parts, and getters read it back on each call, with no copy kept here. Changes the host announces
 * pass through one subscription to the listeners held here; where a setter assigns a plain field
 * instead of calling a method, it notifies them itself. Listeners belong to this object, so they
 * stay subscribed when reset() swaps the host.
 */
import { logLine } from "./CommandLog";
import { HostRefusal } from "./HostRefusal";
import type {
  AccountView,
  CommandLogEntry,
  FaultOptions,
  FaultSetting,
  HostFault,
  LaronSimulator,
  MailMessage,
  PairingRequestView,
  SimulatorTiming,
  SubscriptionState,
  SupportRefusal,
  SupportTicket,
  TunnelView,
  UpdateOffer,
} from "./LaronSimulator";
import { DEFAULT_EMAIL } from "./AccountSimulation";
import { INSTANT_TIMING, SimulatedHost } from "./SimulatedHost";
import { SimulatorStore } from "./SimulatorStore";

/**
 * The simulated host together with its control API. `handler` always reaches the current host,
 * so `reset()` can start a fresh one under the same channel.
 */
export class SimulatorControl implements LaronSimulator {
  private current: SimulatedHost;
  private unsubscribe: () => void;
  /**
   * A Set holds the same function once, so subscribing it twice gives one call per change, and
   * either returned function removes it.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * Without a store argument the state lives in memory only and is gone after a reload.
   */
  constructor(
    private readonly timingAtStart: SimulatorTiming,
    private readonly store: SimulatorStore = new SimulatorStore(null),
  ) {
    this.current = new SimulatedHost({ timing: timingAtStart, store });
    this.unsubscribe = this.current.subscribe(() => this.notify());
  }

  /** The host as a `laronHostHandler`. */
  readonly handler = (channelMethod: string, args: unknown): Promise<string | null> =>
    this.current.handler(channelMethod, args);

  /** The host behind the API, for tests that look inside. */
  get host(): SimulatedHost {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    // Iterates over a copy, so a listener added during the pass waits for the next change, and one
    // removed during it is still called this time.
    for (const listener of [...this.listeners]) listener();
  }

  timing(): SimulatorTiming {
    return this.current.timing;
  }

  setTiming(timing: Partial<SimulatorTiming>): void {
    // Builds a new object instead of editing the old one, which leaves `timingAtStart` intact for
    // reset(). Fields absent from the argument keep their values.
    this.current.timing = { ...this.current.timing, ...timing };
    this.notify();
  }

  /**
   * Zero or less applies the INSTANT_TIMING preset; 250 sets replyMs to 250 without jitter and
   * leaves the helper and verify times as they are.
   */
  setDelay(ms: number): void {
    this.setTiming(ms <= 0 ? INSTANT_TIMING : { replyMs: ms, jitterMs: 0 });
  }

  fault(): FaultSetting {
    return this.current.fault;
  }

  setFault(fault: HostFault, options?: FaultOptions): void {
    this.current.setFault(fault, options);
  }

  setSlowReplies(seconds: number): void {
    // Negative input is clamped, so -3 becomes 0.
    this.current.slowSeconds = Math.max(0, seconds);
    this.notify();
  }

  slowReplies(): number {
    return this.current.slowSeconds;
  }

  failNext(match: string, message: string): void {
    this.current.failNext(match, message);
  }

  tunnel(): TunnelView {
    return this.current.tunnel.view();
  }

  /**
   * Overrides the start-up clock from now on, in both directions. Passing false also takes a
   * running tunnel down.
   */
  setHelperReady(ready: boolean): void {
    this.current.tunnel.setHelperReady(ready);
  }

  setOtherVpn(on: boolean): void {
    this.current.tunnel.setOtherVpn(on);
  }

  dropTunnel(): void {
    this.current.tunnel.stop();
  }

  /**
   * While this is false, connect() still succeeds but ignores the requested index and stays on the
   * active server.
   */
  setServerSelection(allowed: boolean): void {
    this.current.tunnel.setServerSelection(allowed);
  }

  /**
   * The active index is kept if it still fits: with index 4 and three new names it falls back to
   * 0, and with an empty list to -1.
   */
  setServers(names: readonly string[]): void {
    this.current.tunnel.setServers(names);
  }

  account(): AccountView {
    return this.current.account.view();
  }

  setSignedIn(signedIn: boolean, email?: string): void {
    const { account, tunnel } = this.current;
    if (signedIn) {
      // An explicit address wins, then the one the account already has, then the default.
      account.signIn(email ?? account.email ?? DEFAULT_EMAIL);
    } else {
      account.logout();
      // Signing out must also stop the tunnel, otherwise it would go on reporting itself as
      // running without an account.
      tunnel.stop();
    }
  }

  setSubscription(subscription: Partial<SubscriptionState>): void {
    this.current.account.setSubscription(subscription);
  }

  setPrimaryDevice(id: string): void {
    this.current.account.setPrimaryDevice(id);
  }

  setMailUnavailable(on: boolean): void {
    this.current.account.mailUnavailable = on;
    this.notify();
  }

  mailUnavailable(): boolean {
    return this.current.account.mailUnavailable;
  }

  mailbox(): readonly MailMessage[] {
    return this.current.account.mailbox();
  }

  lastCode(): string | undefined {
    // Gives undefined for an empty mailbox or when the last message carries no code.
    return this.mailbox().at(-1)?.code;
  }

  pairingRequests(): readonly PairingRequestView[] {
    return this.current.pairing.list();
  }

  /**
   * Errors other than a HostRefusal are rethrown unchanged, so their type and stack survive.
   */
  approvePairing(id: string): void {
    try {
      this.current.pairing.approve(id);
    } catch (error) {
      // A refusal of the account service reaches the console as its code.
      throw error instanceof HostRefusal ? new Error(error.message) : error;
    }
  }

  denyPairing(id: string): void {
    this.current.pairing.deny(id);
  }

  createAddDeviceRequest(device: { name?: string; platform?: string } = {}): PairingRequestView {
    return this.current.pairing.createAddDevice(
      device.name ?? "Pixel 8",
      device.platform ?? "Android",
    );
  }

  setSupportRefusal(refusal: SupportRefusal | null): void {
    this.current.support.refusal = refusal;
    this.notify();
  }

  supportRefusal(): SupportRefusal | null {
    return this.current.support.refusal;
  }

  tickets(): readonly SupportTicket[] {
    return this.current.support.list();
  }

  updateOffer(): UpdateOffer {
    return this.current.updates.offer;
  }

  setUpdateOffer(offer: Partial<UpdateOffer>): void {
    // Merges into the present offer, so a caller can change one field and keep the rest.
    this.current.updates.offer = { ...this.current.updates.offer, ...offer };
    this.notify();
  }

  updatesOpened(): number {
    return this.current.updates.opened;
  }

  log(): readonly CommandLogEntry[] {
    return this.current.log.all();
  }

  logLines(): readonly string[] {
    return this.current.log.all().map(logLine);
  }

  clearLog(): void {
    this.current.log.clear();
  }

  reset(): void {
    // Detach from the old host first, so that its late changes no longer reach the listeners. The
    // store must be emptied before the new host is built, because parts such as the tunnel and the
    // support desk read their saved sections in their constructors.
    this.unsubscribe();
    this.store.clear();
    this.current = new SimulatedHost({ timing: this.timingAtStart, store: this.store });
    this.unsubscribe = this.current.subscribe(() => this.notify());
    this.notify();
  }
}
