import { PlatformError } from "../host";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { AccountModel, type AccountModelDeps } from "./AccountModel";
import { AccountTestHost, settle } from "../testing/AccountTestHost";
import { own, setUpModelTests } from "../testing/modelTeardown";

const SIGNED_IN = { signed_in: true, device_id: "this" };

const CABINET = {
  subscription: { active: true, ends_at: 0, devices_limit: 5 },
  devices: [
    { id: "this", name: "Pixel 7", platform: "Android", current: true, primary: true },
    { id: "a/b c", name: "MacBook", platform: "macOS" },
  ],
};

async function openPage(account: Record<string, unknown> = { signed_in: false }) {
  const host = new AccountTestHost(account);
  host.answers.set("/account/cabinet", CABINET);
  await settle();
  const confirm = vi.fn<AccountModelDeps["confirm"]>(() => Promise.resolve(true));
  const onInfo = vi.fn<AccountModelDeps["onInfo"]>();
  const openPairingPage = vi.fn<AccountModelDeps["openPairingPage"]>(() =>
    Promise.resolve(undefined),
  );
  const page = own(
    () => new AccountModel({ controller: host.controller, confirm, onInfo, openPairingPage }),
  );
  await settle();
  return { host, page, confirm, onInfo, openPairingPage };
}

/** Opens a signed-out page and brings it to the code step with the challenge "c1". */
async function inCodeStep() {
  const opened = await openPage();
  opened.host.answers.set("/account/auth/request", { challenge_id: "c1" });
  opened.page.setEmailField("anna@example.com");
  await opened.page.submitSignIn();
  return opened;
}

setUpModelTests();
beforeEach(() => {
  setDeviceNameForTesting("Pixel 7");
});
afterEach(() => {
  setDeviceNameForTesting(undefined);
});

describe("e-mail step", () => {
  it.each(["", "   ", "anna.example.com"])(
    "sends nothing for the address %j and asks for one",
    async (email) => {
      const { host, page } = await openPage();
      page.setEmailField(email);
      await page.submitSignIn();
      expect(host.sent()).toEqual([]);
      expect(page.errorText).toBe("Введите адрес электронной почты.");
      expect(page.busy).toBe(false);
    },
  );

  it("sends the address trimmed and in lower case, then shows the code step", async () => {
    const { host, page } = await openPage();
    host.answers.set("/account/auth/request", { challenge_id: "c1" });
    page.setEmailField("  Anna@Example.COM \t");
    page.setCodeField("12");
    await page.submitSignIn();
    expect(host.sent()).toEqual([
      { method: "POST", target: "/account/auth/request", body: { email: "anna@example.com" } },
    ]);
    expect(page.challengeId).toBe("c1");
    expect(page.codeField).toBe("");
    // The field keeps what the user typed; the code step's explanation trims it itself.
    expect(page.emailField).toBe("  Anna@Example.COM \t");
  });

  it("stays in the e-mail step with the message when the request fails", async () => {
    const { host, page } = await openPage();
    host.failNext("/account/auth/request", "rate_limited");
    page.setEmailField("anna@example.com");
    await page.submitSignIn();
    expect(page.challengeId).toBeNull();
    expect(page.errorText).toBe("Слишком много попыток. Попробуйте позже.");
    expect(page.busy).toBe(false);
  });

  it("empties the code field after every successful request, also after going back", async () => {
    const { host, page } = await inCodeStep();
    host.answers.set("/account/auth/request", { challenge_id: "c2" });
    page.setCodeField("123");
    page.backToEmailStep();
    expect(page.codeField).toBe("123");
    await page.submitSignIn();
    expect(page.challengeId).toBe("c2");
    expect(page.codeField).toBe("");
  });

  it("ignores a second submit while the first runs", async () => {
    const { host, page } = await openPage();
    host.channel.hold = (key) => key === "/account/auth/request";
    page.setEmailField("anna@example.com");
    void page.submitSignIn();
    void page.submitSignIn();
    await settle();
    expect(host.sentTargets()).toEqual(["/account/auth/request"]);
  });
});

