/**
 * The control API of the simulated host, set on `window.laronSimulator` when the app runs with
 * it. The host console and the browser tests drive the host through it. Nothing here is part of
 * the channel protocol: the app never sees it.
 */

/** A fault of the host's answers; "none" answers normally. */
export type HostFault =
  /** Every command fails with the error reply "Служба Ларон не отвечает.". */
  | "unreachable"
  /** The channel has no handler: the rejection `{ code: "UNIMPLEMENTED" }`. */
  | "missingHandler"
  /** The command is carried out, but the reply is null. */
  | "nullReply"
  /** The command is carried out, but the reply is JSON that is not an object. */
  | "notObject"
  /** The command is carried out, but the reply is not valid JSON. */
  | "invalidJson"
  /** Integers are written as floating-point numbers ("active": 1.0). */
  | "floatIntegers"
  /** The command is lost: never carried out, never answered. */
  | "noAnswer"
  | "none";

export const HOST_FAULTS: readonly HostFault[] = [
  "none",
  "unreachable",
  "missingHandler",
  "nullReply",
  "notObject",
  "invalidJson",
  "floatIntegers",
  "noAnswer",
];

/** Which commands a fault touches. */
export interface FaultOptions {
  /**
   * A target prefix ("/account", "/updates/check") or a channel method ("connect", "stop");
   * empty or absent: every command.
   */
  readonly match?: string;
  /** Only the next matching command, then the fault switches itself off. */
  readonly once?: boolean;
}

export interface FaultSetting {
  readonly fault: HostFault;
  readonly match: string;
  readonly once: boolean;
}

/** Delays of the host, in milliseconds. */
export interface SimulatorTiming {
  /** Time to answer a command. */
  readonly replyMs: number;
  /** Up to this much more, at random, per command. */
  readonly jitterMs: number;
  /** From the host's start until "helper" is true. */
  readonly helperMs: number;
  /** From a connect until "verified" is true. */
  readonly verifyMs: number;
}

export interface TunnelView {
  readonly helper: boolean;
  readonly running: boolean;
  readonly verified: boolean;
  /** Index of the server the host uses or will use. */
  readonly active: number;
  readonly servers: readonly string[];
  readonly allowServerSelection: boolean;
  readonly autoconnect: boolean;
  /** Another VPN carries the traffic ("primary" false while running). */
  readonly otherVpn: boolean;
}

export interface DeviceView {
  readonly id: string;
  readonly name: string;
  readonly platform: string;
  readonly current: boolean;
  readonly primary: boolean;
}

export interface SubscriptionState {
  readonly active: boolean;
  /** Unix seconds; 0: no end date. */
  readonly endsAt: number;
  /** 0: no limit. */
  readonly devicesLimit: number;
  readonly planName: string;
}

export interface AccountView {
  readonly signedIn: boolean;
  readonly email: string | null;
  /** This device's id in the account. */
  readonly deviceId: string;
  readonly subscription: SubscriptionState;
  /** The account's devices, this one first while signed in. */
  readonly devices: readonly DeviceView[];
}

