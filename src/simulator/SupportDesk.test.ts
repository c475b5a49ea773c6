/*
 * Exercises the support desk through the host's command channel, with the control API used to
 * inspect tickets and to force refusals. Most cases start from a signed-in host and send through a
 * helper that fills in the account's own device id.
 */
import { hostCommands } from "../host";
import { failureOf, signInByMail, startTestHost } from "../testing/simulatorFixture";

/**
 * Both ids are 32 lowercase hex digits, the only form the desk accepts.
 */
const REQUEST_A = "0123456789abcdef0123456789abcdef";
const REQUEST_B = "fedcba9876543210fedcba9876543210";

async function signedInHost() {
  const host = startTestHost();
  await signInByMail(host, "anna@example.com");
  // The desk compares this id with the account's, so it is read from the host and not made up.
  const deviceId = host.control.account().deviceId;
  const ticket = (message: string, requestId: string) =>
    host.send(
      hostCommands.supportSend({
        message,
        device_id: deviceId,
        request_id: requestId,
        diagnostics: true,
      }),
    );
  return { host, ticket };
}

describe("the simulated support service", () => {
  it("numbers tickets from 1 and answers with the account's address", async () => {
    const { host, ticket } = await signedInHost();
    expect(await ticket("Не подключается", REQUEST_A)).toEqual({
      ticket_id: 1,
      reply_to: "anna@example.com",
    });
    expect(await ticket("Медленно", REQUEST_B)).toEqual({
      ticket_id: 2,
      reply_to: "anna@example.com",
    });
    expect(host.control.tickets()).toEqual([
      expect.objectContaining({ ticketId: 1, message: "Не подключается", diagnostics: true }),
      expect.objectContaining({ ticketId: 2, message: "Медленно" }),
    ]);
  });

  it("gives a retry with the same request id the ticket of the first attempt", async () => {
    const { ticket } = await signedInHost();
    await ticket("Не подключается", REQUEST_A);
    // The second call must return number 1 again; a new ticket would have been number 2.
    expect(await ticket("Не подключается", REQUEST_A)).toMatchObject({ ticket_id: 1 });
  });

  it.each(["support_rate_limited", "email_verification_required"] as const)(
    "refuses with %s when the console asks for it",
    async (refusal) => {
      const { host, ticket } = await signedInHost();
      host.control.setSupportRefusal(refusal);
      expect(await failureOf(ticket("Помогите", REQUEST_A))).toBe(refusal);
      host.control.setSupportRefusal(null);
      // Reusing the id shows that the refused attempt stored nothing: the first accepted send
      // still gets number 1.
      expect(await ticket("Помогите", REQUEST_A)).toMatchObject({ ticket_id: 1 });
    },
  );

  // The device id is wrong as well, but the sign-in check runs first, so its message is the one
  // expected.
  it("refuses a signed-out device", async () => {
    const host = startTestHost();
    const send = host.send(
      hostCommands.supportSend({ message: "m", device_id: "x", request_id: REQUEST_A }),
    );
    expect(await failureOf(send)).toBe("Войдите в аккаунт, чтобы написать в поддержку.");
  });
});
