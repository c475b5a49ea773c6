// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { laronTheme, loadRussianTheme } from "./theme";
import { materialComponents } from "./materialComponents";
import { SYSTEM_FONT_STACK } from "../typeScale";

afterEach(() => vi.unstubAllGlobals());

describe("laronTheme", () => {
  it("is dark, with the app's roles", () => {
    const { palette } = laronTheme();
    expect({
      mode: palette.mode,
      primary: palette.primary.main,
      surface: palette.background.paper,
      scaffold: palette.background.default,
      secondary: palette.secondary.main,
      error: palette.error.main,
      divider: palette.divider,
      text: palette.text.primary,
    }).toEqual({
      mode: "dark",
      primary: "#7FA9F5",
      surface: "#202939",
      scaffold: "#1E1E1E",
      secondary: "#03DAC6",
      error: "#CF6679",
      divider: "#3D4048",
      text: "#EDEDEE",
    });
  });

  it("draws body text and the page in its own colours, even under a light system setting", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("prefers-color-scheme: light"),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    render(
      <ThemeProvider theme={laronTheme()}>
        <CssBaseline />
        <Typography>Текст</Typography>
        <Typography variant="h4">Заголовок</Typography>
        <Button>Готово</Button>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText("Текст")).color).toBe("rgb(237, 237, 238)");
    expect(getComputedStyle(screen.getByText("Заголовок")).color).toBe("rgb(237, 237, 238)");
    expect(getComputedStyle(document.body).backgroundColor).toBe("rgb(30, 30, 30)");
    expect(getComputedStyle(document.body).color).toBe("rgb(237, 237, 238)");
    // A button keeps its own (primary) colour rather than taking the text colour.
    expect(getComputedStyle(screen.getByRole("button", { name: "Готово" })).color).not.toBe(
      "rgb(237, 237, 238)",
    );
  });

  it("brings MUI's Russian texts for the built-in controls, on the same look", async () => {
    const russian = await loadRussianTheme();
    expect(russian.components?.MuiAlert?.defaultProps?.closeText).toBe("Закрыть");
    expect(russian.palette.background.default).toBe(laronTheme().palette.background.default);
    expect(russian.palette.mode).toBe("dark");
  });
});

describe("type", () => {
  // MUI's own variant names are the ones its controls use: each must land on its 2021 role.
  it.each([
    ["body1", "1rem", 1.5, "0.03125rem", 400],
    ["body2", "0.875rem", 20 / 14, "0.015625rem", 400],
    ["button", "0.875rem", 20 / 14, "0.00625rem", 500],
    ["caption", "0.75rem", 16 / 12, "0.025rem", 400],
    ["h5", "1.5rem", 32 / 24, 0, 400],
    ["h6", "1.375rem", 28 / 22, 0, 400],
    ["subtitle1", "1rem", 1.5, "0.009375rem", 500],
    ["bodyMedium", "0.875rem", 20 / 14, "0.015625rem", 400],
    ["labelLarge", "0.875rem", 20 / 14, "0.00625rem", 500],
    ["headlineSmall", "1.5rem", 32 / 24, 0, 400],
  ] as const)(
    "writes %s at %s, line height %d, tracking %s, weight %d",
    (variant, size, line, tracking, weight) => {
      const style = laronTheme().typography[variant];
      expect(style).toMatchObject({
        fontSize: size,
        lineHeight: line,
        letterSpacing: tracking,
        fontWeight: weight,
        color: "#EDEDEE",
        fontFamily: SYSTEM_FONT_STACK,
      });
    },
  );

  it("never writes a button label in capitals", () => {
    expect(laronTheme().typography.button.textTransform).toBe("none");
  });
});

describe("the component defaults", () => {
  // Every selector of the overrides, with whether it stands inside "@media (hover: hover)".
  function selectors(
    style: unknown,
    inHoverMedia = false,
    found: [string, boolean][] = [],
  ): [string, boolean][] {
    if (typeof style === "function") {
      const ofTheme = style as (props: { theme: ReturnType<typeof laronTheme> }) => unknown;
      return selectors(ofTheme({ theme: laronTheme() }), inHoverMedia, found);
    }
    if (Array.isArray(style)) {
      for (const item of style) selectors(item, inHoverMedia, found);
      return found;
    }
    if (style === null || typeof style !== "object") return found;
    for (const [key, value] of Object.entries(style)) {
      const hoverMedia = inHoverMedia || key === "@media (hover: hover)";
      if (key.includes("&") || key.includes(":")) found.push([key, hoverMedia]);
      selectors(value, hoverMedia, found);
    }
    return found;
  }

  // A touch screen leaves the hover state on the element tapped last: a control that the tap
  // disabled must draw its disabled look, not the hover or press look it had.
  it("draw hover and press looks only on an enabled control, and hover only where it is real", () => {
    const found = selectors(materialComponents);
    const states = found.filter(([key]) => /:hover|:active/.test(key));
    expect(states.length).toBeGreaterThan(0);
    for (const [key, hoverMedia] of states) {
      const disabledLook = key.split(",").every((part) => part.trim().startsWith("&.Mui-disabled"));
      const enabledOnly = key.includes(":not(.Mui-disabled");
      const hoverOnlyWhereReal = !key.includes(":hover") || hoverMedia || disabledLook;
      expect({ key, ok: (disabledLook || enabledOnly) && hoverOnlyWhereReal }).toEqual({
        key,
        ok: true,
      });
    }
  });
});
