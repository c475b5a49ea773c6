// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { decodeReply } from "../host";
import { ComputerIcon, LaptopIcon, PhoneIcon, type IconComponent } from "../ui/icons";
import { CabinetScreen, type CabinetScreenProps } from "./CabinetScreen";
import type { CabinetDocument } from "./cabinetDocument";

// Local noon, so that the date reads the same in every time zone.
const NOON_19_DEC_2026 = new Date(2026, 11, 19, 12, 0).getTime() / 1000;

/**
 * Both flags together make this device the account's main one, so a list with this entry lets the
 * other rows offer removal. Lists without it, or with either flag altered, offer none.
 */
const THIS_MAIN = { id: "t", name: "Pixel 7", platform: "Android", current: true, primary: true };
/**
 * Has an id and neither flag, which is what a row needs to be removable once THIS_MAIN is in the
 * same list.
 */
const MAC = { id: "m", name: "MacBook", platform: "macOS" };
const PC = { id: "w", name: "Домашний ПК", platform: "Windows" };
/**
 * Main but not current: its row reads "Главное устройство" instead of "Это главное устройство",
 * and the primary flag alone keeps the remove button off it.
 */
const OTHER_MAIN = { id: "p", name: "iPad", platform: "iOS", primary: true };

/**
 * Draws an idle screen with every callback present and an empty cabinet. The overrides are spread
 * last, so a null passed by a test replaces the default mock and takes that control away.
 */
function renderScreen(props: Partial<CabinetScreenProps> = {}) {
  const all: CabinetScreenProps = {
    onBack: vi.fn(),
    onInfo: vi.fn(),
    body: null,
    onRefresh: vi.fn(),
    onLogout: vi.fn(),
    onSupport: vi.fn(),
    onAddDevice: vi.fn(),
    onRemoveDevice: vi.fn(),
    cabinet: {},
    busy: false,
    ...props,
  };
  render(<CabinetScreen {...all} />);
  // These are the very props the screen received, so a test can take a mock out of them and check
  // its calls.
  return all;
}

/**
 * The list element is drawn even with no devices, so getByRole finds it; the inner query returns
 * an empty array instead of throwing. The chunk wrappers have the role "none" and do not count as
 * rows.
 */
const deviceRows = () => within(screen.getByRole("list")).queryAllByRole("listitem");

