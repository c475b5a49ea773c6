// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BoltIcon, LogoutIcon, MoreVertIcon, PersonIcon } from "../icons";
import { MenuButton, menuPanel } from "./MenuButton";
import { menuDivider, type MenuElement, type MenuEntry } from "./MenuElement";
import { renderView } from "../../testing/mainScreenFixture";
import { tapsHeld } from "../../platform/tapShield";

type Choice = "start" | "toggle" | "leave";

const before: readonly MenuElement<Choice>[] = [
  { kind: "entry", value: "start", label: "Подключить VPN", icon: BoltIcon },
  {
    kind: "entry",
    value: "toggle",
    label: "Подключаться при запуске",
    icon: BoltIcon,
    checked: true,
  },
  menuDivider,
  { kind: "entry", value: "leave", label: "Выйти из аккаунта…", icon: LogoutIcon, enabled: false },
];

const after: readonly MenuElement<Choice>[] = [
  { kind: "entry", value: "start", label: "Принудительно отключить VPN", icon: BoltIcon },
];

function renderMenu(entries: readonly MenuElement<Choice>[] = before) {
  const onSelect = vi.fn<(value: Choice, shown: MenuEntry<Choice>) => void>();
  const view = renderView(
    <MenuButton label="Меню" icon={<MoreVertIcon />} entries={entries} onSelect={onSelect} />,
  );
  return { ...view, onSelect };
}

async function openMenu(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole("button", { name: "Меню" }));
  return screen.findByRole("menu");
}

/** The open menu's entries, top to bottom, by their texts. */
function entryLabels(menu: HTMLElement): (string | null)[] {
  return within(menu)
    .getAllByRole("menuitem")
    .map((item) => item.textContent);
}

async function menuClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
}

