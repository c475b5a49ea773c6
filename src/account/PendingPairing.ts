import { hostCommands, type HostCommand } from "../host";

/**
 * The pairing request this device waits on in join mode. The secret lives in a private field
 * and leaves it only inside the body of the status command: it is never a property that a view,
 * a log line or a serialisation could pick up.
 */
export class PendingPairing {
  readonly #secret: string;

  constructor(
    /** Six digits, to be typed on the signed-in device. */
    readonly code: string,
    /** When the code lapses, in milliseconds since the Unix epoch. */
    readonly expiresAt: number,
    /** The request's identifier, sent when polling. */
    readonly id: string,
    secret: string,
  ) {
    this.#secret = secret;
  }

  /** GET "/account/pair/status?id=…" with the secret in the body. */
  statusCommand(): HostCommand {
    return hostCommands.pairStatus(this.id, this.#secret);
  }

  toJSON(): { code: string; expiresAt: number } {
    return { code: this.code, expiresAt: this.expiresAt };
  }

  toString(): string {
    return `PendingPairing(${this.code})`;
  }
}
