// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PlatformError } from "../host";
import type { Navigator } from "../navigation/Navigator";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { AccountTestHost, settle } from "../testing/AccountTestHost";
import AccountPage from "./AccountPage";
import { setUpModelTests } from "../testing/modelTeardown";

const CABINET = {
  subscription: { active: true, ends_at: 0 },
  devices: [{ id: "t", name: "Pixel 7", platform: "Android", current: true, primary: true }],
};

function fakeNavigator(): Navigator {
  return {
    push: vi.fn(() => Promise.resolve(undefined)),
    maybePop: vi.fn(() => true),
    showInformation: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
  };
}

async function openView(account: Record<string, unknown>) {
  const host = new AccountTestHost(account);
  host.answers.set("/account/cabinet", CABINET);
  await act(settle);
  const navigator = fakeNavigator();
  const onBack = vi.fn();
  const view = render(
    <AccountPage
      controller={host.controller}
      navigator={navigator}
      onBack={onBack}
      onInfo={vi.fn()}
      onSupport={vi.fn()}
    />,
  );
  return { host, navigator, onBack, view };
}

setUpModelTests();
beforeEach(() => {
  setDeviceNameForTesting("Pixel 7");
});
afterEach(() => {
  setDeviceNameForTesting(undefined);
});

it("signs in through both steps and shows the cabinet", async () => {
  const { host } = await openView({ signed_in: false });
  host.answers.set("/account/auth/request", { challenge_id: "c1" });
  host.answers.set("/account/auth/verify", () => {
    host.account = { signed_in: true, device_id: "t" };
    return {};
  });
  expect(screen.getByRole("button", { name: "Обновить данные" })).toBeDisabled();
  expect(screen.queryByRole("button", { name: "Написать в поддержку" })).toBeNull();

  fireEvent.change(screen.getByLabelText("Электронная почта"), {
    target: { value: "Anna@Example.com" },
  });
  fireEvent.click(screen.getByRole("button", { name: "Получить код" }));
  await act(settle);
  fireEvent.change(screen.getByLabelText("Код"), { target: { value: "123456" } });
  fireEvent.click(screen.getByRole("button", { name: "Войти" }));
  await act(settle);

  expect(screen.getByText("Подписка активна")).toBeInTheDocument();
  expect(screen.getByText("Это главное устройство")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Обновить данные" })).toBeEnabled();
  expect(screen.getByRole("button", { name: "Настройки аккаунта" })).toBeInTheDocument();
});

it("hides the controls while a refresh runs and shows its failure alone", async () => {
  const { host } = await openView({ signed_in: true });
  await act(settle);
  host.channel.hold = (key) => key === "/account/cabinet";
  const refresh = screen.getByRole("button", { name: "Обновить данные" });
  refresh.focus();
  fireEvent.click(refresh);
  // Busy rather than disabled: unavailable, the same button, and it keeps the focus.
  expect(screen.getByRole("button", { name: "Обновить данные" })).toBe(refresh);
  expect(refresh).toHaveAttribute("aria-disabled", "true");
  expect(refresh).toHaveFocus();
  expect(screen.getByText("Pixel 7")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Добавить устройство" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Настройки аккаунта" })).toBeNull();
  expect(screen.getByRole("button", { name: "Написать в поддержку" })).toBeInTheDocument();

  await act(async () => {
    host.channel.held("/account/cabinet")[0]?.reject(new PlatformError("e", "rate_limited"));
    await settle();
  });
  expect(screen.getByRole("alert")).toHaveTextContent("Слишком много попыток. Попробуйте позже.");
  expect(screen.queryByText("Pixel 7")).toBeNull();
  expect(screen.getByRole("button", { name: "Обновить данные" })).toBeEnabled();
});

it("loads the cabinet at once when opened signed in", async () => {
  await openView({ signed_in: true });
  expect(screen.getByRole("progressbar")).toBeInTheDocument();
  await act(settle);
  expect(screen.getByText("Pixel 7")).toBeInTheDocument();
});
