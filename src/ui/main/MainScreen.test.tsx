// @vitest-environment jsdom
import { createRef } from "react";
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  ConnectionStateView,
  connectionStates,
  type ConnectionStateName,
} from "../../connection/ConnectionStateView";
import { MainScreen } from "./MainScreen";
import { fixedMetrics } from "./LiveMetrics";
import { mainScreenProps, renderView, stubReducedMotion } from "../../testing/mainScreenFixture";

// Tests the main screen from the outside, through roles, accessible names and document order: its
// cards, connection button, caption, server rows, header, texts and live figures. Most tests take
// their props from `mainScreenProps`, override the few that matter, render, and then read the page
// or check which callback ran. Tests of a change rerender the same tree, so they can also tell
// whether an element survived it. Globals stubbed by a test are restored after it, so that its
// stub does not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * The button is found by the action label of the state, so the argument has to be the state now on
 * screen; after a rerender with another state, pass that one.
 */
function connectionButton(state: ConnectionStateView = ConnectionStateView.off): HTMLElement {
  return screen.getByRole("button", { name: state.actionLabel });
}

/** The server rows: the options of the servers' list box, none when there is no list. */
function serverRows(): HTMLElement[] {
  // The `queryAll` form gives an empty array where `getAll` would throw, which the empty-list test
  // needs.
  return screen.queryAllByRole("option");
}

