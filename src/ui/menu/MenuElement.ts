import type { IconComponent } from "../icons";

/** A glyph of the Material Icons set, such as `LogoutIcon`; the menu sizes it. */
export type MenuIcon = IconComponent;

/** One choosable entry of a `MenuButton`'s menu. */
export interface MenuEntry<V> {
  readonly kind: "entry";
  /** Handed to the menu's callback when the entry is chosen. */
  readonly value: V;
  readonly label: string;
  readonly icon: MenuIcon;
  /** A disabled entry is shown but cannot be chosen; default true. */
  readonly enabled?: boolean;
  /** A checked entry shows a check mark after its label; default false. */
  readonly checked?: boolean;
}

/** A thin line between groups of entries. */
export interface MenuDivider {
  readonly kind: "divider";
}

/** What a menu lists, top to bottom: entries and dividers. */
export type MenuElement<V> = MenuEntry<V> | MenuDivider;

/** The one divider value; dividers carry nothing of their own. */
export const menuDivider: MenuDivider = Object.freeze({ kind: "divider" });
