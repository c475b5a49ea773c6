// @vitest-environment jsdom
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SignInSheet, type SignInSheetProps } from "./SignInSheet";

function Harness(props: Partial<SignInSheetProps>) {
  const [email, setEmail] = useState(props.email ?? "");
  const [code, setCode] = useState(props.code ?? "");
  return (
    <SignInSheet
      codeStep={false}
      errorText={null}
      busy={false}
      phonePlatform={false}
      onSubmit={() => {}}
      onChangeEmail={() => {}}
      onOtherDevice={() => {}}
      {...props}
      email={email}
      code={code}
      onEmailChange={setEmail}
      onCodeChange={setCode}
    />
  );
}

describe("e-mail step", () => {
  it("asks for the address with the e-mail keyboard and auto-fill", () => {
    render(<Harness />);
    expect(screen.getByRole("heading")).toHaveTextContent("Вход в Ларон");
    expect(screen.getByText("Укажите почту, чтобы получить код для входа.")).toBeInTheDocument();
    const field = screen.getByLabelText("Электронная почта");
    // A text field with the e-mail keyboard: the browser's e-mail field rewrites the domain.
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveAttribute("inputmode", "email");
    expect(field).toHaveAttribute("autocomplete", "email");
    expect(field).toHaveAttribute("enterkeyhint", "done");
    expect(screen.getByRole("button", { name: "Получить код" })).toBeEnabled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("offers joining through another device only on a phone (%s)", (phone, count) => {
    render(<Harness phonePlatform={phone} />);
    expect(screen.queryAllByRole("button", { name: "Через другое устройство" })).toHaveLength(
      count,
    );
  });

  it("submits with the keyboard's done key", async () => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} />);
    await userEvent.type(screen.getByLabelText("Электронная почта"), "a@b.c{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe("code step", () => {
  it("explains where the code went with the address trimmed but its capitals kept", () => {
    render(<Harness codeStep email="  Anna@Example.com " />);
    expect(screen.getByRole("heading")).toHaveTextContent("Код из письма");
    expect(
      screen.getByText("Введите шесть цифр из письма на Anna@Example.com."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Войти" })).toBeEnabled();
    expect(
      screen.getByRole("button", { name: "Изменить почту или запросить новый код" }),
    ).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Через другое устройство" })).toBeNull();
  });

  it("takes the code with the number keyboard and one-time-code auto-fill", () => {
    render(<Harness codeStep />);
    const field = screen.getByLabelText("Код");
    expect(field).toHaveAttribute("type", "text");
    expect(field).toHaveAttribute("inputmode", "numeric");
    expect(field).toHaveAttribute("autocomplete", "one-time-code");
  });

  // A rejected character leaves the kept text as it was: the field must still drop it.
  it.each(["1a2-3 4,5.6789", "12a3456789"])(
    "keeps only digits, at most six of them, of %s typed",
    async (typed) => {
      render(<Harness codeStep />);
      const field = screen.getByLabelText("Код");
      await userEvent.type(field, typed);
      expect(field).toHaveValue("123456");
    },
  );

  it("keeps only digits of pasted text", async () => {
    render(<Harness codeStep />);
    const field = screen.getByLabelText("Код");
    field.focus();
    await userEvent.paste("код: 98 76 54 32");
    expect(field).toHaveValue("987654");
  });
});

describe("while busy", () => {
  it("makes the field and every button unavailable and reads Подождите…", async () => {
    const onSubmit = vi.fn();
    render(<Harness codeStep busy onSubmit={onSubmit} />);
    // The field too is busy rather than disabled: it keeps the focus, and takes no typing.
    const field = screen.getByLabelText("Код");
    expect(field).toHaveAttribute("aria-disabled", "true");
    expect(field).toHaveAttribute("readonly");
    expect(field).not.toBeDisabled();
    // Busy rather than disabled: unavailable, but it keeps the focus that pressed it.
    const submit = screen.getByRole("button", { name: "Подождите…" });
    expect(submit).toHaveAttribute("aria-disabled", "true");
    await userEvent.click(submit, { pointerEventsCheck: 0 });
    expect(
      screen.getByRole("button", { name: "Изменить почту или запросить новый код" }),
    ).toBeDisabled();
    await userEvent.type(field, "1{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field).toHaveValue("");
  });

  it("disables joining through another device too", () => {
    render(<Harness busy phonePlatform />);
    expect(screen.getByRole("button", { name: "Через другое устройство" })).toBeDisabled();
  });
});

it("shows the error text as an alert", () => {
  render(<Harness errorText="Проверьте код из письма." />);
  expect(screen.getByRole("alert")).toHaveTextContent("Проверьте код из письма.");
});