describe("subscription", () => {
  // Ends are in seconds. A JavaScript date reaches 8,640,000,000,000 seconds from the epoch, so
  // 8_640_000_000_001 is one second too far and reads like no end at all. A missing active flag
  // counts as active.
  it.each<[string, CabinetDocument, string, string]>([
    ["an empty document", {}, "Подписка активна", "Бессрочная подписка"],
    [
      "an ended subscription without end",
      { subscription: { active: false, ends_at: 0 } },
      "Подписка закончилась",
      "Нет действующей подписки",
    ],
    [
      "an ended subscription with an end",
      { subscription: { active: false, ends_at: NOON_19_DEC_2026 } },
      "Подписка закончилась",
      "До сб, 19 дек.",
    ],
    [
      "an active subscription with an end",
      { subscription: { active: true, ends_at: NOON_19_DEC_2026 } },
      "Подписка активна",
      "До сб, 19 дек.",
    ],
    [
      "a negative end",
      { subscription: { ends_at: -1 } },
      "Подписка активна",
      "Бессрочная подписка",
    ],
    [
      "an end beyond the range of dates",
      { subscription: { active: false, ends_at: 8_640_000_000_001 } },
      "Подписка закончилась",
      "Нет действующей подписки",
    ],
  ])("shows %s", (_case, cabinet, heading, term) => {
    renderScreen({ cabinet });
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(heading);
    expect(screen.getByText(term)).toBeInTheDocument();
  });

  // A value that is no integer says nothing about the end: no claim that it never comes.
  it.each([
    ["a fraction", `1767225600.5`, true, null],
    ["a whole number written as a fraction", `1767225600.0`, true, null],
    ["a text", `"2026-12-19"`, true, null],
    ["a list", `[1767225600]`, true, null],
    ["an integer beyond the range of dates", `8640000000001`, true, null],
    ["a text, ended", `"2026-12-19"`, false, "Нет действующей подписки"],
    ["null", `null`, true, "Бессрочная подписка"],
  ])("shows the term line of an end given as %s (%s)", (_case, endsAt, active, term) => {
    // The document goes through decodeReply as JSON text because a literal could not carry the
    // case: in JavaScript 1767225600.0 and 1767225600 are the same number, yet the former must
    // give no term line here.
    const cabinet = decodeReply(`{"subscription": {"active": ${active}, "ends_at": ${endsAt}}}`);
    renderScreen({ cabinet });
    const heading = screen.getByRole("heading", { level: 2 });
    expect(heading).toHaveTextContent(active ? "Подписка активна" : "Подписка закончилась");
    // The term paragraph comes straight after the heading when there is one. This document has
    // neither a plan name nor plans, so no other paragraph can take that place.
    const next = heading.nextElementSibling;
    if (term === null) {
      // The space after "До" matters: the add button is drawn here too, and its text "Добавить
      // устройство" would match the pattern without it.
      expect(screen.queryByText(/Бессрочная подписка|Нет действующей подписки|^До /)).toBeNull();
      // The heading is followed by the divider, the plan name or the plans button, not a line.
      expect(next?.tagName).not.toBe("P");
    } else {
      expect(next).toHaveTextContent(term);
    }
  });

  it("shows an empty cabinet without plan name, plans button or device rows", () => {
    renderScreen({ cabinet: {} });
    expect(screen.queryByRole("button", { name: "Тарифы" })).toBeNull();
    // The count stands in the heading even at zero, and without a limit no "из" part follows it.
    expect(screen.getByRole("heading", { name: "Устройства · 0" })).toBeInTheDocument();
    expect(deviceRows()).toHaveLength(0);
  });

  it.each([
    ["a name", "Годовой", true],
    ["an empty name", "", false],
    ["a name that is no text", 12, false],
  ])("shows the plan name for %s only when it is a non-empty text", (_case, name, shown) => {
    renderScreen({ cabinet: { subscription: { plan_name: name } } });
    expect(screen.queryByText("Годовой") !== null).toBe(shown);
  });
});

describe("plans", () => {
  it("lists every plan in the information dialog, one line each", async () => {
    // Prices are in hundredths: 250 gives 2.50 and 1,234,505 gives 12345.05, while 1200 is a whole
    // amount and loses its decimals, giving 12. A missing price counts as 0, and the entry that is
    // a text gets no line.
    const { onInfo } = renderScreen({
      cabinet: {
        plans: [
          { name: "Месяц", price_minor: 1200, currency: "RUB" },
          { name: "Неделя", price_minor: 250, currency: "USD" },
          "not a plan",
          { name: "Пробный", currency: "RUB" },
          { name: "Год", price_minor: 1_234_505, currency: "EUR" },
        ],
      },
    });
    await userEvent.click(screen.getByRole("button", { name: "Тарифы" }));
    // RUB is written as its sign and other currencies by their code. The lines keep the document's
    // order, joined by line breaks in one message.
    expect(onInfo).toHaveBeenCalledWith(
      "Тарифы",
      "Месяц · 12 ₽\nНеделя · 2.50 USD\nПробный · 0 ₽\nГод · 12345.05 EUR",
    );
  });

  it.each([
    ["without a name", { price_minor: 500, currency: "RUB" }, "5 ₽"],
    ["without a currency", { name: "Месяц", price_minor: 199 }, "Месяц · 1.99"],
  ])("writes a plan %s without stray separators", async (_case, plan, line) => {
    // The separator belongs between parts that exist: without a name the line starts at the price,
    // and without a currency it ends there, as in 199 giving "1.99".
    const { onInfo } = renderScreen({ cabinet: { plans: [plan] } });
    await userEvent.click(screen.getByRole("button", { name: "Тарифы" }));
    expect(onInfo).toHaveBeenCalledWith("Тарифы", line);
  });

  it.each([
    ["a floating-point price", '{"name": "Год", "price_minor": 1e306, "currency": "RUB"}'],
    ["a fractional price", '{"name": "Год", "price_minor": 12.5, "currency": "RUB"}'],
    [
      "a price beyond 2^53",
      '{"name": "Год", "price_minor": 9223372036854775807, "currency": "RUB"}',
    ],
    ["a price that is a text", '{"name": "Год", "price_minor": "1200", "currency": "RUB"}'],
  ])("shows no price for %s, only the plan's name", async (_case, plan) => {
    // Two nameless plans follow the tested one. The one priced 1.5 has neither name nor usable
    // price and must leave no blank line; the one priced 100 still gives "1", so a bad price does
    // not spoil the plans after it.
    const { onInfo } = renderScreen({
      cabinet: decodeReply(`{"plans": [${plan}, {"price_minor": 1.5}, {"price_minor": 100}]}`),
    });
    await userEvent.click(screen.getByRole("button", { name: "Тарифы" }));
    expect(onInfo).toHaveBeenCalledWith("Тарифы", "Год\n1");
  });
});

