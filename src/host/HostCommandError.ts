/**
 * The one error type of host commands and of the interface's own input checks. Its `message` is
 * either ready to show or an account-service code that `userMessageFor` turns into a sentence.
 */
export class HostCommandError extends Error {
  override readonly name = "HostCommandError";
  constructor(message: string) {
    super(message);
  }
}
