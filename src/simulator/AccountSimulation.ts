/*
 * Keeps one simulated account in memory and writes it to the store after each change, so a new
 * instance on the same store continues with it. Sign-in by mail takes two calls: `requestCode`
 * creates a challenge and puts its code in the mailbox, then `verify` checks the code and hands
 * over to `signIn`. Refusals are thrown as `HostRefusal`, before the account itself is changed.
 * Challenges, request times and letters live only in this object and do not survive a reload.
 */
import { HostRefusal, accountRefusal } from "./HostRefusal";
import type { SimulatorStore } from "./SimulatorStore";
import type { AccountView, DeviceView, MailMessage, SubscriptionState } from "./LaronSimulator";
import { randomDigits, randomHex } from "./random";

/**
 * Subscription dates are in Unix seconds, while the challenge and request times below are in
 * milliseconds.
 */
const DAY_S = 86_400;
const CHALLENGE_TTL_MS = 10 * 60_000;
/** Wrong codes a challenge takes before it answers "rate_limited". */
const MAX_CODE_ATTEMPTS = 5;
/** Code requests one address may make within the window. */
const MAX_CODE_REQUESTS = 5;
const REQUEST_WINDOW_MS = 10 * 60_000;
/**
 * A rough shape check: one @, no whitespace, and a dot inside the domain part. "anna.example.com"
 * fails for want of the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address an account gets when it is signed in without one (pairing, the console). */
export const DEFAULT_EMAIL = "anna@example.com";

const PLANS: readonly { name: string; price_minor: number; currency: string }[] = [
  { name: "Месяц", price_minor: 29_900, currency: "RUB" },
  { name: "Полгода", price_minor: 149_000, currency: "RUB" },
  { name: "Год", price_minor: 249_000, currency: "RUB" },
];

/**
 * With this device, a fresh account fills three of its five places.
 */
const OTHER_DEVICES: readonly StoredDevice[] = [
  { id: "ios-5c1e0a", name: "iPhone 15", platform: "iOS" },
  { id: "mac-8b27d4", name: "MacBook Air", platform: "macOS" },
];

interface StoredDevice {
  readonly id: string;
  readonly name: string;
  readonly platform: string;
}

/**
 * The record saved under "account". `others` leaves this device out, and `primaryId` names either
 * this device or one of `others`.
 */
interface StoredAccount {
  deviceId: string;
  deviceName: string;
  signedIn: boolean;
  email: string | null;
  subscription: SubscriptionState;
  others: StoredDevice[];
  primaryId: string;
}

/**
 * `attempts` counts wrong codes only, and `expiresAt` is in milliseconds.
 */
interface Challenge {
  readonly email: string;
  readonly code: string;
  readonly expiresAt: number;
  attempts: number;
  used: boolean;
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A subscription running for another 30 days, five devices. */
function freshSubscription(): SubscriptionState {
  return { active: true, endsAt: nowSeconds() + 30 * DAY_S, devicesLimit: 5, planName: "Год" };
}

/**
 * The account side of the host: e-mail sign-in with codes delivered to the console's mailbox,
 * the subscription, the account's devices, removal and logout.
 */
export class AccountSimulation {
  /**
   * Replaced by a new object on each change, never modified in place, so a subscription or view
   * handed out earlier keeps its old values.
   */
  private state: StoredAccount;
  /**
   * Used challenges stay in the map, so a second verify answers "used" and not "not_found".
   */
  private readonly challenges = new Map<string, Challenge>();
  private readonly requestTimes = new Map<string, number[]>();
  private readonly letters: MailMessage[] = [];
  mailUnavailable = false;

  constructor(
    private readonly store: SimulatorStore,
    private readonly changed: () => void,
  ) {
    // Drawn on each start but dropped when the store has an account. For a fresh account the same
    // id goes into `primaryId`, which makes this device the primary one.
    const deviceId = `and-${randomHex(4)}`;
    this.state = store.read<StoredAccount>("account") ?? {
      deviceId,
      deviceName: "Android",
      signedIn: false,
      email: null,
      subscription: freshSubscription(),
      others: [...OTHER_DEVICES],
      primaryId: deviceId,
    };
  }

