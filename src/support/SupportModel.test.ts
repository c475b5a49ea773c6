import { HostBridge, PlatformError } from "../host";
import { ScriptedChannel, type ChannelCall } from "../testing/ScriptedChannel";
import { SupportModel } from "./SupportModel";
import { own, setUpModelTests } from "../testing/modelTeardown";

setUpModelTests();

function sheet(reply: (call: ChannelCall) => unknown = () => '{"ticket_id": 7}', offer = true) {
  const channel = new ScriptedChannel();
  channel.handler = reply;
  // Owned too: a send still in flight at the end of a test keeps the bridge's wait for it.
  const bridge = own(() => new HostBridge("Android", channel));
  const model = own(
    () =>
      new SupportModel({
        bridge,
        deviceId: "dev-1",
        offerDiagnostics: offer,
      }),
  );
  const bodies = () =>
    channel.calls.map((call) => (call.args as { body: Record<string, unknown> }).body);
  return { channel, model, bodies };
}

const refuse = (code: string) => () => {
  return Promise.reject(new PlatformError("error", code));
};

describe("support request", () => {
  it("sends the trimmed text with the device, the request id and the diagnostics flag", async () => {
    const { channel, model, bodies } = sheet();
    model.setMessage("  Не подключается\n ");
    await model.send();
    expect(channel.keys()).toEqual(["/support/send"]);
    expect(channel.calls[0]?.args).toMatchObject({ method: "POST", target: "/support/send" });
    const body = bodies()[0];
    expect(Object.keys(body ?? {})).toEqual(["message", "device_id", "request_id", "diagnostics"]);
    expect(body).toEqual({
      message: "Не подключается",
      device_id: "dev-1",
      request_id: model.requestId,
      diagnostics: false,
    });
  });

  it("carries the switch's value, and no diagnostics key when they are not offered", async () => {
    const offered = sheet();
    offered.model.setMessage("a");
    offered.model.setAttachDiagnostics(true);
    await offered.model.send();
    expect(offered.bodies()[0]).toHaveProperty("diagnostics", true);

    const plain = sheet(undefined, false);
    plain.model.setMessage("a");
    await plain.model.send();
    expect(plain.bodies()[0]).not.toHaveProperty("diagnostics");
  });

  it("keeps the request id for a retry of the same text and renews it after an edit", async () => {
    const { model, bodies } = sheet(refuse("support_unavailable"));
    const madeAtCreation = model.requestId;
    expect(madeAtCreation).toMatch(/^[0-9a-f]{32}$/);
    model.setMessage("Первый текст");
    await model.send();
    model.setMessage(" Первый текст  ");
    await model.send();
    model.setMessage("Другой текст");
    await model.send();
    const ids = bodies().map((body) => body.request_id);
    expect(ids[0]).toBe(madeAtCreation);
    expect(ids[1]).toBe(madeAtCreation);
    expect(ids[2]).not.toBe(madeAtCreation);
    expect(ids[2]).toMatch(/^[0-9a-f]{32}$/);
  });

  it("does nothing for a message of white space only", async () => {
    const { channel, model } = sheet();
    model.setMessage(" \n\t ");
    expect(model.canSend).toBe(false);
    await model.send();
    expect(channel.calls).toHaveLength(0);
  });

  it("refuses text beyond 4000 characters", () => {
    const { model } = sheet();
    model.setMessage("я".repeat(4000));
    model.setMessage("я".repeat(4001));
    expect(model.message).toHaveLength(4000);
  });

  it("counts the limit in characters as a person does: 4000 emoji fit", () => {
    const { model } = sheet();
    model.setMessage("👍".repeat(4000));
    model.setMessage("👍".repeat(4001));
    expect(model.message).toBe("👍".repeat(4000));
  });

  it("sends one request at a time", async () => {
    const { channel, model } = sheet();
    channel.hold = () => true;
    model.setMessage("a");
    const first = model.send();
    expect(model.sending).toBe(true);
    expect(model.canSend).toBe(false);
    await model.send();
    expect(channel.calls).toHaveLength(1);
    channel.calls[0]?.resolve('{"ticket_id": 3}');
    await first;
    expect(model.sending).toBe(false);
    expect(model.ticketNumber).toBe(3);
  });
});

