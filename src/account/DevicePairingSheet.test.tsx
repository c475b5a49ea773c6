// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { formatTimeOfDay } from "../platform/dateFormat";
import { AccountTestHost, settle } from "../testing/AccountTestHost";
import { DevicePairingSheet } from "./DevicePairingSheet";
import { setUpModelTests } from "../testing/modelTeardown";

const NOW = 1_700_000_000_000;
const SECRET = "s3cr3t-value";
const STATUS_TARGET = "/account/pair/status?id=req1";

async function openPage(addDeviceMode: boolean) {
  // Join mode runs on a device that is not signed in; add-device mode on one that is.
  const host = new AccountTestHost({ signed_in: addDeviceMode });
  host.answers.set("/account/pair/requests", {
    id: "req1",
    code: "042917",
    secret: SECRET,
    expires_in: 120,
  });
  await act(settle);
  const close = vi.fn<(result?: boolean) => void>();
  const view = render(
    <DevicePairingSheet controller={host.controller} addDeviceMode={addDeviceMode} close={close} />,
  );
  await act(settle);
  return { host, close, view };
}

/** Enters a new device's code on the add-device page; the host finds its request pending. */
async function lookUpPendingRequest(host: AccountTestHost) {
  host.answers.set("/account/pair/device-code/inspect", { request_id: "r1", status: "pending" });
  fireEvent.change(screen.getByLabelText("Код с нового устройства"), {
    target: { value: "123456" },
  });
  fireEvent.click(screen.getByRole("button", { name: "Продолжить" }));
  await act(settle);
}

setUpModelTests({ now: NOW });
beforeEach(() => {
  setDeviceNameForTesting("Pixel 7");
});
afterEach(() => {
  setDeviceNameForTesting(undefined);
});

describe("join mode", () => {
  it("shows the code and the lapse time, and never the secret", async () => {
    const { view } = await openPage(false);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Вход через устройство");
    expect(screen.getByText("042917")).toBeInTheDocument();
    expect(
      screen.getByText(`Ожидаем подтверждение до ${formatTimeOfDay(NOW + 120_000)}.`),
    ).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(view.container.ownerDocument.documentElement.outerHTML).not.toContain(SECRET);
  });

  it("shows the wait for the other device's approval as progress named by its text", async () => {
    const { host } = await openPage(false);
    const waiting = `Ожидаем подтверждение до ${formatTimeOfDay(NOW + 120_000)}.`;
    expect(screen.getByRole("progressbar", { name: waiting })).toBeInTheDocument();
    host.answers.set(STATUS_TARGET, { state: "denied" });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole("alert")).toHaveTextContent("Добавление устройства отклонено.");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("disables Получить новый код while a poll is in flight", async () => {
    const { host } = await openPage(false);
    host.channel.hold = (key) => key === STATUS_TARGET;
    const newCode = () => screen.getByRole("button", { name: "Получить новый код" });
    expect(newCode()).toBeEnabled();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(newCode()).toBeDisabled();
    await act(async () => {
      host.channel.held(STATUS_TARGET)[0]?.resolve(JSON.stringify({ state: "pending" }));
      await settle();
    });
    expect(newCode()).toBeEnabled();
  });

  it("closes without a result from Войти по почте and the back arrow", async () => {
    const { close } = await openPage(false);
    fireEvent.click(screen.getByRole("button", { name: "Войти по почте" }));
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(close.mock.calls).toEqual([[], []]);
  });

  it("stops polling once the page is gone", async () => {
    const { host, view } = await openPage(false);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(host.sentTargets()).toEqual(["/account/pair/requests"]);
  });
});

describe("add-device mode", () => {
  it("shows the requesting device as text and moves the focus away from the field", async () => {
    const { host } = await openPage(true);
    host.answers.set("/account/pair/device-code/inspect", {
      request_id: "r1",
      status: "pending",
      name: "<img src=x onerror=alert(1)>",
      platform: "Android",
    });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Добавить устройство");
    const field = screen.getByLabelText("Код с нового устройства");
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "12-34 56" } });
    expect(field).toHaveValue("123456");
    fireEvent.keyDown(field, { key: "Enter" });
    await act(settle);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
      "<img src=x onerror=alert(1)>",
    );
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("Android")).toBeInTheDocument();
    expect(document.activeElement).toBe(document.body);
    fireEvent.click(screen.getByRole("button", { name: "Другой код" }));
    expect(screen.getByLabelText("Код с нового устройства")).toHaveValue("");
  });

  it("shows progress in the bar while the approval runs", async () => {
    const { host } = await openPage(true);
    await lookUpPendingRequest(host);
    expect(screen.queryByRole("progressbar")).toBeNull();
    host.channel.hold = (key) => key === "/account/pair/device-code/approve";
    fireEvent.click(screen.getByRole("button", { name: "Подтвердить добавление" }));
    await act(settle);
    expect(within(screen.getByRole("banner")).getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Подтвердить добавление" })).toBeDisabled();
  });

  it("names a request without a name Новое устройство", async () => {
    const { host } = await openPage(true);
    await lookUpPendingRequest(host);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Новое устройство");
  });
});