/** A letter the account service sent. */
export interface MailMessage {
  readonly to: string;
  readonly code: string;
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

export type PairingState = "pending" | "approved" | "denied" | "expired";

/**
 * A pairing request. "join": this device asks to join an account and waits for the other
 * device (the console) to approve; "addDevice": a new device (the console) asks, and this
 * device approves it by its code. The secret is never part of it.
 */
export interface PairingRequestView {
  readonly id: string;
  readonly kind: "join" | "addDevice";
  readonly code: string;
  readonly name: string;
  readonly platform: string;
  readonly state: PairingState;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export type UpdateOfferKind = "none" | "available" | "required" | "paused";

export interface UpdateOffer {
  readonly kind: UpdateOfferKind;
  /** Version of the offered update; "" for none. */
  readonly version: string;
  /** An update channel is configured; without one nothing is offered. */
  readonly configured: boolean;
}

export interface SupportTicket {
  readonly ticketId: number;
  readonly message: string;
  readonly diagnostics: boolean | null;
  readonly replyTo: string;
  readonly sentAt: number;
}

/** The refusals of the support service that the console can ask for. */
export type SupportRefusal = "support_rate_limited" | "email_verification_required";

/** One command the app sent, as the host saw it. Secrets are masked as "•••". */
export interface CommandLogEntry {
  readonly seq: number;
  /** Milliseconds since the epoch, when the command arrived. */
  readonly at: number;
  /** "request", "connect" or "stop" (or whatever the app called). */
  readonly channelMethod: string;
  /** "GET /status", "connect 2", "stop". */
  readonly command: string;
  /** The body as JSON text, when the command had one. */
  readonly body?: string;
  /** "pending" until answered. */
  readonly outcome: "pending" | "reply" | "error" | "missing" | "null";
  /** The reply text or the error message. */
  readonly result?: string;
  /** The fault that shaped the answer, if any. */
  readonly fault?: HostFault;
}

/** The control API on `window.laronSimulator`. */
export interface LaronSimulator {
  /** Calls the listener after every change of the host's state or its log; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;

  // Timing and faults
  timing(): SimulatorTiming;
  setTiming(timing: Partial<SimulatorTiming>): void;
  /** Reply delay in ms without jitter; 0 also makes "helper" and "verified" immediate. */
  setDelay(ms: number): void;
  fault(): FaultSetting;
  setFault(fault: HostFault, options?: FaultOptions): void;
  /** Slow replies: every answer takes this many seconds; 0 switches it off. */
  setSlowReplies(seconds: number): void;
  slowReplies(): number;
  /** The next command matching `match` fails with the error reply `message` (a code or a sentence). */
  failNext(match: string, message: string): void;

  // Tunnel
  tunnel(): TunnelView;
  /** Overrides the start-up delay: the helper is ready (true) or not (false). */
  setHelperReady(ready: boolean): void;
  /** Another VPN carries the traffic: "primary" false. */
  setOtherVpn(on: boolean): void;
  /** The tunnel goes down by itself, as when the connection is lost. */
  dropTunnel(): void;
  setServerSelection(allowed: boolean): void;
  setServers(names: readonly string[]): void;

  // Account
  account(): AccountView;
  /** Signs this device in (with the address, or the account's) or out, without the app. */
  setSignedIn(signedIn: boolean, email?: string): void;
  setSubscription(subscription: Partial<SubscriptionState>): void;
  /** Makes the device with this id the account's primary device. */
  setPrimaryDevice(id: string): void;
  /** The account service cannot send mail: code requests fail with "mail_unavailable". */
  setMailUnavailable(on: boolean): void;
  mailUnavailable(): boolean;
  mailbox(): readonly MailMessage[];
  /** The code of the last letter, if any. */
  lastCode(): string | undefined;

  // Pairing
  pairingRequests(): readonly PairingRequestView[];
  /** Approves a request as the other device; throws an Error with the refusal's code. */
  approvePairing(id: string): void;
  denyPairing(id: string): void;
  /** A new device asks to join this account; its code is to be typed in the app. */
  createAddDeviceRequest(device?: { name?: string; platform?: string }): PairingRequestView;

  // Support, updates
  setSupportRefusal(refusal: SupportRefusal | null): void;
  supportRefusal(): SupportRefusal | null;
  tickets(): readonly SupportTicket[];
  updateOffer(): UpdateOffer;
  setUpdateOffer(offer: Partial<UpdateOffer>): void;
  /** How many times the app asked to open the update. */
  updatesOpened(): number;

  // Log
  log(): readonly CommandLogEntry[];
  /** The log as text lines, as the console shows it. */
  logLines(): readonly string[];
  clearLog(): void;

  /** Back to a fresh install: state, storage, faults and log. */
  reset(): void;
}

declare global {
  interface Window {
    laronSimulator?: LaronSimulator;
  }
}
