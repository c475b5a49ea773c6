import { HostRefusal, accountRefusal } from "./HostRefusal";
import type { AccountSimulation } from "./AccountSimulation";
import { DEFAULT_EMAIL } from "./AccountSimulation";
import type { PairingRequestView, PairingState } from "./LaronSimulator";
import { randomDigits, randomHex } from "./random";

const PAIRING_TTL_S = 300;

interface PairingRecord {
  readonly id: string;
  readonly kind: "join" | "addDevice";
  readonly code: string;
  /** Join requests only: proves the poller is the device that asked. */
  readonly secret: string | null;
  readonly name: string;
  readonly platform: string;
  readonly expiresAt: number;
  state: PairingState;
  /** A join approval signs this device in once, at the first poll that sees it. */
  consumed: boolean;
}

/**
 * Device pairing through the account service. Join mode: this device asks, the console plays
 * the signed-in device that approves or denies. Add-device mode: the console plays the new
 * device, this device inspects and approves its code.
 */
export class PairingSimulation {
  private readonly records = new Map<string, PairingRecord>();

  constructor(
    private readonly account: AccountSimulation,
    private readonly changed: () => void,
  ) {}

  /** Every live secret, so that the log can mask them wherever they stand. */
  secrets(): string[] {
    return [...this.records.values()].flatMap((record) =>
      record.secret === null ? [] : [record.secret],
    );
  }

  /** POST "/account/pair/requests": this device asks to join an account. */
  requestJoin(body: Record<string, unknown>): Record<string, unknown> {
    if (this.account.signedIn) throw new HostRefusal("Устройство уже в аккаунте.", "account");
    const record = this.create(
      "join",
      stringOr(body["name"], "Android"),
      stringOr(body["platform"], "Android"),
    );
    return { id: record.id, code: record.code, secret: record.secret, expires_in: PAIRING_TTL_S };
  }

  /** GET "/account/pair/status?id=" with the secret in the body. */
  status(id: string | null, secret: unknown): Record<string, unknown> {
    const record = id === null ? undefined : this.records.get(id);
    // A wrong secret looks like no request at all: the id alone reveals nothing.
    if (record === undefined || record.kind !== "join" || secret !== record.secret) {
      throw accountRefusal("not_found");
    }
    this.expire(record);
    if (record.state === "expired") throw accountRefusal("expired");
    if (record.state === "approved" && !record.consumed) {
      record.consumed = true;
      this.account.signIn(this.account.email ?? DEFAULT_EMAIL, record.name);
    }
    return { state: record.state };
  }

  /** POST "/account/pair/device-code/inspect": which device asks with this code. */
  inspect(code: unknown): Record<string, unknown> {
    this.account.requireSignedIn();
    const record = this.byCode(code);
    return {
      request_id: record.id,
      status: record.state,
      name: record.name,
      platform: record.platform,
    };
  }

  /** POST "/account/pair/device-code/approve": the new device joins this account. */
  approveByCode(code: unknown, requestId: unknown): Record<string, unknown> {
    this.account.requireSignedIn();
    const record = this.byCode(code);
    if (record.id !== requestId) throw accountRefusal("not_found");
    if (record.state !== "pending") throw accountRefusal("used");
    if (!this.account.hasFreePlace()) throw accountRefusal("device_limit");
    record.state = "approved";
    this.account.addDevice({
      id: `dev-${randomHex(3)}`,
      name: record.name,
      platform: record.platform,
    });
    return { approved: true };
  }

  /** The console, as the signed-in device, approves a join request. */
  approve(id: string): void {
    const record = this.pending(id);
    if (record.kind !== "join") throw new Error("only this device approves a new device's code");
    // This device will take a place in the account once it is let in.
    if (
      this.account.subscription.devicesLimit > 0 &&
      this.account.otherDeviceCount() >= this.account.subscription.devicesLimit
    ) {
      throw new Error("device_limit");
    }
    record.state = "approved";
    this.changed();
  }

  /** The console denies a join request, or withdraws a new device's request. */
  deny(id: string): void {
    this.pending(id).state = "denied";
    this.changed();
  }

  /** The console plays a new device that asks to join this account. */
  createAddDevice(name: string, platform: string): PairingRequestView {
    return view(this.create("addDevice", name, platform));
  }

  list(): PairingRequestView[] {
    return [...this.records.values()].map((record) => {
      this.expire(record);
      return view(record);
    });
  }

  private create(kind: PairingRecord["kind"], name: string, platform: string): PairingRecord {
    const record: PairingRecord = {
      id: `pr-${randomHex(6)}`,
      kind,
      code: this.freshCode(),
      secret: kind === "join" ? randomHex(16) : null,
      name,
      platform,
      expiresAt: Date.now() + PAIRING_TTL_S * 1000,
      state: "pending",
      consumed: false,
    };
    this.records.set(record.id, record);
    this.changed();
    return record;
  }

  private freshCode(): string {
    const taken = new Set([...this.records.values()].map((record) => record.code));
    let code = randomDigits(6);
    while (taken.has(code)) code = randomDigits(6);
    return code;
  }

  private byCode(code: unknown): PairingRecord {
    if (typeof code !== "string" || !/^[0-9]{6}$/.test(code)) throw accountRefusal("invalid_code");
    const record = [...this.records.values()].find(
      (candidate) => candidate.kind === "addDevice" && candidate.code === code,
    );
    if (record === undefined) throw accountRefusal("not_found");
    this.expire(record);
    if (record.state === "expired") throw accountRefusal("expired");
    return record;
  }

  private pending(id: string): PairingRecord {
    const record = this.records.get(id);
    if (record === undefined) throw new Error("not_found");
    this.expire(record);
    if (record.state === "expired") throw new Error("expired");
    if (record.state !== "pending") throw new Error("used");
    return record;
  }

  private expire(record: PairingRecord): void {
    if (record.state === "pending" && Date.now() >= record.expiresAt) record.state = "expired";
  }
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function view(record: PairingRecord): PairingRequestView {
  return {
    id: record.id,
    kind: record.kind,
    code: record.code,
    name: record.name,
    platform: record.platform,
    state: record.state,
    expiresAt: record.expiresAt,
  };
}
