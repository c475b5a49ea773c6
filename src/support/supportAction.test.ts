import type { Navigator } from "../navigation/Navigator";
import { VpnController } from "../connection";
import { HostBridge, type ReplyDocument } from "../host";
import { ScriptedChannel, routes } from "../testing/ScriptedChannel";
import { openSupport } from "./supportAction";
import { own, setUpModelTests } from "../testing/modelTeardown";

async function rootWith(account: ReplyDocument) {
  const channel = new ScriptedChannel();
  channel.handler = routes({ "/status": { helper: true }, "/account/status": account });
  const controller = own(() => new VpnController(new HostBridge("Android", channel)));
  await vi.advanceTimersByTimeAsync(0);
  let closePage: () => void = () => {};
  const push = vi.fn(
    () =>
      new Promise<undefined>((resolve) => {
        closePage = () => resolve(undefined);
      }),
  );
  const navigator = { push } as unknown as Navigator;
  const host = { controller, navigator, showInformation: vi.fn() };
  return { controller, host, push, close: () => closePage() };
}

setUpModelTests();

describe("support action", () => {
  it.each<[string, ReplyDocument, string]>([
    [
      "signed out",
      { signed_in: false, device_id: "dev-1" },
      "Войдите в Ларон, чтобы отправить обращение.",
    ],
    [
      "signed in without a device id",
      { signed_in: true },
      "Аккаунт ещё загружается. Попробуйте снова.",
    ],
    [
      "signed in with an empty device id",
      { signed_in: true, device_id: "" },
      "Аккаунт ещё загружается. Попробуйте снова.",
    ],
    [
      "signed in with a numeric device id",
      { signed_in: true, device_id: 7 },
      "Аккаунт ещё загружается. Попробуйте снова.",
    ],
  ])("explains instead of opening the form when %s", async (_name, account, text) => {
    const { controller, host, push } = await rootWith(account);
    openSupport(host);
    expect(host.showInformation).toHaveBeenCalledExactlyOnceWith("Поддержка", text);
    expect(push).not.toHaveBeenCalled();
    controller.dispose();
  });

  it("does nothing without a navigator", async () => {
    const { controller, host } = await rootWith({ signed_in: true, device_id: "dev-1" });
    openSupport({ ...host, navigator: null });
    expect(host.showInformation).not.toHaveBeenCalled();
    controller.dispose();
  });

  it("opens the form without waiting for it to close", async () => {
    const { controller, host, push, close } = await rootWith({
      signed_in: true,
      device_id: "dev-1",
    });
    openSupport(host);
    expect(push).toHaveBeenCalledOnce();
    expect(host.showInformation).not.toHaveBeenCalled();
    close();
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
  });
});