describe("devices", () => {
  it.each([
    ['{"devices_limit": 3}', "Устройства · 2 из 3"],
    ['{"devices_limit": 0}', "Устройства · 2"],
    ["{}", "Устройства · 2"],
    ['{"devices_limit": 9223372036854775807}', "Устройства · 2 из 9223372036854775807"],
  ])("heads the list for the subscription %s", (subscription, heading) => {
    // The largest limit, 9223372036854775807, must come out digit for digit. An ordinary number
    // would round it, since doubles are exact for whole numbers only up to 2^53. Empty maps still
    // count as devices, hence the 2, and a limit of 0 reads like none.
    const cabinet = decodeReply(`{"subscription": ${subscription}, "devices": [{}, {}]}`);
    renderScreen({ cabinet });
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
  });

  it("neither shows nor counts entries that are not maps", () => {
    // Only MAC counts out of five entries: PC is wrapped in a list, and a list is not a map even
    // when it holds one.
    renderScreen({ cabinet: { devices: [MAC, "x", 3, null, [PC]] } });
    expect(screen.getByRole("heading", { name: "Устройства · 1" })).toBeInTheDocument();
    expect(deviceRows()).toHaveLength(1);
  });

  it("shows each device's icon, name and subtitle", () => {
    renderScreen({
      cabinet: {
        devices: [
          THIS_MAIN,
          MAC,
          PC,
          OTHER_MAIN,
          { current: true },
          { name: "<b>Без платформы</b>" },
        ],
      },
    });
    // The rows are taken before the sample glyphs are rendered; those go into containers of their
    // own, outside the list.
    const rows = deviceRows();
    // Each glyph is told by its drawing.
    const glyph = (Icon: IconComponent) => render(<Icon />).container.innerHTML;
    const [phone, laptop, computer] = [glyph(PhoneIcon), glyph(LaptopIcon), glyph(ComputerIcon)];
    const icons = rows.map((row) => row.querySelector("svg")?.outerHTML);
    // Android and iOS get the phone, macOS the laptop, and Windows the computer, which also serves
    // devices that give no platform.
    expect(icons).toEqual([phone, laptop, computer, phone, computer, computer]);
    // Name and subtitle run together because textContent puts nothing between elements. A main or
    // current flag takes the subtitle from the platform, a missing name becomes "Устройство", and
    // markup in a name stays plain text.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Pixel 7Это главное устройство",
      "MacBookmacOS",
      "Домашний ПКWindows",
      "iPadГлавное устройство",
      "УстройствоЭто устройство",
      "<b>Без платформы</b>",
    ]);
  });

  it("offers removal on the main device for every row but its own and other main ones", async () => {
    const { onRemoveDevice } = renderScreen({
      cabinet: { devices: [THIS_MAIN, MAC, OTHER_MAIN, PC] },
    });
    const buttons = screen.getAllByRole("button", { name: /^Удалить устройство / });
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Удалить устройство MacBook",
      "Удалить устройство Домашний ПК",
    ]);
    // The second button belongs to the fourth device, since the rows between have none. The
    // callback must get that row's own device record, not one picked by the button's position.
    await userEvent.click(buttons[1]!);
    expect(onRemoveDevice).toHaveBeenCalledWith(PC);
  });

  it("offers no removal of a device whose id is a dot segment, and one for an id of three dots", () => {
    // In a URL path "." and ".." are dot segments that resolving removes, while "..." is an
    // ordinary segment. THIS_MAIN is in the list so that the ids alone decide whether removal is
    // offered.
    renderScreen({
      cabinet: {
        devices: [THIS_MAIN, { ...MAC, id: "." }, { ...PC, id: ".." }, { ...MAC, id: "..." }],
      },
    });
    expect(
      screen.getAllByRole("button", { name: /^Удалить устройство / }).map((b) => b.ariaLabel),
    ).toEqual(["Удалить устройство MacBook"]);
  });

  it.each([
    ["this device is not the main one", [{ ...THIS_MAIN, primary: false }, MAC, OTHER_MAIN]],
    ["the main flag is not exactly true", [{ ...THIS_MAIN, primary: "true" }, MAC]],
  ])("offers no removal when %s", (_case, devices) => {
    // Without a main current device the whole list loses its buttons, MAC included. The flag must
    // be the boolean true; the text "true" does not count.
    renderScreen({ cabinet: { devices } });
    expect(screen.queryAllByRole("button", { name: /^Удалить устройство / })).toHaveLength(0);
  });
});