describe("code step", () => {
  it.each(["", "12345", "1234567"])("sends nothing for the code %j", async (code) => {
    const { host, page } = await inCodeStep();
    page.setCodeField(code);
    await page.submitSignIn();
    expect(host.sentTargets()).toEqual(["/account/auth/request"]);
    expect(page.errorText).toBe("Введите шесть цифр.");
  });

  it("keeps the code step, the code and the challenge after a failed verification", async () => {
    const { host, page } = await inCodeStep();
    host.failNext("/account/auth/verify", "invalid_code");
    page.setCodeField("123456");
    await page.submitSignIn();
    expect(page.errorText).toBe("Проверьте код из письма.");
    expect(page.challengeId).toBe("c1");
    expect(page.codeField).toBe("123456");
    expect(page.signedIn).toBe(false);
  });

  it("stays busy after the verification until the cabinet has loaded", async () => {
    const { host, page } = await inCodeStep();
    host.answers.set("/account/auth/verify", () => {
      host.account = SIGNED_IN;
      return {};
    });
    host.channel.hold = (key) => key === "/account/cabinet";
    page.setCodeField("123456");
    const done = page.submitSignIn();
    await settle();
    expect(host.sent()[1]).toEqual({
      method: "POST",
      target: "/account/auth/verify",
      body: { challenge_id: "c1", code: "123456", name: "Pixel 7", platform: "Android" },
    });
    expect(page.signedIn).toBe(true);
    expect(page.challengeId).toBeNull();
    expect(page.codeField).toBe("");
    expect(page.busy).toBe(true);
    expect(page.cabinet).toBeNull();

    host.channel.held("/account/cabinet")[0]?.resolve(JSON.stringify(CABINET));
    await done;
    expect(page.busy).toBe(false);
    expect(page.cabinet).toEqual(CABINET);
  });
});

describe("sign-in changes made elsewhere", () => {
  it("switches to the cabinet and loads it when the device becomes signed in", async () => {
    const { host, page } = await inCodeStep();
    page.setCodeField("12");
    host.account = SIGNED_IN;
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.signedIn).toBe(true);
    expect(page.challengeId).toBeNull();
    expect(host.sentTargets()).toEqual(["/account/auth/request", "/account/cabinet"]);
    expect(page.cabinet).toEqual(CABINET);
  });

  it("returns to an empty e-mail step when the device is signed out elsewhere", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    page.setEmailField("anna@example.com");
    host.account = { signed_in: false };
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.signedIn).toBe(false);
    expect(page.cabinet).toBeNull();
    expect(page.challengeId).toBeNull();
    expect(page.errorText).toBeNull();
    expect(page.emailField).toBe("anna@example.com");
  });

  it("ignores a change while an action runs", async () => {
    const { host, page } = await openPage();
    host.channel.hold = (key) => key === "/account/auth/request";
    page.setEmailField("anna@example.com");
    void page.submitSignIn();
    host.account = SIGNED_IN;
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.signedIn).toBe(false);
    expect(host.sentTargets()).toEqual(["/account/auth/request"]);
  });
});

describe("cabinet", () => {
  it("loads at once when the page starts signed in", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
    expect(page.cabinet).toEqual(CABINET);
    expect(page.busy).toBe(false);
  });

  it("keeps the old document while a refresh loads and hides it behind a failure", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    host.channel.hold = (key) => key === "/account/cabinet";
    const refresh = page.runAction(() => page.loadCabinet());
    expect(page.cabinet).toEqual(CABINET);
    expect(page.busy).toBe(true);
    host.channel.held("/account/cabinet")[0]?.reject(new PlatformError("e", "boom"));
    await refresh;
    expect(page.errorText).toBe("boom");
    expect(page.cabinet).toEqual(CABINET);
  });
});

