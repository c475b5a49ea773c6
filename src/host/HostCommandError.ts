import type { ReplyDocument } from "./JsonValue";

/**
 * The one error type of host commands and of the interface's own input checks. Its `message` is
 * either ready to show or an account-service code that `userMessageFor` turns into a sentence.
 */
export class HostCommandError extends Error {
  override readonly name: string = "HostCommandError";
  constructor(message: string) {
    super(message);
  }
}

/**
 * The host did not answer a call within its wait (`replyWaitMs`). Whether the command took
 * effect is unknown: a flow that must not repeat a command blindly (the support request) keeps
 * what identifies it.
 */
export class HostNoAnswerError extends HostCommandError {
  override readonly name: string = "HostNoAnswerError";
  /**
   * @param lateAnswer the call's answer should the host still give it: the reply document, or
   *   the failure the answer reads as. Never settles while the host keeps silent. A read whose
   *   answer nothing newer has overtaken may still show it.
   */
  constructor(
    message: string,
    readonly lateAnswer: Promise<ReplyDocument> = new Promise(() => {}),
  ) {
    super(message);
    // Nobody need listen: an unread late failure is no fault of the caller's.
    lateAnswer.catch(() => undefined);
  }
}
