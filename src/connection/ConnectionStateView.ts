/** One connection state: what the main screen shows under and on the connection button. */
export interface ConnectionStateMember {
  readonly name: ConnectionStateName;
  /** Shown under the connection button. */
  readonly caption: string;
  /** What the button does; also its accessibility label. */
  readonly actionLabel: string;
  /** Opaque colour, "#RRGGBB". */
  readonly color: string;
}

export type ConnectionStateName =
  "off" | "expired" | "connecting" | "on" | "otherRoute" | "disconnecting";

function member(
  name: ConnectionStateName,
  caption: string,
  actionLabel: string,
  color: string,
): ConnectionStateMember {
  return Object.freeze({ name, caption, actionLabel, color });
}

/** The six connection states, in declaration order. */
export const ConnectionStateView = Object.freeze({
  off: member("off", "Выключен", "Подключить", "#ABABAF"),
  expired: member("expired", "Подписка закончилась", "Подключение недоступно", "#EFC16A"),
  connecting: member("connecting", "Подключение…", "Отменить подключение", "#7FA9F5"),
  on: member("on", "Подключён", "Отключить", "#8BCCA8"),
  otherRoute: member("otherRoute", "Трафик идёт через другой VPN", "Отключить", "#EFC16A"),
  disconnecting: member("disconnecting", "Отключение…", "Отключение", "#FF7C78"),
});

export type ConnectionStateView = ConnectionStateMember;

/** The members in declaration order. */
export const connectionStates: readonly ConnectionStateView[] = Object.values(ConnectionStateView);