describe("device removal", () => {
  const other = { id: "a/b c", name: "MacBook", platform: "macOS" };

  it.each([
    ["no id", { name: "MacBook" }],
    ["an empty id", { id: "", name: "MacBook" }],
    ["an id that is no text", { id: 7, name: "MacBook" }],
    // A dot segment: "/account/devices/.." would name "/account" itself.
    ["the id .", { id: ".", name: "MacBook" }],
    ["the id ..", { id: "..", name: "MacBook" }],
    ["this device", { id: "this", current: true }],
    ["the main device", { id: "main", primary: true }],
  ])("asks nothing and sends nothing for %s", async (_case, device) => {
    const { host, page, confirm } = await openPage(SIGNED_IN);
    await page.removeDevice(device);
    expect(confirm).not.toHaveBeenCalled();
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
  });

  it("sends nothing when the user answers Отмена", async () => {
    const { host, page, confirm } = await openPage(SIGNED_IN);
    confirm.mockResolvedValue(false);
    await page.removeDevice(other);
    expect(confirm).toHaveBeenCalledWith("Удалить устройство MacBook?", null, "Удалить");
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
  });

  it("names an unnamed device Устройство in the question", async () => {
    const { page, confirm } = await openPage(SIGNED_IN);
    confirm.mockResolvedValue(false);
    await page.removeDevice({ id: "x" });
    expect(confirm).toHaveBeenCalledWith("Удалить устройство Устройство?", null, "Удалить");
  });

  it("isolates a right-to-left name in the question, so its override cannot move the mark", async () => {
    const { page, confirm } = await openPage(SIGNED_IN);
    confirm.mockResolvedValue(false);
    await page.removeDevice({ id: "x", name: "Mac\u202e" });
    expect(confirm).toHaveBeenCalledWith(
      "Удалить устройство \u2068Mac\u202e\u2069?",
      null,
      "Удалить",
    );
  });

  it("sends nothing when the account changed while the question was open", async () => {
    const { host, page, confirm } = await openPage(SIGNED_IN);
    let answer: (yes: boolean) => void = () => {};
    confirm.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const removal = page.removeDevice(other);
    host.account = { signed_in: true, device_id: "someone-else" };
    await vi.advanceTimersByTimeAsync(2000);
    answer(true);
    await removal;
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
  });

  it("sends the id as one encoded path segment, then reloads within the same action", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    const busyAtCabinet: boolean[] = [];
    host.answers.set("/account/cabinet", () => {
      busyAtCabinet.push(page.busy);
      return { devices: [] };
    });
    await page.removeDevice(other);
    expect(host.sent().slice(1)).toEqual([
      { method: "DELETE", target: "/account/devices/a%2Fb%20c", body: undefined },
      { method: "GET", target: "/account/cabinet", body: undefined },
    ]);
    expect(busyAtCabinet).toEqual([true]);
    expect(page.cabinet).toEqual({ devices: [] });
    expect(page.busy).toBe(false);
  });

  it("shows a refused removal and keeps the cabinet without reloading it", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    host.failNext("/account/devices/a%2Fb%20c", "primary_device_required");
    await page.removeDevice(other);
    expect(page.errorText).toBe("Удалять другие устройства можно только с главного устройства.");
    expect(host.sentTargets()).toEqual(["/account/cabinet", "/account/devices/a%2Fb%20c"]);
    expect(page.cabinet).toEqual(CABINET);
  });

  it.each([
    ["an error code", "rate_limited", "Слишком много попыток. Попробуйте позже."],
    ["a sentence", "Служба Ларон не отвечает.", "Служба Ларон не отвечает."],
  ])(
    "says the device was removed when only the reload failed with %s",
    async (_case, failure, shown) => {
      const { host, page } = await openPage(SIGNED_IN);
      host.failNext("/account/cabinet", failure);
      await page.removeDevice(other);
      expect(host.sentTargets().slice(1)).toEqual([
        "/account/devices/a%2Fb%20c",
        "/account/cabinet",
      ]);
      expect(page.errorText).toBe(`Устройство удалено, но список не удалось обновить. ${shown}`);
      expect(page.busy).toBe(false);
    },
  );
});

describe("logout", () => {
  it("signs out after the user's word and shows an empty e-mail step", async () => {
    const { host, page, confirm } = await openPage(SIGNED_IN);
    page.setEmailField("anna@example.com");
    host.answers.set("/account/logout", () => {
      host.account = { signed_in: false };
      return {};
    });
    await page.confirmLogout();
    expect(confirm).toHaveBeenCalledWith("Выйти из аккаунта?", null, "Выйти");
    expect(host.sentTargets()).toEqual(["/account/cabinet", "/account/logout"]);
    expect(page.signedIn).toBe(false);
    expect(page.emailField).toBe("");
    expect(page.cabinet).toBeNull();
    expect(page.challengeId).toBeNull();
    expect(page.busy).toBe(false);
  });

  it("sends nothing when the user answers Отмена", async () => {
    const { host, page, confirm } = await openPage(SIGNED_IN);
    confirm.mockResolvedValue(false);
    await page.confirmLogout();
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
    expect(page.signedIn).toBe(true);
  });

  it("stays signed in with the message when the logout fails", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    page.setEmailField("anna@example.com");
    host.failNext("/account/logout", "rate_limited");
    await page.confirmLogout();
    expect(page.signedIn).toBe(true);
    expect(page.emailField).toBe("anna@example.com");
    expect(page.errorText).toBe("Слишком много попыток. Попробуйте позже.");
  });
});

