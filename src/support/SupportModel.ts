import {
  HostCommandError,
  HostNoAnswerError,
  asNonEmptyString,
  field,
  hostCommands,
  isJsonInteger,
  jsonText,
  send,
  userMessageFor,
  type HostBridge,
} from "../host";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { fitsGraphemes } from "../platform/graphemes";
import { secureRandomHex } from "../platform/secureRandom";
import type { SupportDraft, SupportDrafts } from "./SupportDrafts";
import { isolatedHostText } from "../platform/hostText";

/** The longest message the form accepts, in characters as a person counts them. */
export const SUPPORT_MESSAGE_MAX_LENGTH = 4000;

/** What the support form is opened with; fixed for the life of the page. */
export interface SupportInputs {
  readonly bridge: HostBridge;
  /** This device's id in the account when the page was opened. */
  readonly deviceId: string;
  /** Whether the diagnostics switch is shown and the "diagnostics" key sent. */
  readonly offerDiagnostics: boolean;
  /** Where a form whose request went unanswered leaves its draft for the next visit. */
  readonly drafts?: SupportDrafts;
}

/** The error text under the form for a failed send. */
function supportErrorText(error: HostCommandError): string {
  switch (error.message) {
    case "support_rate_limited":
      return "Подождите немного перед новым обращением.";
    case "email_verification_required":
      return "Подтвердите почту, чтобы написать в поддержку.";
    default:
      return userMessageFor(error);
  }
}

/** The text of the accepted state. */
function acceptanceText(ticket: number | bigint, replyAddress: string | null): string {
  const address = replyAddress === null ? "почту аккаунта" : isolatedHostText(replyAddress);
  return `Обращение №${jsonText(ticket)} принято. Ответ придёт на ${address}.`;
}

/**
 * The support form's state and its send operation.
 *
 * The request id lets the support service recognise a retry: it is kept while the user resends
 * the same text and renewed only when the text of a new attempt differs from the previous one.
 * When the host never answered the last attempt, the form, once closed, leaves its text, switch
 * and request id to the next one (`SupportDrafts`): that attempt may have reached the service.
 */
export class SupportModel extends ChangeNotifier {
  private messageText = "";
  private attach = false;
  private sendingFlag = false;
  private id = secureRandomHex(16);
  private lastSent: string | null = null;
  private ticket: number | bigint | null = null;
  private replyTo: string | null = null;
  private error: string | null = null;
  private disposedFlag = false;
  /** The last attempt ended without an answer: whether it reached the service is unknown. */
  private unanswered = false;

  constructor(readonly inputs: SupportInputs) {
    super();
    const draft = inputs.drafts?.take(inputs.deviceId) ?? null;
    if (draft !== null) {
      this.messageText = draft.message;
      this.attach = draft.attachDiagnostics;
      this.id = draft.requestId;
      this.lastSent = draft.lastSentMessage;
      this.unanswered = true;
    }
  }

  /** The text typed by the user, untrimmed. */
  get message(): string {
    return this.messageText;
  }
  get attachDiagnostics(): boolean {
    return this.attach;
  }
  get sending(): boolean {
    return this.sendingFlag;
  }
  /** The id the next attempt with the same text carries: 32 lower-case hexadecimal digits. */
  get requestId(): string {
    return this.id;
  }
  /** Trimmed text of the most recent attempt. */
  get lastSentMessage(): string | null {
    return this.lastSent;
  }
  /** Set once the support service accepted the request. */
  get ticketNumber(): number | bigint | null {
    return this.ticket;
  }
  get replyAddress(): string | null {
    return this.replyTo;
  }
  get errorText(): string | null {
    return this.error;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }
  /** The text of the accepted state; null before acceptance. */
  get acceptance(): string | null {
    return this.ticket === null ? null : acceptanceText(this.ticket, this.replyTo);
  }
  /** Whether the send button is enabled. */
  get canSend(): boolean {
    return !this.sendingFlag && this.ticket === null && this.messageText.trim() !== "";
  }

  /** An edit of the message; text beyond the limit is refused. */
  setMessage(text: string): void {
    if (this.sendingFlag || this.ticket !== null) return;
    if (!fitsGraphemes(text, SUPPORT_MESSAGE_MAX_LENGTH)) return;
    if (text === this.messageText) return;
    this.messageText = text;
    this.notify();
  }

  setAttachDiagnostics(value: boolean): void {
    if (this.sendingFlag || this.ticket !== null || value === this.attach) return;
    this.attach = value;
    this.notify();
  }

  /** Sends the trimmed message; the outcome is the ticket number or the error text. */
  async send(): Promise<void> {
    const message = this.messageText.trim();
    if (this.sendingFlag || this.ticket !== null || message === "") return;
    if (this.lastSent !== null && this.lastSent !== message) this.id = secureRandomHex(16);
    this.lastSent = message;
    this.error = null;
    this.sendingFlag = true;
    try {
      this.notify();
      const body = {
        message,
        device_id: this.inputs.deviceId,
        request_id: this.id,
        ...(this.inputs.offerDiagnostics ? { diagnostics: this.attach } : {}),
      };
      const reply = await send(this.inputs.bridge, hostCommands.supportSend(body));
      const ticket = field(reply, "ticket_id");
      if (!isJsonInteger(ticket) || ticket < 1) {
        throw new HostCommandError("Поддержка не подтвердила получение. Повторите отправку.");
      }
      this.unanswered = false;
      if (!this.disposedFlag) {
        this.ticket = ticket;
        this.replyTo = asNonEmptyString(field(reply, "reply_to")) ?? null;
      }
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      this.unanswered = error instanceof HostNoAnswerError;
      if (!this.disposedFlag) this.error = supportErrorText(error);
    } finally {
      // One update for the outcome and the end of sending.
      if (!this.disposedFlag) {
        this.sendingFlag = false;
        this.notify();
      }
    }
  }

  /** The page was closed: results that arrive later touch nothing. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.inputs.drafts?.keep(this.draftToKeep());
    this.removeAllListeners();
  }

  /** The draft the next visit starts from: only after an attempt the host never answered. */
  private draftToKeep(): SupportDraft | null {
    // Closed with a request in flight (the app itself closing), its outcome is unknown too.
    if (!(this.unanswered || this.sendingFlag) || this.ticket !== null) return null;
    return {
      deviceId: this.inputs.deviceId,
      message: this.messageText,
      attachDiagnostics: this.attach,
      requestId: this.id,
      lastSentMessage: this.lastSent,
    };
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