describe("MenuButton", () => {
  it("is a labelled button that announces its menu", () => {
    renderMenu();
    const button = screen.getByRole("button", { name: "Меню" });
    expect(button).toHaveAttribute("aria-haspopup", "menu");
    expect(button).toHaveAttribute("aria-expanded", "false");
  });

  it("points its button at the open menu, which it names", async () => {
    renderMenu();
    const menu = await openMenu();
    // The open menu is modal: the page behind it, the button included, is hidden from readers.
    const button = screen.getByRole("button", { name: "Меню", hidden: true });
    expect(button).toHaveAttribute("aria-expanded", "true");
    expect(button).toHaveAttribute("aria-controls", menu.id);
    expect(menu).toHaveAccessibleName("Меню");
  });

  it("lists entries, dividers and the check mark of a checked entry", async () => {
    renderMenu();
    const menu = await openMenu();
    expect(entryLabels(menu)).toEqual([
      "Подключить VPN",
      "Подключаться при запуске",
      "Выйти из аккаунта…",
    ]);
    expect(within(menu).getAllByRole("separator")).toHaveLength(1);
    const checked = within(menu).getByRole("menuitem", { name: /Подключаться при запуске/ });
    expect(within(checked).getByRole("img", { name: "Включено" })).toBeInTheDocument();
    expect(within(menu).getAllByRole("img", { name: "Включено" })).toHaveLength(1);
  });

  it("hands over the choice in the task of the tap, before the next frame", async () => {
    const { onSelect } = renderMenu();
    const menu = await openMenu();
    const entry = within(menu).getByRole("menuitem", { name: /Подключаться при запуске/ });
    // A plain click, outside the test renderer's act(), which would run every pending effect
    // at its end: what runs after the frame then stays after it.
    entry.click();
    await Promise.resolve();
    expect(onSelect).toHaveBeenCalledWith("toggle", before[1]);
    await menuClosed();
  });

  it("hands over the chosen value as soon as it is dismissed, while it fades, with focus back on the button", async () => {
    const { onSelect } = renderMenu();
    const seenAtChoice: { menuLeaving: boolean; focus: Element | null }[] = [];
    onSelect.mockImplementation(() => {
      const menu = document.querySelector('[role="menu"]');
      seenAtChoice.push({ menuLeaving: menu !== null, focus: document.activeElement });
    });
    const menu = await openMenu();
    await userEvent.click(within(menu).getByRole("menuitem", { name: /Подключаться при запуске/ }));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect).toHaveBeenCalledWith("toggle", before[1]);
    // The choice does not wait for the panel's closing transition.
    expect(seenAtChoice).toEqual([
      { menuLeaving: true, focus: screen.getByRole("button", { name: "Меню" }) },
    ]);
    await menuClosed();
  });

  it("runs the first choice only: the leaving menu takes no more taps", async () => {
    const { onSelect } = renderMenu();
    const menu = await openMenu();
    const first = within(menu).getByRole("menuitem", { name: "Подключить VPN" });
    const second = within(menu).getByRole("menuitem", { name: /Подключаться при запуске/ });
    await userEvent.click(first);
    await userEvent.click(second, { pointerEventsCheck: 0 });
    fireEvent.click(second, { detail: 1 });
    await menuClosed();
    await waitFor(() => expect(tapsHeld()).toBe(false));
    // Nor does the tap on the leaving menu come back later, at a dismissal without a choice.
    await openMenu();
    await userEvent.keyboard("{Escape}");
    await menuClosed();
    await waitFor(() => expect(tapsHeld()).toBe(false));
    await openMenu();
    expect(onSelect.mock.calls).toEqual([["start", before[0]]]);
  });

  it("swallows taps on what is under it until it has gone", async () => {
    const under = vi.fn();
    const onSelect = vi.fn();
    renderView(
      <>
        <button type="button" onClick={under}>
          Под меню
        </button>
        <MenuButton label="Меню" icon={<MoreVertIcon />} entries={before} onSelect={onSelect} />
      </>,
    );
    const menu = await openMenu();
    await userEvent.click(within(menu).getByRole("menuitem", { name: "Подключить VPN" }));
    const beneath = screen.getByRole("button", { name: "Под меню", hidden: true });
    fireEvent.click(beneath, { detail: 1 });
    expect(under).not.toHaveBeenCalled();
    await menuClosed();
    await waitFor(() => expect(tapsHeld()).toBe(false));
    fireEvent.click(beneath, { detail: 1 });
    expect(under).toHaveBeenCalledTimes(1);
  });

  it("works from the keyboard", async () => {
    const { onSelect } = renderMenu();
    screen.getByRole("button", { name: "Меню" }).focus();
    await userEvent.keyboard("{Enter}");
    await screen.findByRole("menu");
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await menuClosed();
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith("toggle", before[1]));
  });

  describe("by keyboard", () => {
    // A disabled entry first and a divider inside: neither takes the focus.
    const keyed: readonly MenuElement<Choice>[] = [
      {
        kind: "entry",
        value: "leave",
        label: "Выйти из аккаунта…",
        icon: LogoutIcon,
        enabled: false,
      },
      { kind: "entry", value: "start", label: "Подключить VPN", icon: BoltIcon },
      { kind: "entry", value: "toggle", label: "Подключаться при запуске", icon: BoltIcon },
      menuDivider,
      { kind: "entry", value: "leave", label: "Учётная запись…", icon: PersonIcon },
    ];

    async function openByKeyboard(): Promise<HTMLElement> {
      screen.getByRole("button", { name: "Меню" }).focus();
      await userEvent.keyboard("{Enter}");
      return screen.findByRole("menu");
    }

    it.each([
      ["opening", "", "Подключить VPN"],
      ["ArrowDown over the divider", "{ArrowDown}{ArrowDown}", "Учётная запись…"],
      ["ArrowUp from the first, round to the last", "{ArrowUp}", "Учётная запись…"],
      [
        "ArrowDown from the last, round past the disabled one",
        "{End}{ArrowDown}",
        "Подключить VPN",
      ],
      ["Home", "{End}{Home}", "Подключить VPN"],
      ["End", "{End}", "Учётная запись…"],
      ["a letter: the next entry that starts with it", "у", "Учётная запись…"],
      ["a letter, round from the end", "{ArrowDown}п", "Подключить VPN"],
      ["a letter only a disabled entry starts with", "в", "Подключить VPN"],
    ])("moves the focus: %s", async (_case, keys, focused) => {
      renderMenu(keyed);
      await openByKeyboard();
      if (keys !== "") await userEvent.keyboard(keys);
      expect(document.activeElement).toHaveTextContent(focused);
    });

    it.each(["{Escape}", "{Tab}"])(
      "closes on %s with the focus back on its button, choosing nothing",
      async (key) => {
        const { onSelect } = renderMenu(keyed);
        await openByKeyboard();
        await userEvent.keyboard(`{ArrowDown}${key}`);
        await menuClosed();
        expect(document.activeElement).toBe(screen.getByRole("button", { name: "Меню" }));
        expect(onSelect).not.toHaveBeenCalled();
      },
    );

    it.each([
      ["Enter", "{Enter}"],
      ["Space", " "],
    ])("chooses the focused entry with %s", async (_key, keys) => {
      const { onSelect } = renderMenu(keyed);
      await openByKeyboard();
      await userEvent.keyboard(`{ArrowDown}${keys}`);
      await waitFor(() => expect(onSelect).toHaveBeenCalledWith("toggle", keyed[2]));
      expect(onSelect).toHaveBeenCalledTimes(1);
    });
  });

  it("hides the page from assistive technology while open, and shows it again once dismissed", async () => {
    renderMenu();
    await openMenu();
    // From the frame that shows the menu on.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Меню" })).toBeNull());
    await userEvent.keyboard("{Escape}");
    // At the dismissal already, while the panel fades: a dialog the choice opens hides it next.
    expect(screen.getByRole("button", { name: "Меню" })).toBeInTheDocument();
    await menuClosed();
  });

  it("does not let a disabled entry be chosen", async () => {
    const { onSelect } = renderMenu();
    const menu = await openMenu();
    const disabled = within(menu).getByRole("menuitem", { name: "Выйти из аккаунта…" });
    expect(disabled).toHaveAttribute("aria-disabled", "true");
    await userEvent.click(disabled, { pointerEventsCheck: 0 });
    expect(screen.getByRole("menu")).toBeInTheDocument();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("calls nothing when dismissed", async () => {
    const { onSelect } = renderMenu();
    await openMenu();
    await userEvent.keyboard("{Escape}");
    await menuClosed();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("keeps the entries it opened with while open, and shows new ones on the next opening", async () => {
    const { rerender, onSelect } = renderMenu(before);
    const menu = await openMenu();
    rerender(
      <MenuButton label="Меню" icon={<MoreVertIcon />} entries={after} onSelect={onSelect} />,
    );
    expect(within(menu).getByRole("menuitem", { name: "Подключить VPN" })).toBeInTheDocument();
    expect(within(menu).queryByText("Принудительно отключить VPN")).toBeNull();

    await userEvent.keyboard("{Escape}");
    await menuClosed();
    await waitFor(() => expect(tapsHeld()).toBe(false));
    const reopened = await openMenu();
    expect(entryLabels(reopened)).toEqual(["Принудительно отключить VPN"]);
  });

  describe("once the panel's code is there", () => {
    beforeAll(() => menuPanel.preload());

    // The closed panel: on the page, but neither a menu, nor announced, nor shown.
    const closedPanel = (): HTMLElement => {
      const layer = document.querySelector<HTMLElement>(".menu-layer");
      expect(layer).not.toBeNull();
      expect(layer).toHaveAttribute("data-hidden");
      expect(layer).toHaveAttribute("inert");
      expect(
        layer?.querySelector('[role="menu"], [role="menuitem"], [role="separator"]'),
      ).toBeNull();
      expect(screen.queryByRole("menu", { hidden: true })).toBeNull();
      return layer as HTMLElement;
    };

    it("keeps the closed panel on the page, hidden, and shows that same panel when opened", async () => {
      renderMenu();
      const layer = closedPanel();
      expect(layer).toHaveTextContent("Подключить VPN");

      const menu = await openMenu();
      expect(layer).toContainElement(menu);
      expect(layer).not.toHaveAttribute("data-hidden");
      expect(layer).not.toHaveAttribute("inert");
      expect(within(menu).getAllByRole("menuitem")[0]).toHaveFocus();

      await userEvent.keyboard("{Escape}");
      await menuClosed();
      expect(closedPanel()).toBe(layer);
      expect(screen.getByRole("button", { name: "Меню" })).toHaveFocus();
    });

    it("follows the entries while closed, and opens with the latest", async () => {
      const { rerender, onSelect } = renderMenu(before);
      rerender(
        <MenuButton label="Меню" icon={<MoreVertIcon />} entries={after} onSelect={onSelect} />,
      );
      expect(closedPanel()).toHaveTextContent("Принудительно отключить VPN");
      const menu = await openMenu();
      expect(entryLabels(menu)).toEqual(["Принудительно отключить VPN"]);
    });

    it("chooses nothing and holds no tap while closed", async () => {
      const { onSelect } = renderMenu();
      const entry = [...closedPanel().querySelectorAll("li")].find(
        (item) => item.textContent === "Подключить VPN",
      );
      fireEvent.click(entry as HTMLElement);
      fireEvent.keyDown(entry as HTMLElement, { key: "Enter" });
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(onSelect).not.toHaveBeenCalled();
      expect(tapsHeld()).toBe(false);
      expect(screen.getByRole("button", { name: "Меню" })).toHaveAttribute(
        "aria-expanded",
        "false",
      );
    });
  });

  it("hands over the chosen entry as the open menu showed it, whatever arrived meanwhile", async () => {
    const { rerender, onSelect } = renderMenu(before);
    const menu = await openMenu();
    const unchecked = before.map((element) =>
      element.kind === "entry" && element.value === "toggle"
        ? { ...element, checked: false }
        : element,
    );
    rerender(
      <MenuButton label="Меню" icon={<MoreVertIcon />} entries={unchecked} onSelect={onSelect} />,
    );
    await userEvent.click(within(menu).getByRole("menuitem", { name: /Подключаться при запуске/ }));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect).toHaveBeenCalledWith("toggle", expect.objectContaining({ checked: true }));
  });

  describe("tooltip", () => {
    const button = () => screen.getByRole("button", { name: "Меню" });
    const tooltipGone = () => waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());

    it("names the button on hover and goes when the pointer leaves", async () => {
      renderMenu();
      await userEvent.hover(button());
      const tooltip = await screen.findByRole("tooltip");
      expect(tooltip).toHaveTextContent("Меню");
      expect(button()).toHaveAttribute("aria-describedby", tooltip.id);
      await userEvent.unhover(button());
      expect(button()).not.toHaveAttribute("aria-describedby");
      await tooltipGone();
    });

    it("shows after a long press and stays a while after the finger lifts", async () => {
      vi.useFakeTimers();
      try {
        renderMenu();
        fireEvent.touchStart(button());
        await act(() => vi.advanceTimersByTimeAsync(600));
        expect(screen.queryByRole("tooltip")).toBeNull();
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect(screen.getByRole("tooltip")).toHaveTextContent("Меню");
        fireEvent.touchEnd(button());
        await act(() => vi.advanceTimersByTimeAsync(1400));
        expect(screen.getByRole("tooltip")).toBeInTheDocument();
        await act(() => vi.advanceTimersByTimeAsync(100));
        // Gone once its closing transition has run.
        await act(() => vi.advanceTimersByTimeAsync(500));
        await act(() => vi.advanceTimersByTimeAsync(500));
        expect(screen.queryByRole("tooltip")).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });

    it("draws nothing of itself for a tap: a tap's answer does not wait on it", async () => {
      vi.useFakeTimers();
      try {
        renderMenu();
        fireEvent.touchStart(button());
        await act(() => vi.advanceTimersByTimeAsync(150));
        fireEvent.touchEnd(button());
        await act(() => vi.advanceTimersByTimeAsync(2000));
        // The button alone: not even the closed tooltip's placeholder beside it.
        expect(button().parentElement?.children).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it("never covers the open menu", async () => {
      renderMenu();
      await userEvent.hover(button());
      await screen.findByRole("tooltip");
      await userEvent.click(button());
      await screen.findByRole("menu");
      await tooltipGone();
    });
  });
});