describe("frame", () => {
  it("takes the add, remove and menu controls away and disables refresh while busy", () => {
    // The null callbacks alone take the controls away here: busy stays false, so no places are
    // held for them. Support keeps its default mock and remains in the bottom bar.
    renderScreen({
      cabinet: { devices: [THIS_MAIN, MAC] },
      onRefresh: null,
      onLogout: null,
      onAddDevice: null,
      onRemoveDevice: null,
    });
    expect(screen.getByRole("button", { name: "Обновить данные" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Добавить устройство" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Удалить устройство / })).toBeNull();
    expect(screen.queryByRole("button", { name: "Настройки аккаунта" })).toBeNull();
    // This getByRole throws on a second button, so it also proves that support is the only one
    // left in the bar.
    expect(within(screen.getByRole("contentinfo")).getByRole("button")).toHaveTextContent(
      "Написать в поддержку",
    );
  });

  it("while an action runs shows progress in the bar and keeps the places of the gone controls", () => {
    // Null callbacks together with busy are what the account page passes while an action runs on a
    // loaded cabinet. Busy is what turns a missing control into a held place.
    renderScreen({
      cabinet: { devices: [THIS_MAIN, MAC, OTHER_MAIN] },
      onRefresh: null,
      onLogout: null,
      onAddDevice: null,
      onRemoveDevice: null,
      busy: true,
    });
    expect(within(screen.getByRole("banner")).getByRole("progressbar")).toBeInTheDocument();
    // Gone for the user and for assistive technology, but still taking their room.
    expect(
      screen.queryByRole("button", { name: /Добавить устройство|^Удалить устройство / }),
    ).toBeNull();
    // The hidden option also returns buttons outside the accessibility tree, which the query above
    // could not see. The held add button must be there once, not beside a live one.
    const held = screen.getAllByRole("button", { hidden: true });
    expect(held.filter((button) => button.textContent === "Добавить устройство")).toHaveLength(1);
    // Only the row that offers removal holds a place for it: the other main device does not.
    const [, macRow, otherMainRow] = deviceRows();
    // MAC would be removable if the callback were present, so its row holds one place. The other
    // main device fails that check with or without a callback, so holding room there would shift
    // the row.
    expect(within(macRow!).getAllByRole("button", { hidden: true })).toHaveLength(1);
    expect(within(otherMainRow!).queryAllByRole("button", { hidden: true })).toHaveLength(0);
  });

  it("shows no progress in the bar while idle", () => {
    renderScreen({ cabinet: { devices: [THIS_MAIN, MAC] } });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("has no bottom bar without logout and support", () => {
    // Both must be null for the bar to go; either one alone keeps it.
    renderScreen({ onLogout: null, onSupport: null });
    expect(screen.queryByRole("contentinfo")).toBeNull();
  });

  it("shows the body instead of the cabinet when one is given", () => {
    // Both are given on purpose: the body wins, and the cabinet is drawn only when the body is
    // null.
    renderScreen({ body: <p>Форма</p>, cabinet: { devices: [MAC] } });
    expect(screen.getByText("Форма")).toBeInTheDocument();
    expect(screen.queryByText("MacBook")).toBeNull();
  });

  it("runs each control's callback", async () => {
    const props = renderScreen({ cabinet: { devices: [THIS_MAIN] } });
    await userEvent.click(screen.getByRole("button", { name: "Назад" }));
    await userEvent.click(screen.getByRole("button", { name: "Обновить данные" }));
    await userEvent.click(screen.getByRole("button", { name: "Написать в поддержку" }));
    await userEvent.click(screen.getByRole("button", { name: "Добавить устройство" }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onSupport).toHaveBeenCalledTimes(1);
    expect(props.onAddDevice).toHaveBeenCalledTimes(1);
  });

  it("runs logout from the account-settings menu", async () => {
    const { onLogout } = renderScreen();
    await userEvent.click(screen.getByRole("button", { name: "Настройки аккаунта" }));
    // The menu entry exists only once the menu is open, so the test waits for it to appear before
    // clicking.
    await userEvent.click(await screen.findByRole("menuitem", { name: "Выйти из аккаунта…" }));
    // Polls, because the callback may run some time after the click itself has been handled.
    await vi.waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  });

  it("runs back on Escape, wherever the focus is", () => {
    const { onBack } = renderScreen({ cabinet: { devices: [THIS_MAIN] } });
    fireEvent.keyDown(screen.getByText("Pixel 7"), { key: "Escape" });
    // The body lies above the container the screen is rendered into, so a key pressed there does
    // not pass through the screen's elements. Handling it takes a listener at the body or higher.
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("leaves Escape to the page above while another page covers it", () => {
    const onBack = vi.fn();
    // Rendered directly because the screen needs the inert wrapper around it, which renderScreen
    // does not offer.
    render(
      <div inert>
        <CabinetScreen
          onBack={onBack}
          onInfo={() => {}}
          body={null}
          onRefresh={null}
          onLogout={null}
          onSupport={null}
          onAddDevice={null}
          onRemoveDevice={null}
          cabinet={null}
          busy={false}
        />
      </div>,
    );
    // The key goes to the body, outside the inert wrapper, so the attribute does not stop the
    // event by itself. The screen has to notice that it is covered and leave the key alone.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("host texts in the cabinet", () => {
  // The right-to-left override: an invisible character that reverses the display of the text after
  // it, so a name that ends with it could garble its neighbours.
  const RLO = "\u202e";

  it("isolates device names, platforms and the plan's name for text direction", async () => {
    const { onInfo } = renderScreen({
      cabinet: {
        subscription: { plan_name: `Год${RLO}` },
        plans: [{ name: `Год${RLO}`, price_minor: 100, currency: "RUB" }],
        devices: [THIS_MAIN, { ...MAC, name: `Mac${RLO}`, platform: `mac${RLO}` }],
      },
    });
    const isolated = [...document.querySelectorAll("bdi")].map((element) => element.textContent);
    // Other isolated texts, such as the first device's name, may be present as well, and the order
    // is left open.
    expect(isolated).toEqual(expect.arrayContaining([`Год${RLO}`, `Mac${RLO}`, `mac${RLO}`]));
    // An attribute cannot hold a bdi element, so the label wraps the name in the isolate
    // characters U+2068 and U+2069. The plans message below is a plain string and needs the same.
    expect(screen.getByRole("button", { name: /^Удалить устройство / })).toHaveAttribute(
      "aria-label",
      `Удалить устройство \u2068Mac${RLO}\u2069`,
    );
    await userEvent.click(screen.getByRole("button", { name: "Тарифы" }));
    expect(onInfo).toHaveBeenCalledWith("Тарифы", `\u2068Год${RLO}\u2069 · 1 ₽`);
  });

  it("draws a device list longer than any real one a part at a time", async () => {
    // The fake clock must be in place before the render, or the timer that brings the remaining
    // rows would run on the real one.
    vi.useFakeTimers();
    try {
      const devices = Array.from({ length: 250 }, (_, i) => ({
        id: `d${i}`,
        name: `Устройство ${i}`,
      }));
      renderScreen({ cabinet: { devices } });
      const rows = () => document.querySelectorAll('[role="listitem"]').length;
      // Rows come in whole chunks of 20: ten chunks make the first 200, and the remaining 50 fill
      // two more and a last one of 10.
      expect(rows()).toBe(200);
      // Advancing by 0 runs the timers already due, and act lets React apply the result before the
      // rows are counted again.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(rows()).toBe(250);
      expect(screen.getByRole("heading", { name: "Устройства · 250" })).toBeInTheDocument();
    } finally {
      // In the finally block because a failed expectation throws, and the fake clock would
      // otherwise stay on after this test.
      vi.useRealTimers();
    }
  });
});
