import { HostBridge, PlatformError } from "../host";
import { ScriptedChannel, type CallHandler } from "../testing/ScriptedChannel";
import { showAbout } from "./aboutOperation";

function about(reply: CallHandler) {
  const channel = new ScriptedChannel();
  channel.handler = reply;
  const host = {
    bridge: new HostBridge("Android", channel),
    alive: true,
    isAlive: () => host.alive,
    showInformation: vi.fn(),
  };
  return { channel, host };
}

const INCOMPLETE = "Не удалось определить версию приложения.";

describe("about dialog", () => {
  it.each([
    ['{"version": "1.8.0", "build": 512}', "Версия 1.8.0 (512)"],
    ['{"version": "1.8.0", "build": 512.0}', "Версия 1.8.0 (512.0)"],
    ['{"version": "1.8.0", "build": "2024-05 rc"}', "Версия 1.8.0 (2024-05 rc)"],
    ['{"version": "1.8.0", "build": ""}', "Версия 1.8.0 ()"],
    ['{"version": "1.8.0", "build": false}', "Версия 1.8.0 (false)"],
    ['{"version": "1.8.0", "build": 98765432109876543210}', "Версия 1.8.0 (98765432109876543210)"],
    // A right-to-left override in the version must not reverse the build after it.
    ['{"version": "1.8.0\\u202e", "build": 512}', "Версия \u20681.8.0\u202e\u2069 (512)"],
    ['{"version": "1.8.0", "build": "\\u05d1"}', "Версия 1.8.0 (\u2068\u05d1\u2069)"],
    ['{"version": "", "build": 512}', INCOMPLETE],
    ['{"version": 18, "build": 512}', INCOMPLETE],
    ['{"build": 512}', INCOMPLETE],
    ['{"version": "1.8.0"}', INCOMPLETE],
    ['{"version": "1.8.0", "build": null}', INCOMPLETE],
  ])("for the reply %s shows %j", async (reply, text) => {
    const { channel, host } = about(() => reply);
    await showAbout(host);
    expect(channel.calls[0]?.args).toMatchObject({ method: "GET", target: "/app/info" });
    expect(host.showInformation).toHaveBeenCalledExactlyOnceWith("О Dedora", text);
  });

  it("shows a host failure in the same dialog, translated", async () => {
    const { host } = about(() => {
      return Promise.reject(new PlatformError("error", "rate_limited"));
    });
    await showAbout(host);
    expect(host.showInformation).toHaveBeenCalledWith(
      "О Dedora",
      "Слишком много попыток. Попробуйте позже.",
    );
  });

  it("opens no dialog when the root closed before the reply", async () => {
    const { channel, host } = about(() => '{"version": "1.8.0", "build": 512}');
    channel.hold = () => true;
    const showing = showAbout(host);
    host.alive = false;
    channel.calls[0]?.resolve('{"version": "1.8.0", "build": 512}');
    await showing;
    expect(host.showInformation).not.toHaveBeenCalled();
  });

  it("sends its own command for every request", async () => {
    const { channel, host } = about(() => '{"version": "1.8.0", "build": 512}');
    await Promise.all([showAbout(host), showAbout(host)]);
    expect(channel.count("/app/info")).toBe(2);
    expect(host.showInformation).toHaveBeenCalledTimes(2);
  });
});
