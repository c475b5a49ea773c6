import { glyph } from "./icons";

// The glyphs drawn only on pushed pages: not needed for the first frame, so a chunk of their
// own (`icons.tsx` hands out stand-ins for them).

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