describe("support reply", () => {
  it.each([
    ["0", '{"ticket_id": 0}'],
    ["a negative number", '{"ticket_id": -1}'],
    ["a text", '{"ticket_id": "5"}'],
    ["a float", '{"ticket_id": 5.0}'],
    ["missing", '{"reply_to": "a@b.ru"}'],
    ["null", '{"ticket_id": null}'],
  ])("refuses a ticket number that is %s and leaves the form editable", async (_name, reply) => {
    const { model } = sheet(() => reply);
    model.setMessage("Текст");
    model.setAttachDiagnostics(true);
    await model.send();
    expect(model.ticketNumber).toBeNull();
    expect(model.errorText).toBe("Поддержка не подтвердила получение. Повторите отправку.");
    expect(model.sending).toBe(false);
    expect(model.canSend).toBe(true);
    expect(model.message).toBe("Текст");
    expect(model.attachDiagnostics).toBe(true);
  });

  it.each([
    ["support_rate_limited", "Подождите немного перед новым обращением."],
    ["email_verification_required", "Подтвердите почту, чтобы написать в поддержку."],
    ["rate_limited", "Слишком много попыток. Попробуйте позже."],
    ["Support_rate_limited", "Support_rate_limited"],
    ["Сервис поддержки недоступен.", "Сервис поддержки недоступен."],
  ])("shows the failure %j as %j", async (code, text) => {
    const { model } = sheet(refuse(code));
    model.setMessage("Текст");
    await model.send();
    expect(model.errorText).toBe(text);
  });

  it("keeps the error text through edits and clears it when the next send starts", async () => {
    const { channel, model } = sheet(refuse("support_rate_limited"));
    model.setMessage("Текст");
    await model.send();
    model.setMessage("Текст!");
    expect(model.errorText).not.toBeNull();
    channel.hold = () => true;
    void model.send();
    expect(model.errorText).toBeNull();
  });

  it("accepts ticket 42 without a reply address naming the account's mail", async () => {
    const { model } = sheet(() => '{"ticket_id": 42}');
    model.setMessage("Текст");
    await model.send();
    expect(model.acceptance).toBe(
      "Обращение №" + "42" + " принято. Ответ придёт на " + "почту аккаунта" + ".",
    );
    expect(model.canSend).toBe(false);
  });

  it.each([
    ['"reply_to": null', null],
    ['"reply_to": ""', null],
    ['"reply_to": 5', null],
    ['"reply_to": "help@laron.example"', "help@laron.example"],
  ])("reads %s as the reply address %j", async (key, address) => {
    const { model } = sheet(() => `{"ticket_id": 9, ${key}}`);
    model.setMessage("Текст");
    await model.send();
    expect(model.replyAddress).toBe(address);
  });

  it("shows a ticket number beyond 2^53 with all its digits", async () => {
    const { model } = sheet(() => '{"ticket_id": 12345678901234567890, "reply_to": "a@b.ru"}');
    model.setMessage("Текст");
    await model.send();
    expect(model.acceptance).toBe(
      "Обращение №12345678901234567890 принято. Ответ придёт на a@b.ru.",
    );
  });

  it("isolates a right-to-left reply address from the full stop after it", async () => {
    const { model } = sheet(() => '{"ticket_id": 3, "reply_to": "\\u05d0@b.ru"}');
    model.setMessage("Текст");
    await model.send();
    expect(model.acceptance).toBe("Обращение №3 принято. Ответ придёт на \u2068\u05d0@b.ru\u2069.");
  });

  it("touches nothing when the reply arrives after the page closed", async () => {
    const { channel, model } = sheet();
    channel.hold = () => true;
    model.setMessage("Текст");
    const listener = vi.fn();
    model.addListener(listener);
    const sending = model.send();
    listener.mockClear();
    model.dispose();
    channel.calls[0]?.resolve('{"ticket_id": 5}');
    await sending;
    expect(model.ticketNumber).toBeNull();
    expect(model.sending).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it("clears sending and lets a failure of another kind propagate", async () => {
    const { model } = sheet(() => 17);
    model.setMessage("Текст");
    await expect(model.send()).rejects.toThrow(TypeError);
    expect(model.sending).toBe(false);
    expect(model.errorText).toBeNull();
  });
});

describe("a form view that throws at every change", () => {
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it("leaves the send to go out, finish and end sending", async () => {
    const { channel, model } = sheet();
    const fault = new Error("view fault");
    model.addListener(() => {
      throw fault;
    });
    model.setMessage("Не работает");
    await model.send();
    expect(channel.keys()).toEqual(["/support/send"]);
    expect(model.ticketNumber).toBe(7);
    expect(model.sending).toBe(false);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
