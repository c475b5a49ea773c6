import { asString, hostCommands, type ReplyDocument } from "../host";
import { failureOf, signInByMail, startTestHost, type TestHost } from "../testing/simulatorFixture";

interface JoinRequest {
  readonly id: string;
  readonly secret: string;
  readonly code: string;
}

async function requestJoin(host: TestHost): Promise<JoinRequest & { reply: ReplyDocument }> {
  const reply = await host.send(hostCommands.pairRequest("Pixel 7"));
  return {
    reply,
    id: asString(reply["id"]) ?? "",
    secret: asString(reply["secret"]) ?? "",
    code: asString(reply["code"]) ?? "",
  };
}

const pairState = async (host: TestHost, request: JoinRequest) =>
  (await host.send(hostCommands.pairStatus(request.id, request.secret)))["state"];

describe("pairing, join mode: this device asks, the console approves", () => {
  it("gives an id, a secret, a six-digit code and a lapse time, and waits", async () => {
    const host = startTestHost();
    const request = await requestJoin(host);
    expect(request.reply).toEqual({
      id: expect.any(String) as string,
      code: expect.stringMatching(/^[0-9]{6}$/) as string,
      secret: expect.any(String) as string,
      expires_in: 300,
    });
    expect(await pairState(host, request)).toBe("pending");
    expect(host.control.pairingRequests()).toEqual([
      expect.objectContaining({
        id: request.id,
        kind: "join",
        code: request.code,
        state: "pending",
      }),
    ]);
  });

  it("signs this device in once the console approves", async () => {
    const host = startTestHost();
    const request = await requestJoin(host);
    host.control.approvePairing(request.id);
    expect(await pairState(host, request)).toBe("approved");
    expect(await host.send(hostCommands.accountStatus)).toMatchObject({ signed_in: true });
    const devices = (await host.send(hostCommands.cabinet))["devices"] as {
      name: string;
      current: boolean;
    }[];
    expect(devices).toContainEqual(expect.objectContaining({ name: "Pixel 7", current: true }));
  });

  it("answers denied when the console denies", async () => {
    const host = startTestHost();
    const request = await requestJoin(host);
    host.control.denyPairing(request.id);
    expect(await pairState(host, request)).toBe("denied");
    expect(await host.send(hostCommands.accountStatus)).toEqual({ signed_in: false });
  });

  it.each([
    [
      "a wrong secret",
      (request: JoinRequest) => hostCommands.pairStatus(request.id, `${request.secret}0`),
    ],
    [
      "an unknown id",
      (request: JoinRequest) => hostCommands.pairStatus("pr-unknown", request.secret),
    ],
  ])("refuses %s as not_found", async (_case, command) => {
    const host = startTestHost();
    const request = await requestJoin(host);
    host.control.approvePairing(request.id);
    expect(await failureOf(host.send(command(request)))).toBe("not_found");
    expect(await host.send(hostCommands.accountStatus)).toEqual({ signed_in: false });
  });

  it("lets the request lapse after its time", async () => {
    vi.useFakeTimers();
    try {
      const host = startTestHost();
      const request = await requestJoin(host);
      vi.advanceTimersByTime(300_000);
      expect(host.control.pairingRequests()[0]?.state).toBe("expired");
      expect(await failureOf(host.send(hostCommands.pairStatus(request.id, request.secret)))).toBe(
        "expired",
      );
      expect(() => host.control.approvePairing(request.id)).toThrow("expired");
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses the console's approval when the account has no free place", async () => {
    const host = startTestHost();
    host.control.setSubscription({ devicesLimit: 2 });
    const request = await requestJoin(host);
    expect(() => host.control.approvePairing(request.id)).toThrow("device_limit");
  });
});

describe("pairing, add-device mode: the console's new device asks, this device approves", () => {
  it("inspects the new device's code and adds the device on approval", async () => {
    const host = startTestHost();
    await signInByMail(host);
    const asking = host.control.createAddDeviceRequest({ name: "Galaxy Tab", platform: "Android" });
    expect(asking.code).toMatch(/^[0-9]{6}$/);

    const inspected = await host.send(hostCommands.pairInspect(asking.code));
    expect(inspected).toEqual({
      request_id: asking.id,
      status: "pending",
      name: "Galaxy Tab",
      platform: "Android",
    });

    await host.send(hostCommands.pairApprove(asking.code, asking.id));
    const devices = (await host.send(hostCommands.cabinet))["devices"] as { name: string }[];
    expect(devices.map((device) => device.name)).toContain("Galaxy Tab");
    expect(host.control.pairingRequests()[0]?.state).toBe("approved");
    expect(await host.send(hostCommands.pairInspect(asking.code))).toMatchObject({
      status: "approved",
    });
  });

  it("refuses the approval with device_limit when every place is taken", async () => {
    const host = startTestHost();
    await signInByMail(host);
    host.control.setSubscription({ devicesLimit: 3 });
    const asking = host.control.createAddDeviceRequest();
    expect(await failureOf(host.send(hostCommands.pairApprove(asking.code, asking.id)))).toBe(
      "device_limit",
    );
  });

  it.each([
    ["a code nobody asked with", "not_found"],
    ["a code that is not six digits", "invalid_code"],
  ])("refuses %s", async (_case, code) => {
    const host = startTestHost();
    await signInByMail(host);
    host.control.createAddDeviceRequest();
    const typed = code === "invalid_code" ? "12345" : "999999";
    const asked = host.control.pairingRequests()[0]?.code;
    expect(
      await failureOf(host.send(hostCommands.pairInspect(typed === asked ? "999998" : typed))),
    ).toBe(code);
  });
});
