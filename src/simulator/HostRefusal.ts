/**
 * An error reply of the simulated host. Thrown inside a command, it leaves the host's handler as
 * the rejection `{ code, message }`, exactly like the native plugin's `call.reject(message,
 * code)`: `message` is an account-service code ("invalid_code") or a ready Russian sentence, and
 * `code` the category of the failure, which the interface does not read. It is an `Error` so
 * that stack traces and lint rules treat it as one; the transport reads only the two fields.
 */
export class HostRefusal extends Error {
  override readonly name = "HostRefusal";
  constructor(
    message: string,
    readonly code: string = "host",
  ) {
    super(message);
  }
}

/** Account-service refusals carry the service's code as their message. */
export const accountRefusal = (code: string): HostRefusal => new HostRefusal(code, "account");

/** The rejection of a channel method the host has no handler for. */
export const missingHandler = (): HostRefusal =>
  new HostRefusal("Нет обработчика для метода канала.", "UNIMPLEMENTED");
