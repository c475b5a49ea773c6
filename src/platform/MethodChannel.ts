/** A named platform method channel: the only path to the host. */
export interface MethodChannel {
  readonly name: string;
  /** Resolves with the reply (text or null), rejects with `PlatformError` or `MissingPluginError`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * The channel's error reply: the host answered the call with an error. Its `message` may be
 * null, which `Error` cannot express, so this is a plain class rather than an `Error`.
 */
export class PlatformError {
  readonly name = "PlatformError";
  constructor(
    readonly code: string,
    readonly message: string | null,
    readonly details?: unknown,
  ) {}

  toString(): string {
    return `PlatformError(${this.code}, ${this.message ?? "null"})`;
  }
}

/** The channel has no handler for the method. */
export class MissingPluginError extends Error {
  override readonly name = "MissingPluginError";
  constructor(text?: string) {
    super(text ?? "No implementation found for the method");
  }
}