  get signedIn(): boolean {
    return this.state.signedIn;
  }

  get email(): string | null {
    return this.state.email;
  }

  get deviceId(): string {
    return this.state.deviceId;
  }

  get subscription(): SubscriptionState {
    return this.state.subscription;
  }

  /** The account document. */
  status(): Record<string, unknown> {
    // The address stays in the state after logout, but this document then carries the flag alone.
    if (!this.state.signedIn) return { signed_in: false };
    const { subscription } = this.state;
    return {
      signed_in: true,
      email: this.state.email,
      ends_at: subscription.endsAt,
      active: subscription.active,
      device_id: this.state.deviceId,
    };
  }

  /** The cabinet document. */
  cabinet(): Record<string, unknown> {
    this.requireSignedIn();
    const { subscription } = this.state;
    return {
      subscription: {
        active: subscription.active,
        ends_at: subscription.endsAt,
        devices_limit: subscription.devicesLimit,
        plan_name: subscription.planName,
      },
      plans: PLANS.map((plan) => ({ ...plan })),
      devices: this.devices().map((device) => ({ ...device })),
    };
  }

  devices(): DeviceView[] {
    if (!this.state.signedIn) return [];
    const { deviceId, deviceName, primaryId } = this.state;
    return [
      {
        id: deviceId,
        name: deviceName,
        platform: "Android",
        current: true,
        primary: primaryId === deviceId,
      },
      ...this.state.others.map((device) => ({
        ...device,
        current: false,
        primary: primaryId === device.id,
      })),
    ];
  }

  /** POST "/account/auth/request": mails a six-digit code; answers the challenge id. */
  requestCode(email: unknown): Record<string, unknown> {
    if (typeof email !== "string" || !EMAIL.test(email)) throw accountRefusal("invalid_email");
    if (this.mailUnavailable) throw accountRefusal("mail_unavailable");
    const now = Date.now();
    // The window slides: a request made exactly ten minutes ago no longer counts. After five
    // requests at minutes 0 to 4, one at minute 5 is refused, and one at minute 10 passes because
    // the first has dropped out.
    const recent = (this.requestTimes.get(email) ?? []).filter(
      (at) => now - at < REQUEST_WINDOW_MS,
    );
    if (recent.length >= MAX_CODE_REQUESTS) throw accountRefusal("rate_limited");
    // Recorded only after the checks have passed, so refused requests neither use up the quota nor
    // prolong the wait.
    this.requestTimes.set(email, [...recent, now]);
    const challengeId = `ch-${randomHex(8)}`;
    const code = randomDigits(6);
    this.challenges.set(challengeId, {
      email,
      code,
      expiresAt: now + CHALLENGE_TTL_MS,
      attempts: 0,
      used: false,
    });
    this.letters.push({ to: email, code, text: `Код для входа в Ларон: ${code}`, sentAt: now });
    this.changed();
    return { challenge_id: challengeId, expires_in: CHALLENGE_TTL_MS / 1000 };
  }

  /** POST "/account/auth/verify": checks the code and signs this device in. */
  verify(body: Record<string, unknown>): Record<string, unknown> {
    const challengeId = body["challenge_id"];
    const challenge =
      typeof challengeId === "string" ? this.challenges.get(challengeId) : undefined;
    if (challenge === undefined) throw accountRefusal("not_found");
    // The state of the challenge is checked before the code, so the right code cannot revive a
    // used, expired or exhausted challenge.
    if (challenge.used) throw accountRefusal("used");
    if (Date.now() >= challenge.expiresAt) throw accountRefusal("expired");
    if (challenge.attempts >= MAX_CODE_ATTEMPTS) throw accountRefusal("rate_limited");
    if (body["code"] !== challenge.code) {
      challenge.attempts++;
      this.changed();
      throw accountRefusal("invalid_code");
    }
    // Comes after the code check and before the challenge is marked used. A full account therefore
    // costs neither an attempt nor the challenge: once a place is free, the same code works until
    // it expires.
    this.requirePlaceForThisDevice();
    challenge.used = true;
    this.signIn(challenge.email, body["name"]);
    return { signed_in: true, device_id: this.state.deviceId };
  }

