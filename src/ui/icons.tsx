import type { ReactElement } from "react";

/** What every icon takes: its class, which sets its size through `font-size` (1em square). */
export interface IconProps {
  readonly className?: string;
}

/** A component drawing one glyph, such as `PowerIcon`. */
export type IconComponent = (props: IconProps) => ReactElement;

// Glyphs of the Material Icons set, drawn as inline SVG so that the first frame needs neither
// a font nor a component library. Each is 1em square in the text colour, like the set's own
// components, and hidden from assistive technology: the control around it carries the label.
function glyph(...paths: readonly string[]): IconComponent {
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

/** `bolt_outlined`: connecting at start-up. */
export const BoltIcon = glyph(
  "M11 21h-1l1-7H7.5c-.88 0-.33-.75-.31-.78C8.48 10.94 10.42 7.54 13.01 3h1l-1 7h3.51c.4 0 .62.19.4.66C12.97 17.55 11 21 11 21",
);

/** `person_outline`: the account page. */
export const PersonIcon = glyph(
  "M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
);

/** `mail_outline`: writing to support. */
export const MailIcon = glyph(
  "M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0-8 4.99L4 6zm0 12H4V8l8 5 8-5z",
);

/** `system_update_alt`: the update check. */
export const SystemUpdateIcon = glyph(
  "m12 16.5 4-4h-3v-9h-2v9H8zm9-13h-6v1.99h6v14.03H3V5.49h6V3.5H3c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2v-14c0-1.1-.9-2-2-2",
);

/** `archive_outlined`: exporting the logs. */
export const ArchiveIcon = glyph(
  "m20.54 5.23-1.39-1.68C18.88 3.21 18.47 3 18 3H6c-.47 0-.88.21-1.16.55L3.46 5.23C3.17 5.57 3 6.02 3 6.5V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V6.5c0-.48-.17-.93-.46-1.27M6.24 5h11.52l.81.97H5.44zM5 19V8h14v11zm8.45-9h-2.9v3H8l4 4 4-4h-2.55z",
);

/** `delete_outline`: clearing the logs. */
export const DeleteIcon = glyph(
  "M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z",
);

/** `info_outline`: the version dialog. */
export const InfoIcon = glyph(
  "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8",
);

/** `logout`: signing out. */
export const LogoutIcon = glyph(
  "m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4z",
);

/** `check`: the check mark of a menu's checked entry. */
export const CheckIcon = glyph("M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z");

/** `arrow_back_ios_new`: a page's back arrow. */
export const BackArrowIcon = glyph("M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z");

/** `refresh`: the cabinet's refresh. */
export const RefreshIcon = glyph(
  "M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z",
);

/** `more_horiz`: the cabinet's account-settings menu. */
export const MoreHorizIcon = glyph(
  "M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2",
);

/** `mail_outline` (outlined): the cabinet's support button. */
export const MailOutlinedIcon = glyph(
  "M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 14H4V8l8 5 8-5zm-8-7L4 6h16z",
);

/** `add`: adding a device. */
export const AddIcon = glyph("M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z");

/** `circle`: the subscription's state dot. */
export const CircleIcon = glyph(
  "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2",
);

/** `computer_outlined`: a computer in the cabinet's device list. */
export const ComputerIcon = glyph(
  "M20 18c1.1 0 1.99-.9 1.99-2L22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2H0v2h24v-2zM4 6h16v10H4z",
);

/** `laptop_mac_outlined`: a laptop in the cabinet's device list. */
export const LaptopIcon = glyph(
  "M20 18c1.1 0 1.99-.9 1.99-2L22 5c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2H0c0 1.1.9 2 2 2h20c1.1 0 2-.9 2-2zM4 5h16v11H4zm8 14c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1",
);

/** `phone_iphone_outlined`: a phone in the cabinet's device list. */
export const PhoneIcon = glyph(
  "M15.5 1h-8C6.12 1 5 2.12 5 3.5v17C5 21.88 6.12 23 7.5 23h8c1.38 0 2.5-1.12 2.5-2.5v-17C18 2.12 16.88 1 15.5 1m-4 21c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m4.5-4H7V4h9z",
);

/** `delete_outline` (outlined): removing a device. */
export const DeleteOutlinedIcon = glyph(
  "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM8 9h8v10H8zm7.5-5-1-1h-5l-1 1H5v2h14V4z",
);
