import {
  ArchiveIcon,
  BoltIcon,
  DeleteIcon,
  InfoIcon,
  LogoutIcon,
  MailIcon,
  PersonIcon,
  PowerIcon,
  SystemUpdateIcon,
} from "../icons";
import {
  ConnectionStateView,
  connectionStates,
  type ConnectionStateName,
} from "../../connection/ConnectionStateView";
import { mainMenu, sessionActive, type MainMenuInputs } from "./mainMenu";
import type { MenuEntry, MenuElement } from "../menu/MenuElement";
import { previewActions, type PreviewAction } from "./PreviewAction";

function inputs(overrides: Partial<MainMenuInputs> = {}): MainMenuInputs {
  return {
    connectionState: ConnectionStateView.off,
    canConnect: true,
    autoConnect: false,
    signedIn: false,
    ...overrides,
  };
}

function entries(menu: readonly MenuElement<PreviewAction>[]): MenuEntry<PreviewAction>[] {
  return menu.filter((element): element is MenuEntry<PreviewAction> => element.kind === "entry");
}

function first(menu: readonly MenuElement<PreviewAction>[]): MenuEntry<PreviewAction> {
  const entry = entries(menu)[0];
  if (entry === undefined) throw new Error("empty menu");
  return entry;
}

describe("sessionActive", () => {
  it.each([
    ["off", false],
    ["expired", false],
    ["connecting", true],
    ["on", true],
    ["otherRoute", true],
    ["disconnecting", true],
  ] as const)("is %s → %s", (name, active) => {
    expect(sessionActive(ConnectionStateView[name])).toBe(active);
  });
});

describe("the main menu", () => {
  it("lists the entries, dividers and icons in order, with logout last when signed in", () => {
    const shape = mainMenu(inputs({ signedIn: true })).map((element) =>
      element.kind === "divider" ? "—" : [element.value, element.label, element.icon],
    );
    expect(shape).toEqual([
      ["connect", "Подключить VPN", PowerIcon],
      ["toggleAutoconnect", "Подключаться при запуске", BoltIcon],
      "—",
      ["account", "Учётная запись…", PersonIcon],
      ["support", "Написать в поддержку…", MailIcon],
      ["updates", "Проверить обновления", SystemUpdateIcon],
      "—",
      ["exportLogs", "Выгрузить журналы…", ArchiveIcon],
      ["clearLogs", "Очистить журналы…", DeleteIcon],
      "—",
      ["about", "О Dedora", InfoIcon],
      ["logout", "Выйти из аккаунта…", LogoutIcon],
    ]);
  });

  // The count comes from the list of actions, so a new action without its entry (or an entry
  // twice) fails here by name.
  it.each<[boolean, ConnectionStateName, PreviewAction[], PreviewAction]>([
    [false, "off", ["disconnect", "logout"], "about"],
    [true, "off", ["disconnect"], "logout"],
    [true, "on", ["connect"], "logout"],
  ])(
    "signed in %s, in state %s: offers every action once but %j, ending with %s",
    (signedIn, name, absent, last) => {
      const values = entries(
        mainMenu(inputs({ signedIn, connectionState: ConnectionStateView[name] })),
      ).map((entry) => entry.value);
      const expected = previewActions.filter((action) => !absent.includes(action));
      expect([...values].sort()).toEqual([...expected].sort());
      expect(values.at(-1)).toBe(last);
    },
  );

  type Row = [ConnectionStateName, string, PreviewAction, boolean, boolean];
  it.each<Row>([
    ["off", "Подключить VPN", "connect", true, false],
    ["expired", "Подключить VPN", "connect", false, false],
    ["connecting", "Принудительно отключить VPN", "disconnect", true, true],
    ["on", "Принудительно отключить VPN", "disconnect", true, true],
    ["otherRoute", "Принудительно отключить VPN", "disconnect", true, true],
    ["disconnecting", "Принудительно отключить VPN", "disconnect", false, false],
  ])(
    "in state %s reads %j, runs %s, enabled with a ready host: %s, without: %s",
    (name, label, action, withHost, withoutHost) => {
      const state = ConnectionStateView[name];
      const ready = first(mainMenu(inputs({ connectionState: state, canConnect: true })));
      const notReady = first(mainMenu(inputs({ connectionState: state, canConnect: false })));
      expect([ready.label, ready.value, ready.enabled]).toEqual([label, action, withHost]);
      expect([notReady.label, notReady.value, notReady.enabled]).toEqual([
        label,
        action,
        withoutHost,
      ]);
    },
  );

  it.each([true, false])(
    "checks the start-up entry exactly when autoConnect is %s",
    (autoConnect) => {
      const list = entries(mainMenu(inputs({ autoConnect })));
      expect(list.filter((entry) => entry.checked === true).map((entry) => entry.value)).toEqual(
        autoConnect ? ["toggleAutoconnect"] : [],
      );
    },
  );

  it("enables every entry but the first in every state", () => {
    for (const state of connectionStates) {
      const rest = entries(
        mainMenu(inputs({ connectionState: state, canConnect: false, signedIn: true })),
      ).slice(1);
      expect(rest.every((entry) => entry.enabled !== false)).toBe(true);
    }
  });
});
