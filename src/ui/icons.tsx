import type { ReactElement } from "react";
import { preloadable } from "./preloadable";

/** What every icon takes: its class, which sets its size through `font-size` (1em square). */
export interface IconProps {
  readonly className?: string;
}

/** A component drawing one glyph, such as `PowerIcon`. */
export type IconComponent = (props: IconProps) => ReactElement;

// Glyphs of the Material Icons set, drawn as inline SVG so that the first frame needs neither
// a font nor a component library. Each is 1em square in the text colour, like the set's own
// components, and hidden from assistive technology: the control around it carries the label.
export function glyph(...paths: readonly string[]): IconComponent {
  return function Icon({ className }: IconProps): ReactElement {
    return (
      <svg
        className={className === undefined ? "laron-icon" : `laron-icon ${className}`}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

/** `power_settings_new`: the connection button and the menu's connect entry. */
export const PowerIcon = glyph(
  "M13 3h-2v10h2zm4.83 2.17-1.42 1.42C17.99 7.86 19 9.81 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.19 1.01-4.14 2.58-5.42L6.17 5.17C4.23 6.82 3 9.26 3 12c0 4.97 4.03 9 9 9s9-4.03 9-9c0-2.74-1.23-5.18-3.17-6.83",
);

/** `more_vert`: the main menu's button. */
export const MoreVertIcon = glyph(
  "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2",
);

/** `account_circle_outlined`: the account chip's leading icon. */
export const AccountCircleIcon = glyph(
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M7.35 18.5C8.66 17.56 10.26 17 12 17s3.34.56 4.65 1.5c-1.31.94-2.91 1.5-4.65 1.5s-3.34-.56-4.65-1.5m10.79-1.38C16.45 15.8 14.32 15 12 15s-4.45.8-6.14 2.12C4.7 15.73 4 13.95 4 12c0-4.42 3.58-8 8-8s8 3.58 8 8c0 1.95-.7 3.73-1.86 5.12",
  "M12 6c-1.93 0-3.5 1.57-3.5 3.5S10.07 13 12 13s3.5-1.57 3.5-3.5S13.93 6 12 6m0 5c-.83 0-1.5-.67-1.5-1.5S11.17 8 12 8s1.5.67 1.5 1.5S12.83 11 12 11",
);

/** `download`: the notice and update cards. */
export const DownloadIcon = glyph("M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z");

/** `logout`: signing out. */
export const LogoutIcon = glyph(
  "m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4z",
);

/** A piece of code that can be fetched ahead of its first use. */
interface GlyphCode {
  preload(): Promise<void>;
}

/**
 * The glyphs of a chunk of their own, kept out of the first download: each a stand-in that
 * draws nothing until the chunk has arrived, which it has when it was fetched ahead (`code`).
 */
function glyphChunk<M>(load: () => Promise<M>): {
  glyph(name: keyof M): IconComponent;
  code: GlyphCode;
} {
  const pieces: GlyphCode[] = [];
  return {
    glyph(name) {
      const piece = preloadable<IconProps>(() =>
        load().then((module) => ({ default: module[name] as IconComponent })),
      );
      pieces.push(piece);
      return piece.Component as IconComponent;
    },
    code: {
      preload: () => Promise.all(pieces.map((piece) => piece.preload())).then(() => undefined),
    },
  };
}

// The glyphs drawn only in an open menu, fetched ahead with the menu.
const menuGlyphs = glyphChunk(() => import("./menuGlyphs"));

/** `bolt_outlined`: connecting at start-up (the main menu). */
export const BoltIcon = menuGlyphs.glyph("BoltIcon");
/** `person_outline`: the account page (the main menu). */
export const PersonIcon = menuGlyphs.glyph("PersonIcon");
/** `mail_outline`: writing to support (the main menu). */
export const MailIcon = menuGlyphs.glyph("MailIcon");
/** `system_update_alt`: the update check (the main menu). */
export const SystemUpdateIcon = menuGlyphs.glyph("SystemUpdateIcon");
/** `archive_outlined`: exporting the logs (the main menu). */
export const ArchiveIcon = menuGlyphs.glyph("ArchiveIcon");
/** `delete_outline`: clearing the logs (the main menu). */
export const DeleteIcon = menuGlyphs.glyph("DeleteIcon");
/** `info_outline`: the version dialog (the main menu). */
export const InfoIcon = menuGlyphs.glyph("InfoIcon");

/** The code of the glyphs drawn only in an open menu, for fetching it ahead with the menu. */
export const menuGlyphCode = menuGlyphs.code;

// The glyphs drawn only on pushed pages, fetched ahead before the pages.
const pageGlyphs = glyphChunk(() => import("./pageGlyphs"));

/** `arrow_back_ios_new`: a page's back arrow. */
export const BackArrowIcon = pageGlyphs.glyph("BackArrowIcon");
/** `refresh`: the cabinet's refresh. */
export const RefreshIcon = pageGlyphs.glyph("RefreshIcon");
/** `more_horiz`: the cabinet's account-settings menu. */
export const MoreHorizIcon = pageGlyphs.glyph("MoreHorizIcon");
/** `mail_outline` (outlined): the cabinet's support button. */
export const MailOutlinedIcon = pageGlyphs.glyph("MailOutlinedIcon");
/** `add`: adding a device. */
export const AddIcon = pageGlyphs.glyph("AddIcon");
/** `circle`: the subscription's state dot. */
export const CircleIcon = pageGlyphs.glyph("CircleIcon");
/** `computer_outlined`: a computer in the cabinet's device list. */
export const ComputerIcon = pageGlyphs.glyph("ComputerIcon");
/** `laptop_mac_outlined`: a laptop in the cabinet's device list. */
export const LaptopIcon = pageGlyphs.glyph("LaptopIcon");
/** `phone_iphone_outlined`: a phone in the cabinet's device list. */
export const PhoneIcon = pageGlyphs.glyph("PhoneIcon");
/** `delete_outline` (outlined): removing a device. */
export const DeleteOutlinedIcon = pageGlyphs.glyph("DeleteOutlinedIcon");

/** The code of the glyphs drawn only on pushed pages, for fetching it ahead of the pages. */
export const pageGlyphCode = pageGlyphs.code;