  /** Signs this device in (after a code, an approved pairing, or from the console). */
  signIn(email: string, name?: unknown): void {
    // Subscription, other devices and primary device carry over from the previous state. A missing
    // or blank name keeps the device's present one.
    this.state = {
      ...this.state,
      signedIn: true,
      email,
      deviceName: typeof name === "string" && name.trim() !== "" ? name : this.state.deviceName,
    };
    this.save();
  }

  /** A new device of the account takes a place: refused once every place is taken. */
  requirePlaceForThisDevice(): void {
    const limit = this.state.subscription.devicesLimit;
    // This device is not counted, since it is the one asking to come in. With two others, a limit
    // of 3 admits it and a limit of 2 refuses; 0 means no limit.
    if (limit > 0 && this.state.others.length >= limit)
      throw accountRefusal("device_management_required");
  }

  /** How many devices of the account are not this one. */
  otherDeviceCount(): number {
    return this.state.others.length;
  }

  /** Whether the account has a free place for one more device. */
  hasFreePlace(): boolean {
    const limit = this.state.subscription.devicesLimit;
    // Unlike the check above, this counts this device too while it is signed in: with two others
    // and a limit of 3, no place is left for a further device.
    return limit <= 0 || this.devices().length < limit;
  }

  /**
   * Does not look at the limit itself; `hasFreePlace` answers that question.
   */
  addDevice(device: StoredDevice): void {
    this.state = { ...this.state, others: [...this.state.others, device] };
    this.save();
  }

  /** DELETE "/account/devices/<id>". Only the primary device removes, and never the primary one. */
  removeDevice(id: string): void {
    this.requireSignedIn();
    // An unknown id is reported before the caller's rights are checked, so a device that is not
    // primary also gets "not_found" for it.
    const device = this.devices().find((candidate) => candidate.id === id);
    if (device === undefined) throw accountRefusal("not_found");
    if (this.state.primaryId !== this.state.deviceId)
      throw accountRefusal("primary_device_required");
    // Past the previous check this device is the primary one, so what is stopped here is its
    // removing itself.
    if (device.primary || device.current) throw accountRefusal("primary_device_protected");
    this.state = { ...this.state, others: this.state.others.filter((other) => other.id !== id) };
    this.save();
  }

  /** POST "/account/logout": this device leaves the account. */
  logout(): void {
    // Only the flag changes. Device id, address and the other devices stay, so a later sign-in
    // returns as the same device.
    this.state = { ...this.state, signedIn: false };
    this.save();
  }

  requireSignedIn(): void {
    if (!this.state.signedIn) throw new HostRefusal("Вход в аккаунт не выполнен.", "account");
  }

  setSubscription(patch: Partial<SubscriptionState>): void {
    // Fields absent from the patch keep their values.
    this.state = { ...this.state, subscription: { ...this.state.subscription, ...patch } };
    this.save();
  }

  setPrimaryDevice(id: string): void {
    const known =
      id === this.state.deviceId || this.state.others.some((device) => device.id === id);
    // A plain `Error`, not a refusal in the host's reply format. Accepting an unknown id would
    // leave the account without a primary device, and each removal would then be refused.
    if (!known) throw new Error(`no device ${id}`);
    this.state = { ...this.state, primaryId: id };
    this.save();
  }

  mailbox(): readonly MailMessage[] {
    // A copy, so letters that arrive later do not appear in a list already handed out.
    return [...this.letters];
  }

  view(): AccountView {
    // Works when signed out as well: `devices` is then empty, while the id and the last address
    // are still shown.
    return {
      signedIn: this.state.signedIn,
      email: this.state.email,
      deviceId: this.state.deviceId,
      subscription: this.state.subscription,
      devices: this.devices(),
    };
  }

  private save(): void {
    // Written before the notification, so a listener that reads the store finds the new state.
    this.store.write("account", this.state);
    this.changed();
  }
}
