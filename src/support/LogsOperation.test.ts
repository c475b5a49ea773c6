import { VpnController } from "../connection";
import { HostBridge, PlatformError } from "../host";
import { ScriptedChannel, type CallHandler } from "../testing/ScriptedChannel";
import { LogsOperation } from "./LogsOperation";
import { own, setUpModelTests } from "../testing/modelTeardown";

interface Answer {
  resolve(value: boolean): void;
}

/** A root with a controller over a scripted host and a confirmation the test answers. */
function root(logsReply: CallHandler = () => "{}") {
  const channel = new ScriptedChannel();
  channel.handler = (call) =>
    call.key === "/logs/export" || call.key === "/clear-logs" ? logsReply(call) : "{}";
  const controller = own(() => new VpnController(new HostBridge("Android", channel)));
  const setNotice = vi.spyOn(controller, "setNotice");
  const notices = () => setNotice.mock.calls.map(([text]) => text);
  const answers: Answer[] = [];
  const host = {
    controller,
    alive: true,
    isAlive: () => host.alive,
    confirm: vi.fn(
      (_title: string, _text: string | null, _label: string) =>
        new Promise<boolean>((resolve) => answers.push({ resolve })),
    ),
  };
  const logs = new LogsOperation(host);
  const sent = () =>
    channel.keys().filter((key) => key === "/logs/export" || key === "/clear-logs");
  return { channel, controller, notices, answers, host, logs, sent };
}

setUpModelTests();

describe("logs export", () => {
  it.each([
    ['{"exported": true}', "Архив журналов сохранён"],
    ['{"exported": false}', null],
    ["{}", null],
    ['{"exported": "true"}', null],
    ['{"exported": 1}', null],
  ])("with the reply %s leaves the notice %j", async (reply, notice) => {
    const { controller, logs, sent, notices } = root(() => reply);
    await logs.run(false);
    expect(sent()).toEqual(["/logs/export"]);
    expect(notices()).toEqual(notice === null ? [] : [notice]);
    controller.dispose();
  });

  it("sends one export for two quick requests and stays busy until the reply", async () => {
    const { channel, controller, logs, sent } = root(() => '{"exported": true}');
    channel.hold = (key) => key === "/logs/export";
    const first = logs.run(false);
    await logs.run(false);
    await logs.run(true);
    expect(sent()).toEqual(["/logs/export"]);
    expect(logs.busy).toBe(true);
    channel.held("/logs/export")[0]?.resolve('{"exported": true}');
    await first;
    expect(logs.busy).toBe(false);
    expect(controller.notice).toBe("Архив журналов сохранён");
    controller.dispose();
  });

  it("shows a host failure through the error messages", async () => {
    const { controller, logs } = root(() => {
      return Promise.reject(new PlatformError("error", "rate_limited"));
    });
    await logs.run(false);
    expect(controller.notice).toBe("Слишком много попыток. Попробуйте позже.");
    expect(logs.busy).toBe(false);
    controller.dispose();
  });

  it("touches no notice when the root is gone before the reply", async () => {
    const { channel, controller, host, logs, notices } = root(() => '{"exported": true}');
    channel.hold = (key) => key === "/logs/export";
    const run = logs.run(false);
    host.alive = false;
    channel.held("/logs/export")[0]?.resolve('{"exported": true}');
    await run;
    expect(notices()).toEqual([]);
    expect(logs.busy).toBe(false);
    controller.dispose();
  });
});

describe("logs clearing", () => {
  it("asks first and reports the clearing", async () => {
    const { answers, controller, host, logs, sent } = root(() => "{}");
    const run = logs.run(true);
    expect(host.confirm).toHaveBeenCalledWith(
      "Очистить журналы?",
      "Локальная история работы Radaru будет удалена.",
      "Очистить",
    );
    expect(sent()).toEqual([]);
    answers[0]?.resolve(true);
    await run;
    expect(sent()).toEqual(["/clear-logs"]);
    expect(controller.notice).toBe("Журналы очищены");
    controller.dispose();
  });

  it("ends on the archive notice when the clearing also exported", async () => {
    const { answers, controller, logs, notices } = root(() => '{"exported": true}');
    const run = logs.run(true);
    answers[0]?.resolve(true);
    await run;
    expect(notices()).toEqual(["Журналы очищены", "Архив журналов сохранён"]);
    controller.dispose();
  });

  it("is busy while the confirmation is open and free again after a cancel", async () => {
    const { answers, controller, logs, sent, notices } = root(() => "{}");
    const run = logs.run(true);
    expect(logs.busy).toBe(true);
    await logs.run(false);
    expect(sent()).toEqual([]);
    answers[0]?.resolve(false);
    await run;
    expect(logs.busy).toBe(false);
    expect(notices()).toEqual([]);
    await logs.run(false);
    expect(sent()).toEqual(["/logs/export"]);
    controller.dispose();
  });

  it("sends nothing when the root is gone once the user confirms", async () => {
    const { answers, controller, host, logs, sent } = root(() => "{}");
    const run = logs.run(true);
    host.alive = false;
    answers[0]?.resolve(true);
    await run;
    expect(sent()).toEqual([]);
    expect(logs.busy).toBe(false);
    controller.dispose();
  });
});
