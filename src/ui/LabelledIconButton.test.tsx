// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LabelledIconButton } from "./LabelledIconButton";
import { DeleteIcon } from "./icons";

/**
 * `queryByRole` answers null for a missing element where `getByRole` would throw, and `waitFor`
 * repeats the check until it passes, so a tooltip that leaves late still counts as gone.
 */
const tooltipGone = () => waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());

describe("LabelledIconButton", () => {
  it("names itself by its label and shows it as its tooltip, which describes it while shown", async () => {
    const onClick = vi.fn();
    render(<LabelledIconButton label="Обновить данные" icon={<DeleteIcon />} onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Обновить данные" });
    await userEvent.hover(button);
    const tooltip = await screen.findByRole("tooltip");
    expect(tooltip).toHaveTextContent("Обновить данные");
    expect(button).toHaveAttribute("aria-describedby", tooltip.id);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    await userEvent.unhover(button);
    // The description follows the open state and is checked at once; the tooltip element itself is
    // given time to leave.
    expect(button).not.toHaveAttribute("aria-describedby");
    await tooltipGone();
  });

  it("when busy keeps the focus and its tooltip, is announced unavailable and takes no press", async () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <LabelledIconButton label="Обновить данные" icon={<DeleteIcon />} onClick={onClick} />,
    );
    const button = screen.getByRole("button", { name: "Обновить данные" });
    button.focus();
    // A null `onClick` alone would disable the button; `busy` beside it keeps the native
    // `disabled` off, which is what lets the focus stay.
    rerender(
      <LabelledIconButton label="Обновить данные" icon={<DeleteIcon />} onClick={null} busy />,
    );
    expect(button).toHaveFocus();
    expect(button).toHaveAttribute("aria-disabled", "true");
    // `toBeEnabled` looks at the native attribute and not at `aria-disabled`, so it holds together
    // with the line above.
    expect(button).toBeEnabled();
    // The space after `{Enter}` is a key of its own: both keys that press a native button are
    // tried.
    await userEvent.keyboard("{Enter} ");
    await userEvent.pointer({ keys: "[MouseLeft]", target: button });
    expect(onClick).not.toHaveBeenCalled();
    await userEvent.hover(button);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Обновить данные");
  });

  it("when disabled leaves the tab order and shows no tooltip", async () => {
    render(<LabelledIconButton label="Назад" icon={<DeleteIcon />} onClick={null} />);
    const button = screen.getByRole("button", { name: "Назад" });
    expect(button).toBeDisabled();
    expect(button).not.toHaveAttribute("aria-disabled");
    await userEvent.tab();
    expect(button).not.toHaveFocus();
    // Pointed at all the same (a test can, a hand cannot: it takes no pointer), for longer
    // than a tooltip waits.
    vi.useFakeTimers();
    // The fake clock starts only after the `userEvent` call, which waits on real timers between
    // its steps. The `finally` gives the real clock back even when the expectation fails, so that
    // later tests do not inherit a stopped one.
    try {
      fireEvent.mouseEnter(button);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole("tooltip")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