describe("cards", () => {
  it("shows the notice card first and the update card after it", () => {
    renderView(
      <MainScreen
        {...mainScreenProps({
          notice: "Не удалось подключиться.",
          updateLabel: "Доступно обновление 2.1",
          updateActionLabel: "Скачать обновление",
          onUpdateTap: vi.fn(),
        })}
      />,
    );
    const notice = screen.getByText("Не удалось подключиться.");
    const update = screen.getByText("Доступно обновление 2.1");
    // The result is a bit mask, so the flag is picked out with `&`: it is non-zero when the update
    // card comes after the notice.
    expect(notice.compareDocumentPosition(update) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("announces the notice card through a polite live region", () => {
    const props = mainScreenProps();
    const { rerender } = renderView(<MainScreen {...props} />);
    // The caption is a status region too, but it has text; the notice's region is the empty one.
    // It has to be on the page before the notice, since screen readers announce changes inside a
    // region they already know.
    const region = screen.getAllByRole("status").find((r) => r.textContent === "");
    expect(region).toHaveAttribute("aria-live", "polite");
    rerender(<MainScreen {...props} notice="Подключение отменено." />);
    // Searching inside the element found earlier proves that the notice was put into that region
    // and did not bring a new one.
    expect(within(region!).getByText("Подключение отменено.")).toBeInTheDocument();
  });

  it("dismisses the notice with its «Готово» button", async () => {
    const props = mainScreenProps({ notice: "Готово к работе." });
    renderView(<MainScreen {...props} />);
    await userEvent.click(screen.getByRole("button", { name: "Готово" }));
    expect(props.onDismissNotice).toHaveBeenCalledTimes(1);
  });

  it("shows only the text of an update card without an action label", () => {
    renderView(
      <MainScreen
        {...mainScreenProps({ updateLabel: "Доступно обновление", onUpdateTap: vi.fn() })}
      />,
    );
    expect(screen.getByText("Доступно обновление")).toBeInTheDocument();
    // The tap handler was given, so it is the missing label alone that leaves the button out.
    expect(screen.queryByRole("button", { name: "Скачать обновление" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Готово" })).toBeNull();
  });

  it("runs the update from the update card's button", async () => {
    const props = mainScreenProps({
      updateLabel: "Доступно обновление",
      updateActionLabel: "Скачать обновление",
      onUpdateTap: vi.fn(),
    });
    renderView(<MainScreen {...props} />);
    await userEvent.click(screen.getByRole("button", { name: "Скачать обновление" }));
    expect(props.onUpdateTap).toHaveBeenCalledTimes(1);
  });

  it("shows the update card's button disabled while the update is being opened", () => {
    renderView(
      <MainScreen
        {...mainScreenProps({
          updateLabel: "Доступно обновление",
          updateActionLabel: "Скачать обновление",
          onUpdateTap: null,
        })}
      />,
    );
    // A null handler disables the button but, unlike a missing label, keeps it on the page.
    expect(screen.getByRole("button", { name: "Скачать обновление" })).toBeDisabled();
  });
});

/** Disabled outright, or busy for a moment and announced as unavailable. */
const unavailable = (button: HTMLElement): boolean =>
  button.hasAttribute("disabled") || button.getAttribute("aria-disabled") === "true";

describe("connection button", () => {
  // Typing the table as a `Record` over the state names makes a new state a type error until its
  // expectation is added here.
  const enabledWithHost: Record<ConnectionStateName, boolean> = {
    off: true,
    expired: false,
    connecting: true,
    on: true,
    otherRoute: true,
    disconnecting: false,
  };

  it.each(connectionStates.map((state) => [state.name, state] as const))(
    "in state %s is enabled as the state allows with a ready host, and never without one",
    (name, state) => {
      const { rerender } = renderView(
        <MainScreen {...mainScreenProps({ connectionState: state, canConnect: true })} />,
      );
      // The table says enabled and the helper says unavailable, hence the negation: `expired` is
      // false in the table, so `unavailable` must be true.
      expect(unavailable(connectionButton(state))).toBe(!enabledWithHost[name]);
      rerender(<MainScreen {...mainScreenProps({ connectionState: state, canConnect: false })} />);
      // Without a ready host, even the states marked true in the table must be unavailable.
      expect(unavailable(connectionButton(state))).toBe(true);
    },
  );

  // A disconnect takes a moment: the button keeps the focus through it, busy but not disabled.
  it("while disconnecting keeps the focus, says it is unavailable and ignores taps", async () => {
    const state = ConnectionStateView.disconnecting;
    const props = mainScreenProps({ connectionState: ConnectionStateView.on });
    const { rerender } = renderView(<MainScreen {...props} />);
    // Focused while still enabled, so that the rerender is what could take the focus away.
    connectionButton(ConnectionStateView.on).focus();
    rerender(<MainScreen {...props} connectionState={state} />);
    const button = connectionButton(state);
    expect(button).toHaveFocus();
    // A button with the `disabled` attribute cannot hold the focus, so the state is told through
    // `aria-disabled`, which changes nothing about events: the taps below have to be ignored by
    // the code.
    expect(button).not.toHaveAttribute("disabled");
    expect(button).toHaveAttribute("aria-disabled", "true");
    // Zero turns off user-event's own check of `pointer-events`, so the click is sent whatever the
    // styles say.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    // The focused button would turn both keys into clicks of its own, so the keyboard way in is
    // tried as well as the pointer.
    await userEvent.keyboard("{Enter}[Space]");
    expect(props.onConnectTap).not.toHaveBeenCalled();
  });

  it("calls onConnectTap when tapped", async () => {
    const props = mainScreenProps({ connectionState: ConnectionStateView.on });
    renderView(<MainScreen {...props} />);
    await userEvent.click(screen.getByRole("button", { name: "Отключить" }));
    expect(props.onConnectTap).toHaveBeenCalledTimes(1);
  });

  it.each(connectionStates.map((state) => [state.name, state] as const))(
    "in state %s is named by the action and described by the caption",
    (_name, state) => {
      renderView(<MainScreen {...mainScreenProps({ connectionState: state })} />);
      const button = screen.getByRole("button", { name: state.actionLabel });
      expect(button).toHaveAccessibleDescription(state.caption);
      // The button holds an icon and no text; its name and description come from attributes alone.
      expect(button.textContent).toBe("");
    },
  );

  it("is the element behind the root's focus handle", () => {
    const connectFocus = createRef<HTMLButtonElement>();
    renderView(<MainScreen {...mainScreenProps({ connectFocus })} />);
    // Identity, not likeness: the handle must hold the button's own element for the root to be
    // able to focus it.
    expect(connectFocus.current).toBe(connectionButton());
  });

  it.each(connectionStates.map((state) => [state.name, state] as const))(
    "in state %s draws the progress ring only while connecting",
    (name, state) => {
      renderView(<MainScreen {...mainScreenProps({ connectionState: state })} />);
      const ring = document.querySelector(".main-progress");
      // Checks both directions: the ring is there in `connecting` and missing in each other state.
      expect(ring !== null).toBe(name === "connecting");
      if (ring !== null) expect(ring).toHaveAttribute("aria-hidden", "true");
    },
  );

  it("leaves the ring out when the platform asks for no animations, and stays enabled", () => {
    // Stubbed before rendering, so that the very first render already sees the preference.
    stubReducedMotion(true);
    renderView(
      <MainScreen {...mainScreenProps({ connectionState: ConnectionStateView.connecting })} />,
    );
    expect(document.querySelector(".main-progress")).toBeNull();
    // Only the ring goes. The button must still work here, as a tap during `connecting` cancels
    // the attempt.
    expect(screen.getByRole("button", { name: "Отменить подключение" })).toBeEnabled();
  });
});

describe("state caption", () => {
  it("shows the state's caption in a polite live region and follows state changes", () => {
    const props = mainScreenProps();
    const { rerender } = renderView(<MainScreen {...props} />);
    // Looked up once and reused after the rerender: the text must change inside the same live
    // region for the change to be announced.
    const caption = screen.getByText("Выключен");
    expect(caption).toHaveAttribute("role", "status");
    expect(caption).toHaveAttribute("aria-live", "polite");
    rerender(<MainScreen {...props} connectionState={ConnectionStateView.connecting} />);
    expect(caption).toHaveTextContent("Подключение…");
  });
});

describe("server rows", () => {
  // Flattens each row to its name and two marks. Selection is read from the option itself, the
  // live mark from an element inside it, so the two can be checked apart.
  function rowState(): { name: string; selected: boolean; live: boolean }[] {
    return serverRows().map((row) => ({
      name: row.textContent ?? "",
      selected: row.getAttribute("aria-selected") === "true",
      live: row.querySelector('[data-live="true"]') !== null,
    }));
  }

  // The columns are the case's name, the state, the chosen server, the host's active server and
  // the expected live marks. In the second case server 1 is chosen but the host reports -1, so no
  // row is live: the mark follows the host, not the choice.
  it.each([
    ["on", ConnectionStateView.on, 1, 1, [false, true, false]],
    ["on, host reports no server", ConnectionStateView.on, 1, -1, [false, false, false]],
    ["otherRoute", ConnectionStateView.otherRoute, 1, 1, [false, false, false]],
    ["connecting", ConnectionStateView.connecting, 1, 1, [false, false, false]],
    ["off", ConnectionStateView.off, 1, 1, [false, false, false]],
  ] as const)(
    "in state %s marks as live only the host's server while on",
    (_, state, chosen, active, live) => {
      renderView(
        <MainScreen
          {...mainScreenProps({
            connectionState: state,
            chosenServer: chosen,
            activeServer: active,
          })}
        />,
      );
      expect(rowState().map((r) => r.live)).toEqual(live);
    },
  );

  // With three servers, indexes 0 to 2 name a row; -1 and 3 fall outside and must highlight
  // nothing.
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    [-1, [false, false, false]],
    [3, [false, false, false]],
  ])("with chosenServer %i highlights exactly that row", (chosenServer, selected) => {
    renderView(<MainScreen {...mainScreenProps({ chosenServer })} />);
    expect(rowState().map((r) => r.selected)).toEqual(selected);
  });

  it("reads as a list box named Серверы whose chosen option is selected, never pressed", () => {
    renderView(<MainScreen {...mainScreenProps({ chosenServer: 1 })} />);
    const list = screen.getByRole("listbox", { name: "Серверы" });
    expect(within(list).getByRole("option", { selected: true })).toHaveTextContent("Франкфурт");
    expect(within(list).getAllByRole("option", { selected: false })).toHaveLength(2);
    // `aria-pressed` belongs to toggle buttons; on an option it would compete with
    // `aria-selected`.
    expect(document.querySelector("[aria-pressed]")).toBeNull();
  });

  it("keeps the highlight on the choice and the dot on the host's server", () => {
    renderView(
      <MainScreen
        {...mainScreenProps({
          connectionState: ConnectionStateView.on,
          chosenServer: 2,
          activeServer: 0,
        })}
      />,
    );
    // The two marks sit on different rows: index 0 is live because the host uses it, and index 2
    // is selected because the user chose it.
    expect(rowState()).toEqual([
      { name: "Амстердам", selected: false, live: true },
      { name: "Франкфурт", selected: false, live: false },
      { name: "Хельсинки", selected: true, live: false },
    ]);
  });

  it("reports the tapped row's index to the newest callback after a rebuild", async () => {
    const props = mainScreenProps();
    const { rerender } = renderView(<MainScreen {...props} />);
    const latest = vi.fn();
    // Only the server array and the callback are new, and the names are equal, so the rows
    // themselves may well not render again. A tap must still reach the new callback.
    rerender(<MainScreen {...props} servers={[...props.servers]} onSelectServer={latest} />);
    await userEvent.click(screen.getByRole("option", { name: "Хельсинки" }));
    expect(latest).toHaveBeenCalledWith(2);
    expect(props.onSelectServer).not.toHaveBeenCalled();
  });

  it("shows the rows disabled while selection is not allowed; a tap chooses nothing", () => {
    const props = mainScreenProps({ canSelect: false });
    renderView(<MainScreen {...props} />);
    expect(serverRows()).toHaveLength(3);
    for (const row of serverRows()) {
      // Disabled as an option of a list box is: still reached by the arrow keys.
      expect(row).toHaveAttribute("aria-disabled", "true");
      // `fireEvent` sends the click straight to the row, and `aria-disabled` does not stop it, so
      // the row's own handling has to refuse it.
      fireEvent.click(row);
    }
    expect(props.onSelectServer).not.toHaveBeenCalled();
  });

  it("shows no rows, and no list box, for an empty list", () => {
    renderView(<MainScreen {...mainScreenProps({ servers: [] })} />);
    expect(serverRows()).toHaveLength(0);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("draws no row for an entry that is no name, and keeps the later rows at their index", async () => {
    // The entry at index 1 is not drawn, yet `Осло` keeps index 2 for both the highlight and the
    // tap. Numbering only the drawn rows would make it 1 and choose the wrong entry.
    const props = mainScreenProps({ servers: ["Рига", null, "Осло"], chosenServer: 2 });
    renderView(<MainScreen {...props} />);
    expect(rowState().map((row) => [row.name, row.selected])).toEqual([
      ["Рига", false],
      ["Осло", true],
    ]);
    await userEvent.click(screen.getByRole("option", { name: "Осло" }));
    expect(props.onSelectServer).toHaveBeenCalledWith(2);
  });

  // The second column tells whether the rows are disabled. In `off` and `expired` the rows stay
  // open to a choice even without a ready host.
  it.each([
    ["on", true],
    ["otherRoute", true],
    ["connecting", true],
    ["off", false],
    ["expired", false],
  ] as const)(
    "without a ready host, in state %s, disables the rows: %s (a tap would switch the tunnel)",
    (name, disabled) => {
      const connectionState = ConnectionStateView[name];
      renderView(<MainScreen {...mainScreenProps({ connectionState, canConnect: false })} />);
      for (const row of serverRows()) {
        // Comparing with the string makes a missing attribute count as enabled, the same as
        // "false".
        expect(row.getAttribute("aria-disabled") === "true").toBe(disabled);
      }
    },
  );
});

describe("header", () => {
  it("opens the account page from the account chip, which says so in its name", async () => {
    const props = mainScreenProps({ accountCaption: "Войти" });
    renderView(<MainScreen {...props} />);
    const chip = screen.getByRole("button", { name: "Войти, учётная запись" });
    // The anchored pattern demands exactly the caption. A plain string would match any part of the
    // text and let the longer accessible name through.
    expect(chip).toHaveTextContent(/^Войти$/);
    await userEvent.click(chip);
    expect(props.onAccountTap).toHaveBeenCalledTimes(1);
  });

  it("hands the chosen menu entry's action to onAction", async () => {
    const props = mainScreenProps();
    renderView(<MainScreen {...props} />);
    await userEvent.click(screen.getByRole("button", { name: "Меню" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Проверить обновления" }));
    // Waits for the call, because the action need not have been handed over by the time the click
    // resolves.
    await vi.waitFor(() => expect(props.onAction).toHaveBeenCalledWith("updates", false));
  });

  it("hands over the entry the open menu showed, though the screen changed meanwhile", async () => {
    const props = mainScreenProps({ autoConnect: false });
    const { rerender } = renderView(<MainScreen {...props} />);
    await userEvent.click(screen.getByRole("button", { name: "Меню" }));
    const entry = await screen.findByRole("menuitem", { name: "Подключаться при запуске" });
    // Changes both things the menu's entries depend on while it is open: the auto-connect setting
    // and the connection state.
    rerender(<MainScreen {...props} autoConnect connectionState={ConnectionStateView.on} />);
    // The connection is on by now, but the open menu still offers to connect: its entries do not
    // change under the user's pointer.
    expect(screen.getByRole("menuitem", { name: "Подключить VPN" })).toBeInTheDocument();
    await userEvent.click(entry);
    // `false` is the setting as the menu showed it when opened, although the screen has `true` by
    // the time of the click.
    await vi.waitFor(() => expect(props.onAction).toHaveBeenCalledWith("toggleAutoconnect", false));
  });
});

describe("texts", () => {
  // The only Latin words in the app's own texts.
  const allowedLatin = new Set(["VPN", "Dedora"]);

  // Returns the Latin words of a text that are not allowed, so "Подключить VPN" gives an empty
  // list. The comparison is case-sensitive: "vpn" would be reported. `match` returns null when
  // nothing is found, hence the fallback.
  function latinWords(text: string): string[] {
    return (text.match(/[A-Za-z]+/g) ?? []).filter((word) => !allowedLatin.has(word));
  }

  it("shows no English, in the visible text or the accessibility labels, menu open", async () => {
    renderView(
      <MainScreen
        {...mainScreenProps({
          connectionState: ConnectionStateView.connecting,
          notice: "Не удалось подключиться.",
          updateLabel: "Доступно обновление",
          updateActionLabel: "Скачать обновление",
        })}
      />,
    );
    // The menu is opened so that its entries are on the page and get checked too.
    await userEvent.click(screen.getByRole("button", { name: "Меню" }));
    await screen.findByRole("menu");
    // `textContent` covers the visible text but no attributes, so the labels are gathered one by
    // one below.
    const texts = [document.body.textContent ?? ""];
    for (const element of document.body.querySelectorAll("*")) {
      for (const attribute of ["aria-label", "aria-description", "title", "placeholder"]) {
        const value = element.getAttribute(attribute);
        if (value !== null) texts.push(value);
      }
    }
    // Comparing with an empty list makes a failure print the offending words.
    expect(texts.flatMap(latinWords)).toEqual([]);
  });
});

describe("live figures", () => {
  it.each([
    [false, false],
    [true, true],
  ])("are drawn dimmed while stale is %s, with the same texts", (metricsStale, dimmed) => {
    // `as const` keeps this a tuple of four, which `fixedMetrics` requires; a plain array of
    // strings would not type-check.
    const texts = ["18", "12,4", "0,500", "—"] as const;
    const { container } = renderView(
      <MainScreen {...mainScreenProps({ metrics: fixedMetrics(texts), metricsStale })} />,
    );
    const panel = container.querySelector(".main-metrics-grid")!;
    expect(panel.classList.contains("main-metrics-stale")).toBe(dimmed);
    const values = [...panel.querySelectorAll(".main-metric-value")].map((v) => v.textContent);
    // The order counts as well: each text must stand in its own place, and the dash is shown as
    // given. Staleness changes the class and never the texts.
    expect(values).toEqual(texts);
  });
});
