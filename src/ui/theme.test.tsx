// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { laronTheme, loadRussianTheme } from "./theme";

afterEach(() => vi.unstubAllGlobals());

describe("laronTheme", () => {
  it("is dark, with the app's roles", () => {
    const { palette } = laronTheme;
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
      <ThemeProvider theme={laronTheme}>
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
    expect(russian.palette.background.default).toBe(laronTheme.palette.background.default);
    expect(russian.palette.mode).toBe("dark");
  });
});
