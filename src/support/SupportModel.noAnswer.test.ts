import { HostBridge, REPLY_WAITS } from "../host";
import { own, setUpModelTests } from "../testing/modelTeardown";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { SupportDrafts } from "./SupportDrafts";
import { SupportModel } from "./SupportModel";

/** One support page after another over one host, sharing the root's drafts. */
function setUp() {
  const channel = new ScriptedChannel();
  const host = { lost: true, tickets: new Map<string, number>() };
  channel.hold = (key) => key === "/support/send" && host.lost;
  // The service gives a retry with the same request id the same ticket.
  channel.handler = (call) => {
    const id = (call.args as { body: { request_id: string } }).body.request_id;
    if (!host.tickets.has(id)) host.tickets.set(id, host.tickets.size + 1);
    return JSON.stringify({ ticket_id: host.tickets.get(id) });
  };
  const bridge = own(() => new HostBridge("Android", channel));
  const drafts = new SupportDrafts();
  const open = (deviceId = "dev-1") =>
    own(() => new SupportModel({ bridge, deviceId, offerDiagnostics: true, drafts }));
  const sentIds = () =>
    channel.calls.map((call) => (call.args as { body: { request_id: string } }).body.request_id);
  return { channel, host, open, sentIds };
}

setUpModelTests();

describe("a support request the host never answers", () => {
  it("ends the sending after its wait with a notice, so the page may be left", async () => {
    const { open } = setUp();
    const page = open();
    page.setMessage("Не подключается");
    const sending = page.send();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.files - 1);
    expect(page.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(page.sending).toBe(false);
    expect(page.errorText).toBe("Android не ответил вовремя.");
    expect(page.message).toBe("Не подключается");
    page.dispose();
  });

  it("keeps the text, the switch and the request id for the next visit, whose retry gets the same ticket", async () => {
    const { channel, host, open, sentIds } = setUp();
    const first = open();
    first.setMessage("  Не подключается ");
    first.setAttachDiagnostics(true);
    void first.send();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.files);
    first.dispose();
    // The late answer reaches nobody.
    channel.held("/support/send")[0]!.resolve('{"ticket_id": 1}');
    await vi.advanceTimersByTimeAsync(0);

    host.lost = false;
    const second = open();
    expect(second.message).toBe("  Не подключается ");
    expect(second.attachDiagnostics).toBe(true);
    expect(second.requestId).toBe(first.requestId);
    expect(second.errorText).toBeNull();
    await second.send();
    expect(sentIds()).toEqual([first.requestId, first.requestId]);
    expect(second.acceptance).toBe("Обращение №1 принято. Ответ придёт на почту аккаунта.");
    second.dispose();
    expect(open().message).toBe("");
  });

  it("sends an edited draft under a new request id", async () => {
    const { host, open, sentIds } = setUp();
    const first = open();
    first.setMessage("Первый текст");
    void first.send();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.files);
    first.dispose();
    host.lost = false;
    const second = open();
    second.setMessage("Другой текст");
    await second.send();
    expect(sentIds()[1]).not.toBe(sentIds()[0]);
    second.dispose();
  });

  it.each([
    ["a request that was answered with a refusal", "refused"],
    ["a form left before anything was sent", "unsent"],
  ])("keeps nothing after %s", async (_case, how) => {
    const { channel, host, open } = setUp();
    host.lost = false;
    const first = open();
    first.setMessage("Текст");
    if (how === "refused") {
      channel.handler = () => "{}";
      await first.send();
      expect(first.errorText).toBe("Поддержка не подтвердила получение. Повторите отправку.");
    }
    first.dispose();
    expect(open().message).toBe("");
  });

  it("offers the draft only for the device it was written on", async () => {
    const { open } = setUp();
    const first = open("dev-1");
    first.setMessage("Текст");
    void first.send();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.files);
    first.dispose();
    expect(open("dev-2").message).toBe("");
  });
});
