import type { CSSProperties } from "react";
import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import { laronColors as c } from "./colors";
import { materialComponents } from "./materialComponents";
import { SYSTEM_FONT_STACK, TYPE_ROLES, typeStyle, type TypeRole } from "../typeScale";

declare module "@mui/material/styles" {
  // The 2021 roles, beside MUI's own variant names, which are mapped onto them below.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's own interface, members from the record
  interface TypographyVariants extends Record<TypeRole, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's own interface, members from the record
  interface TypographyVariantsOptions extends Partial<Record<TypeRole, CSSProperties>> {}
}

declare module "@mui/material/Typography" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's own interface, members from the record
  interface TypographyPropsVariantOverrides extends Record<TypeRole, true> {}
}

/** Every role of the scale, in the app's text colour and the platform's face. */
const roles = Object.fromEntries(
  TYPE_ROLES.map((role) => [
    role,
    { fontFamily: SYSTEM_FONT_STACK, color: c.text, ...typeStyle(role) },
  ]),
) as Record<TypeRole, CSSProperties>;

/**
 * The app's only theme: dark whatever the system asks for, with the third-generation material
 * look. Text sizes stay in rem, so the platform's text scale applies to every text.
 */
const laronThemeOptions: ThemeOptions = {
  palette: {
    mode: "dark",
    primary: { main: c.primary, contrastText: c.onPrimary },
    secondary: { main: "#03DAC6", contrastText: "#000000" },
    error: { main: "#CF6679", contrastText: "#000000" },
    background: { default: c.scaffold, paper: c.surface },
    divider: c.divider,
    text: { primary: c.text },
    // Disabled content is the on-surface colour at 38 %, a disabled container at 12 %.
    action: {
      disabled: "rgba(255, 255, 255, 0.38)",
      disabledBackground: "rgba(255, 255, 255, 0.12)",
    },
  },
  // MUI's own keyboard focus ring (a 2 px primary outline on :focus-visible, inset where a
  // container would clip it) on every button-like control.
  focusVisible: true,
  typography: {
    fontFamily: SYSTEM_FONT_STACK,
    allVariants: { color: c.text },
    ...roles,
    // MUI's own names, as the 2021 scale renamed them.
    h1: typeStyle("displayLarge"),
    h2: typeStyle("displayMedium"),
    h3: typeStyle("displaySmall"),
    h4: typeStyle("headlineMedium"),
    h5: typeStyle("headlineSmall"),
    h6: typeStyle("titleLarge"),
    subtitle1: typeStyle("titleMedium"),
    subtitle2: typeStyle("titleSmall"),
    body1: typeStyle("bodyLarge"),
    body2: typeStyle("bodyMedium"),
    caption: typeStyle("bodySmall"),
    // Labels are written as given, never in capitals.
    button: { ...typeStyle("labelLarge"), textTransform: "none" },
    overline: { ...typeStyle("labelSmall"), textTransform: "none" },
  },
  components: materialComponents,
};

let base: Theme | null = null;

/**
 * The theme as material controls are first drawn, before MUI's Russian texts have arrived;
 * made on first use (building it is most of what loading the theme costs) and kept.
 */
export function laronTheme(): Theme {
  base ??= createTheme(laronThemeOptions);
  return base;
}

/**
 * The same theme with MUI's Russian texts for its built-in controls. They are loaded apart:
 * the locale builds a number formatter as it loads, and the first Intl object of a run costs
 * the start-up some 20 ms, for texts that no control of the main screen shows.
 */
export async function loadRussianTheme(): Promise<Theme> {
  const { ruRU } = await import("./russianLocale");
  return createTheme(laronThemeOptions, ruRU);
}
