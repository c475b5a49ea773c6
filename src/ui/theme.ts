import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import { laronColors as c } from "./colors";

/**
 * The app's only theme: dark whatever the system asks for. Text sizes stay in rem (MUI's
 * typography already is), so the platform's text scale applies to every text.
 */
const laronThemeOptions: ThemeOptions = {
  palette: {
    mode: "dark",
    primary: { main: c.primary, contrastText: "#000000" },
    secondary: { main: "#03DAC6", contrastText: "#000000" },
    error: { main: "#CF6679", contrastText: "#000000" },
    background: { default: c.scaffold, paper: c.surface },
    divider: c.divider,
    text: { primary: c.text },
  },
  // MUI's own keyboard focus ring (a 2 px primary outline on :focus-visible, inset where a
  // container would clip it) on every button-like control.
  focusVisible: true,
  typography: {
    allVariants: { color: c.text },
    // Material's current typography writes button labels as given, not in capitals.
    button: { textTransform: "none" },
  },
  components: {
    // Every button is at least a 44 × 44 touch target, text buttons included.
    MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
    MuiPaper: {
      // Dark-mode MUI lightens raised surfaces with a white gradient; the palette's
      // surfaces are meant to be shown as they are.
      styleOverrides: { root: { backgroundImage: "none" } },
    },
  },
};

/** The theme as the first frame draws it, before MUI's Russian texts have arrived. */
export const laronTheme: Theme = createTheme(laronThemeOptions);

/**
 * The same theme with MUI's Russian texts for its built-in controls. They are loaded apart:
 * the locale builds a number formatter as it loads, and the first Intl object of a run costs
 * the start-up some 20 ms, for texts that no control of the main screen shows.
 */
export async function loadRussianTheme(): Promise<Theme> {
  const { ruRU } = await import("./russianLocale");
  return createTheme(laronThemeOptions, ruRU);
}
