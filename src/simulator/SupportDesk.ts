/*
 * Checks a support request, files it as a ticket and saves the whole list to the store, from which
 * the next desk on the same store resumes. Each failed check throws a HostRefusal before anything
 * is stored, so the order of checks decides which message a caller sees.
 */
import { HostRefusal } from "./HostRefusal";
import type { AccountSimulation } from "./AccountSimulation";
import type { SimulatorStore } from "./SimulatorStore";
import type { SupportRefusal, SupportTicket } from "./LaronSimulator";

/**
 * Exactly 32 lowercase hex digits; uppercase letters are refused.
 */
const REQUEST_ID = /^[0-9a-f]{32}$/;

interface StoredSupport {
  tickets: (SupportTicket & { requestId: string })[];
}

/**
 * The support service behind POST "/support/send". Tickets are numbered from 1; a retry with the
 * same request id gets the ticket of the first attempt, which is what the request id is for.
 */
export class SupportDesk {
  private tickets: (SupportTicket & { requestId: string })[];
  /**
   * Set from outside and kept in memory only, so a new desk starts without it.
   */
  refusal: SupportRefusal | null = null;

  constructor(
    private readonly store: SimulatorStore,
    private readonly account: AccountSimulation,
    private readonly changed: () => void,
  ) {
    // A missing or unparsable section reads as undefined and gives an empty list.
    this.tickets = store.read<StoredSupport>("support")?.tickets ?? [];
  }

  send(body: Record<string, unknown>): Record<string, unknown> {
    if (!this.account.signedIn) {
      throw new HostRefusal("Войдите в аккаунт, чтобы написать в поддержку.", "support");
    }
    const message = body["message"];
    const requestId = body["request_id"];
    if (typeof message !== "string" || message.trim() === "") {
      throw new HostRefusal("Обращение пустое.", "support");
    }
    if (typeof requestId !== "string" || !REQUEST_ID.test(requestId)) {
      throw new HostRefusal("Неверный идентификатор обращения.", "support");
    }
    if (body["device_id"] !== this.account.deviceId) {
      throw new HostRefusal("Устройство не найдено в аккаунте.", "support");
    }
    // Comes after validation but before the retry lookup, so even a retry of a filed ticket is
    // refused while this is set.
    if (this.refusal !== null) throw new HostRefusal(this.refusal, "support");
    const replyTo = this.account.email ?? "";
    // Only the id is compared: a retry with a different message still gets the first ticket,
    // including its original reply address.
    const earlier = this.tickets.find((ticket) => ticket.requestId === requestId);
    if (earlier !== undefined) return { ticket_id: earlier.ticketId, reply_to: earlier.replyTo };
    const diagnostics = body["diagnostics"];
    const ticket = {
      ticketId: this.tickets.length + 1,
      message,
      diagnostics: typeof diagnostics === "boolean" ? diagnostics : null,
      replyTo,
      sentAt: Date.now(),
      requestId,
    };
    this.tickets = [...this.tickets, ticket];
    // Saved before changed() runs, so whoever reacts to the change finds the ticket already in the
    // store.
    this.store.write("support", { tickets: this.tickets });
    this.changed();
    return { ticket_id: ticket.ticketId, reply_to: replyTo };
  }

  list(): SupportTicket[] {
    // Strips the request id, which is kept only for matching retries, and returns fresh objects.
    return this.tickets.map(({ requestId: _requestId, ...ticket }) => ticket);
  }
}
