/*
 * Drives a simulated host the way the app does, by sending commands, while `host.control` plays
 * the outside world: it reads the mailbox, changes the subscription or moves the primary device.
 * The first tests follow an account through sign-in, the cabinet, removal, logout and reload. The
 * nested group then provokes the refusals and compares the failure text with the expected code.
 * Hosts are started inside the tests, so limits and challenges used up in one do not reach the
 * next.
 */
import { asString, hostCommands, isJsonInteger } from "../host";
import { failureOf, signInByMail, startTestHost } from "../testing/simulatorFixture";
import { memoryStore } from "./SimulatorStore";
import { INSTANT_TIMING } from "./SimulatedHost";

describe("the simulated account", () => {
  it("mails a six-digit code for a challenge and signs this device in with it", async () => {
    const host = startTestHost();
    const reply = await host.send(hostCommands.authRequest("anna@example.com"));
    const challengeId = asString(reply["challenge_id"]) ?? "";
    expect(challengeId).not.toBe("");

    const [letter] = host.control.mailbox();
    expect(letter).toMatchObject({
      to: "anna@example.com",
      code: expect.stringMatching(/^[0-9]{6}$/) as string,
    });
    expect(letter?.text).toContain(letter?.code);

    // Asking for a code changes nothing about the sign-in state; only a successful verify does.
    expect(await host.send(hostCommands.accountStatus)).toEqual({ signed_in: false });
    await host.send(hostCommands.authVerify(challengeId, letter?.code ?? "", "Pixel 7"));
    const account = await host.send(hostCommands.accountStatus);
    expect(account).toMatchObject({
      signed_in: true,
      active: true,
      device_id: host.control.account().deviceId,
    });
    // The end date must be whole seconds; an unrounded `Date.now() / 1000` would fail here.
    expect(isJsonInteger(account["ends_at"])).toBe(true);
    expect(account["ends_at"]).toBeGreaterThan(Date.now() / 1000);
  });

  it("shows the cabinet: subscription, plans in RUB and the devices, this one current and primary", async () => {
    const host = startTestHost();
    await signInByMail(host);
    const cabinet = await host.send(hostCommands.cabinet);
    expect(cabinet["subscription"]).toEqual({
      active: true,
      ends_at: expect.any(Number) as number,
      devices_limit: 5,
      plan_name: "Год",
    });
    // Only one plan is pinned, so others can change freely. Prices are in minor units: 29_900 is
    // 299 roubles.
    expect(cabinet["plans"]).toEqual(
      expect.arrayContaining([{ name: "Месяц", price_minor: 29_900, currency: "RUB" }]),
    );
    // `toEqual` on the array also fixes the order: this device first, then the others as stored.
    // The name "Pixel 7" shows that the one given at sign-in replaced the initial "Android".
    expect(cabinet["devices"]).toEqual([
      {
        id: host.control.account().deviceId,
        name: "Pixel 7",
        platform: "Android",
        current: true,
        primary: true,
      },
      { id: "ios-5c1e0a", name: "iPhone 15", platform: "iOS", current: false, primary: false },
      { id: "mac-8b27d4", name: "MacBook Air", platform: "macOS", current: false, primary: false },
    ]);
  });

  it("removes another device from the primary device", async () => {
    const host = startTestHost();
    await signInByMail(host);
    // Allowed because a fresh account makes this device the primary one.
    await host.send(hostCommands.removeDevice("ios-5c1e0a"));
    const devices = (await host.send(hostCommands.cabinet))["devices"] as { id: string }[];
    expect(devices.map((device) => device.id)).not.toContain("ios-5c1e0a");
  });

  it("signs out on logout, stops the tunnel and refuses the cabinet afterwards", async () => {
    const host = startTestHost();
    await signInByMail(host);
    // The tunnel is brought up first, so that `running` being false after logout is the effect of
    // the logout.
    await host.send(hostCommands.connect());
    await host.send(hostCommands.logout);
    expect(await host.send(hostCommands.accountStatus)).toEqual({ signed_in: false });
    expect((await host.send(hostCommands.status))["running"]).toBe(false);
    // This refusal is a ready sentence, not a service code like those in the group below.
    expect(await failureOf(host.send(hostCommands.cabinet))).toBe("Вход в аккаунт не выполнен.");
  });

  it("reports the subscription the console sets", async () => {
    const host = startTestHost();
    host.control.setSignedIn(true);
    // The end date lies in the past (November 2023), and a limit of 0 means no limit. Both must
    // reach the replies unchanged, not be replaced by defaults.
    host.control.setSubscription({
      active: false,
      endsAt: 1_700_000_000,
      devicesLimit: 0,
      planName: "",
    });
    expect(await host.send(hostCommands.accountStatus)).toMatchObject({
      active: false,
      ends_at: 1_700_000_000,
    });
    expect((await host.send(hostCommands.cabinet))["subscription"]).toEqual({
      active: false,
      ends_at: 1_700_000_000,
      devices_limit: 0,
      plan_name: "",
    });
  });

  it("keeps the account across a reload, this device's id included", async () => {
    const store = memoryStore();
    // Both hosts share one store, which is what makes the second a reload. A host without stored
    // state would draw a new random device id, so an equal id proves that the account was read
    // back.
    const first = startTestHost(INSTANT_TIMING, store);
    await signInByMail(first, "boris@example.com");
    const reloaded = startTestHost(INSTANT_TIMING, store);
    expect(await reloaded.send(hostCommands.accountStatus)).toMatchObject({
      signed_in: true,
      email: "boris@example.com",
      device_id: first.control.account().deviceId,
    });
  });

  describe("refusals of the account service", () => {
    const signedIn = async () => {
      const host = startTestHost();
      await signInByMail(host);
      return host;
    };

    // Each row holds a function, not a promise, so its host starts and its command is rejected
    // inside the test that expects the rejection.
    it.each([
      [
        "invalid_email",
        async () => startTestHost().send(hostCommands.authRequest("anna.example.com")),
      ],
      [
        "mail_unavailable",
        async () => {
          const host = startTestHost();
          host.control.setMailUnavailable(true);
          return host.send(hostCommands.authRequest("anna@example.com"));
        },
      ],
      [
        "invalid_code",
        async () => {
          const host = startTestHost();
          const { challenge_id: id } = await host.send(
            hostCommands.authRequest("anna@example.com"),
          );
          // The real code is random and could be "000000" itself; the second choice keeps the
          // guess wrong in that case too.
          const wrong = host.control.lastCode() === "000000" ? "111111" : "000000";
          return host.send(hostCommands.authVerify(asString(id) ?? "", wrong, "Pixel 7"));
        },
      ],
      [
        "not_found",
        async () =>
          startTestHost().send(hostCommands.authVerify("ch-unknown", "123456", "Pixel 7")),
      ],
      [
        "used",
        async () => {
          const host = startTestHost();
          const { challenge_id: id } = await host.send(
            hostCommands.authRequest("anna@example.com"),
          );
          const code = host.control.lastCode() ?? "";
          await host.send(hostCommands.authVerify(asString(id) ?? "", code, "Pixel 7"));
          // The code is still right and fresh, so only the spent challenge can cause the refusal.
          return host.send(hostCommands.authVerify(asString(id) ?? "", code, "Pixel 7"));
        },
      ],
      [
        "device_management_required",
        async () => {
          const host = startTestHost();
          // A fresh account already has two other devices, so a limit of 2 leaves no place for
          // this one. The code sent is correct, since a wrong one would be refused before places
          // are counted.
          host.control.setSubscription({ devicesLimit: 2 });
          const { challenge_id: id } = await host.send(
            hostCommands.authRequest("anna@example.com"),
          );
          return host.send(
            hostCommands.authVerify(asString(id) ?? "", host.control.lastCode() ?? "", "Pixel 7"),
          );
        },
      ],
      [
        "primary_device_required",
        async () => {
          const host = await signedIn();
          // With the primary role moved to the laptop, the phone being removed exists and is not
          // protected. What fails is this device's right to remove it.
          host.control.setPrimaryDevice("mac-8b27d4");
          return host.send(hostCommands.removeDevice("ios-5c1e0a"));
        },
      ],
      [
        "primary_device_protected",
        async () => {
          const host = await signedIn();
          // This device is the primary one here, and the primary device cannot remove itself.
          return host.send(hostCommands.removeDevice(host.control.account().deviceId));
        },
      ],
      ["not_found", async () => (await signedIn()).send(hostCommands.removeDevice("ios/5c1e0a"))],
    ])("answers %s", async (code, command) => {
      expect(await failureOf(command())).toBe(code);
    });

    it("answers expired for a challenge older than ten minutes", async () => {
      // The clock must be faked before the code is requested, because the expiry time is computed
      // from `Date.now()` at that moment.
      vi.useFakeTimers();
      try {
        const host = startTestHost();
        const { challenge_id: id } = await host.send(hostCommands.authRequest("anna@example.com"));
        // Lands exactly on the expiry time, which already counts as expired.
        vi.advanceTimersByTime(10 * 60_000);
        const code = host.control.lastCode() ?? "";
        expect(
          await failureOf(host.send(hostCommands.authVerify(asString(id) ?? "", code, "Pixel 7"))),
        ).toBe("expired");
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests on a stopped
        // clock.
        vi.useRealTimers();
      }
    });

    it("answers rate_limited after five wrong codes, even for the right one", async () => {
      const host = startTestHost();
      const { challenge_id: id } = await host.send(hostCommands.authRequest("anna@example.com"));
      const code = host.control.lastCode() ?? "";
      const wrong = code === "000000" ? "111111" : "000000";
      // The guesses find 0 to 4 earlier failures and are answered as wrong. The next call finds 5
      // and is refused before its code is compared, so even the right one fails.
      for (let i = 0; i < 5; i++) {
        expect(
          await failureOf(host.send(hostCommands.authVerify(asString(id) ?? "", wrong, "P"))),
        ).toBe("invalid_code");
      }
      expect(
        await failureOf(host.send(hostCommands.authVerify(asString(id) ?? "", code, "P"))),
      ).toBe("rate_limited");
    });

    it("answers rate_limited to the sixth code request for one address within ten minutes", async () => {
      const host = startTestHost();
      for (let i = 0; i < 5; i++) await host.send(hostCommands.authRequest("anna@example.com"));
      expect(await failureOf(host.send(hostCommands.authRequest("anna@example.com")))).toBe(
        "rate_limited",
      );
      // Requests are counted per address, so another address is still served.
      expect(await host.send(hostCommands.authRequest("boris@example.com"))).toHaveProperty(
        "challenge_id",
      );
    });
  });
});