describe("opening the pairing page", () => {
  const full = {
    subscription: { devices_limit: 3 },
    devices: [{ id: "a" }, { id: "b" }, "not a map, still a place"],
  };

  it("shows the device-limit dialog instead of the page when every place is taken", async () => {
    const { host, page, onInfo, openPairingPage } = await openPage();
    host.answers.set("/account/cabinet", full);
    host.account = SIGNED_IN;
    await vi.advanceTimersByTimeAsync(2000);
    await page.openPairing(true);
    expect(onInfo).toHaveBeenCalledWith(
      "Все места заняты",
      "Освободите место с главного устройства, чтобы добавить новое.",
    );
    expect(openPairingPage).not.toHaveBeenCalled();
  });

  it.each([
    ["limit 0", { subscription: { devices_limit: 0 }, devices: [{}, {}, {}] }],
    ["no limit", { subscription: {}, devices: [{}, {}, {}] }],
    ["no subscription", { devices: [{}, {}, {}] }],
    ["limit 3 with two devices", { subscription: { devices_limit: 3 }, devices: [{}, {}] }],
  ])("opens the page with %s", async (_case, cabinet) => {
    const { host, page, onInfo, openPairingPage } = await openPage();
    host.answers.set("/account/cabinet", cabinet);
    host.account = SIGNED_IN;
    await vi.advanceTimersByTimeAsync(2000);
    await page.openPairing(true);
    expect(onInfo).not.toHaveBeenCalled();
    expect(openPairingPage).toHaveBeenCalledWith(true, expect.any(Function));
  });

  it("reloads the cabinet after a device was added", async () => {
    const { host, page, openPairingPage } = await openPage(SIGNED_IN);
    openPairingPage.mockResolvedValue(true);
    await page.openPairing(true);
    expect(host.sentTargets()).toEqual(["/account/cabinet", "/account/cabinet"]);
  });

  it("does not reload after the page was closed without a result", async () => {
    const { host, page } = await openPage(SIGNED_IN);
    await page.openPairing(true);
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
  });

  it("reloads the cabinet when an approval lands after the page was closed", async () => {
    const { host, page, openPairingPage } = await openPage(SIGNED_IN);
    let approved: () => void = () => {};
    openPairingPage.mockImplementation((_mode, onApproved) => {
      approved = onApproved;
      return Promise.resolve(undefined);
    });
    await page.openPairing(true);
    expect(host.sentTargets()).toEqual(["/account/cabinet"]);
    approved();
    await settle();
    expect(host.sentTargets()).toEqual(["/account/cabinet", "/account/cabinet"]);
    expect(page.busy).toBe(false);
  });

  it("reloads once when the approval came before the page closed with its result", async () => {
    const { host, page, openPairingPage } = await openPage(SIGNED_IN);
    openPairingPage.mockImplementation((_mode, onApproved) => {
      onApproved();
      return Promise.resolve(true);
    });
    await page.openPairing(true);
    expect(host.sentTargets()).toEqual(["/account/cabinet", "/account/cabinet"]);
  });

  it("opens the join mode from the sign-in form without a limit check", async () => {
    const { host, page, openPairingPage } = await openPage();
    openPairingPage.mockResolvedValue(true);
    await page.openPairing(false);
    expect(openPairingPage).toHaveBeenCalledWith(false, expect.any(Function));
    expect(host.sentTargets()).toEqual([]);
  });
});

describe("page end", () => {
  it("leaves no listener on the controller and ignores replies that arrive later", async () => {
    const { host, page } = await openPage();
    const listenersWithPage = host.controller.listenerCount;
    host.channel.hold = (key) => key === "/account/auth/request";
    page.setEmailField("anna@example.com");
    const submit = page.submitSignIn();
    page.dispose();
    expect(host.controller.listenerCount).toBe(listenersWithPage - 1);
    host.channel.held("/account/auth/request")[0]?.resolve(JSON.stringify({ challenge_id: "c" }));
    await submit;
    expect(page.challengeId).toBeNull();
    expect(page.busy).toBe(true);
  });
});

describe("a page view that throws at every change", () => {
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it("leaves the sign-in to send its request, finish and free the form", async () => {
    const { host, page } = await openPage();
    host.answers.set("/account/auth/request", { challenge_id: "c1" });
    const fault = new Error("view fault");
    page.addListener(() => {
      throw fault;
    });
    page.setEmailField("anna@example.com");
    await page.submitSignIn();
    expect(host.sent()).toContainEqual(
      expect.objectContaining({ target: "/account/auth/request" }),
    );
    expect(page.challengeId).toBe("c1");
    expect(page.busy).toBe(false);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
