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
import type { PreviewAction } from "./PreviewAction";
import type { ConnectionStateView } from "../../connection/ConnectionStateView";
import { menuDivider, type MenuEntry, type MenuElement } from "../menu/MenuElement";
import type { MainScreenProps } from "./MainScreenProps";

/** Whether a tunnel session exists or is on its way: anything but `off` and `expired`. */
export function sessionActive(state: ConnectionStateView): boolean {
  return state.name !== "off" && state.name !== "expired";
}

/** The screen inputs the main menu is built from. */
export type MainMenuInputs = Pick<
  MainScreenProps,
  "connectionState" | "canConnect" | "autoConnect" | "signedIn"
>;

/**
 * The forced disconnect stays on offer without a ready host, so that a session the host still
 * reports can always be torn down; a new connection needs the host.
 */
function connectEntryEnabled(state: ConnectionStateView, canConnect: boolean): boolean {
  switch (state.name) {
    case "expired":
    case "disconnecting":
      return false;
    case "off":
      return canConnect;
    case "connecting":
    case "on":
    case "otherRoute":
      return true;
  }
}

function entry(
  value: PreviewAction,
  label: string,
  icon: MenuEntry<PreviewAction>["icon"],
): MenuEntry<PreviewAction> {
  return { kind: "entry", value, label, icon };
}

// Entries 3 to 8 never change; sharing them keeps each build small.
const fixedMiddle: readonly MenuElement<PreviewAction>[] = [
  menuDivider,
  entry("account", "Учётная запись…", PersonIcon),
  entry("support", "Написать в поддержку…", MailIcon),
  entry("updates", "Проверить обновления", SystemUpdateIcon),
  menuDivider,
  entry("exportLogs", "Выгрузить журналы…", ArchiveIcon),
  entry("clearLogs", "Очистить журналы…", DeleteIcon),
  menuDivider,
  entry("about", "О Dedora", InfoIcon),
];

const logoutEntry = entry("logout", "Выйти из аккаунта…", LogoutIcon);

/** The main screen's menu, top to bottom, as the current inputs make it. */
export function mainMenu(inputs: Readonly<MainMenuInputs>): readonly MenuElement<PreviewAction>[] {
  const { connectionState, canConnect, autoConnect, signedIn } = inputs;
  const active = sessionActive(connectionState);
  const elements: MenuElement<PreviewAction>[] = [
    {
      kind: "entry",
      value: active ? "disconnect" : "connect",
      label: active ? "Принудительно отключить VPN" : "Подключить VPN",
      icon: PowerIcon,
      enabled: connectEntryEnabled(connectionState, canConnect),
    },
    {
      kind: "entry",
      value: "toggleAutoconnect",
      label: "Подключаться при запуске",
      icon: BoltIcon,
      checked: autoConnect,
    },
    ...fixedMiddle,
  ];
  if (signedIn) elements.push(logoutEntry);
  return elements;
}
