// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HostBridge } from "../host";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { SupportModel } from "./SupportModel";
import { supportPageRoute } from "./supportPageRoute";
import { SupportScreen, type SupportScreenProps } from "./SupportScreen";

const editing: SupportScreenProps = {
  message: "",
  offerDiagnostics: true,
  attachDiagnostics: false,
  sending: false,
  errorText: null,
  acceptance: null,
  onBack: () => {},
  onMessageChange: () => {},
  onAttachChange: () => {},
  onSend: null,
};

const field = () => screen.getByRole("textbox", { name: "Что случилось?" });
const diagnostics = () => screen.getByRole("switch", { name: "Приложить данные для диагностики" });

describe("support form view", () => {
  it("shows the editing form with its counter and the diagnostics switch", () => {
    render(<SupportScreen {...editing} message="Привет" />);
    expect(screen.getByRole("heading", { name: "Поддержка" })).toBeInTheDocument();
    expect(field()).toHaveValue("Привет");
    expect(screen.getByText("6/4000")).toBeInTheDocument();
    expect(diagnostics()).not.toBeChecked();
    expect(diagnostics()).toHaveAccessibleDescription(
      "Версия приложения и системы, время и состояние VPN.",
    );
    expect(screen.getByRole("button", { name: "Отправить" })).toBeDisabled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // One emoji, one accented letter, one flag: one character each, as a person counts them.
  it.each([
    ["👍", "1/4000"],
    ["Не 👍 работает", "13/4000"],
    ["e\u0301🇷🇺👨‍👩‍👧", "3/4000"],
  ])("counts %j as %s", (message, counter) => {
    render(<SupportScreen {...editing} message={message} />);
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it("hides the switch when diagnostics are not offered", () => {
    render(<SupportScreen {...editing} offerDiagnostics={false} />);
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("shows the error text as an alert", () => {
    render(<SupportScreen {...editing} errorText="Подождите немного перед новым обращением." />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Подождите немного перед новым обращением.",
    );
  });

  it("disables the field, the switch and the button while sending", () => {
    render(
      <SupportScreen
        {...editing}
        message="Текст"
        sending
        onBack={null}
        onMessageChange={null}
        onAttachChange={null}
      />,
    );
    expect(field()).toBeDisabled();
    expect(diagnostics()).toBeDisabled();
    // Busy rather than disabled: unavailable, but it keeps the focus that pressed it.
    expect(screen.getByRole("button", { name: "Отправляем…" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    expect(screen.getByRole("button", { name: "Назад" })).toBeDisabled();
  });

  it("shows only the acceptance text once accepted", () => {
    const text = "Обращение №42 принято. Ответ придёт на почту аккаунта.";
    render(<SupportScreen {...editing} acceptance={text} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("button", { name: /Отправ/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Назад" })).toBeEnabled();
  });

  it("moves the focus to the outcome, inside the polite region the form had", () => {
    const text = "Обращение №42 принято. Ответ придёт на почту аккаунта.";
    const { rerender } = render(<SupportScreen {...editing} message="Текст" sending />);
    const region = screen.getByRole("status");
    expect(region).toBeEmptyDOMElement();
    rerender(<SupportScreen {...editing} acceptance={text} />);
    expect(screen.getByRole("status")).toBe(region);
    expect(region).toHaveTextContent(text);
    expect(screen.getByText(text)).toHaveFocus();
  });
});

describe("support page", () => {
  function page() {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const close = vi.fn();
    const inputs = { bridge: new HostBridge("Android", channel), deviceId: "dev-1" };
    const view = render(
      <>{supportPageRoute({ ...inputs, offerDiagnostics: true }).render(close)}</>,
    );
    return { channel, close, view };
  }

  it("makes its model when it opens and disposes it when it closes", async () => {
    const dispose = vi.spyOn(SupportModel.prototype, "dispose");
    const { view } = page();
    await screen.findByRole("textbox");
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it("enables the button only for text that is not white space", async () => {
    const user = userEvent.setup();
    page();
    await user.type(await screen.findByRole("textbox"), "   ");
    expect(screen.getByRole("button", { name: "Отправить" })).toBeDisabled();
    expect(screen.getByText("3/4000")).toBeInTheDocument();
    await user.type(field(), "x");
    expect(screen.getByRole("button", { name: "Отправить" })).toBeEnabled();
  });

  it("refuses typing beyond 4000 characters", async () => {
    const user = userEvent.setup();
    page();
    await user.click(await screen.findByRole("textbox"));
    await user.paste("а".repeat(3999));
    await user.type(field(), "бв");
    expect(field()).toHaveValue(`${"а".repeat(3999)}б`);
    expect(screen.getByText("4000/4000")).toBeInTheDocument();
  });

  it("takes 4000 emoji and cuts a paste beyond them between two emoji", async () => {
    const user = userEvent.setup();
    page();
    await user.click(await screen.findByRole("textbox"));
    await user.paste("👍".repeat(3998));
    expect(screen.getByText("3998/4000")).toBeInTheDocument();
    await user.paste("👨‍👩‍👧🇷🇺e\u0301");
    expect(field()).toHaveValue(`${"👍".repeat(3998)}👨‍👩‍👧🇷🇺`);
    expect(screen.getByText("4000/4000")).toBeInTheDocument();
    await user.type(field(), "я");
    expect(field()).toHaveValue(`${"👍".repeat(3998)}👨‍👩‍👧🇷🇺`);
  });

  it("goes from editing through sending to accepted", async () => {
    const user = userEvent.setup();
    const { channel, close } = page();
    await user.type(await screen.findByRole("textbox"), "  Не работает  ");
    await user.click(diagnostics());
    await user.click(screen.getByRole("button", { name: "Отправить" }));
    const sending = screen.getByRole("button", { name: "Отправляем…" });
    expect(sending).toHaveAttribute("aria-disabled", "true");
    expect(sending).toHaveFocus();
    expect(field()).toBeDisabled();
    expect(channel.calls[0]?.args).toMatchObject({
      body: { message: "Не работает", device_id: "dev-1", diagnostics: true },
    });
    await act(async () => {
      channel.calls[0]?.resolve('{"ticket_id": 42, "reply_to": "me@mail.ru"}');
      // The answer passes the bridge in several promise turns; one task lets them all run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText("Обращение №42 принято. Ответ придёт на me@mail.ru.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Назад" }));
    expect(close).toHaveBeenCalledOnce();
  });
});
