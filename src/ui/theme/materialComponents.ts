import type { ThemeOptions } from "@mui/material/styles";
import { laronColors as c, schemeRoles as r } from "./colors";
import { typeStyle } from "../typeScale";

// The third-generation component defaults, set once for every screen. Sizes follow the public
// material guidelines: 40-high stadium buttons, 40 × 40 icon buttons, each with a touch target
// of at least 48 × 48 around it; 52 × 32 switches whose thumb grows and shows a check when
// on; 48-high menu entries. The dialogs (navigation/alertDialog.css) and the text field
// (ui/controls/textField.css) are drawn without MUI, in the same measures.

/** Corners so round that any height becomes a stadium. */
const FULL_ROUND = 9999;

/**
 * A hit area of at least 48 × 48 centred on a control that is drawn smaller: it reaches
 * 4 px past a 40-high button and nothing past a control that is already 48 or more.
 */
const touchTarget = {
  "&::before": {
    content: '""',
    position: "absolute",
    top: "min(0px, calc(50% - 24px))",
    bottom: "min(0px, calc(50% - 24px))",
    left: "min(0px, calc(50% - 24px))",
    right: "min(0px, calc(50% - 24px))",
  },
} as const;

// The material icon "check", drawn in the thumb of a switch that is on.
const CHECK_MASK =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E" +
  "%3Cpath d='M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'/%3E%3C/svg%3E\")";

/** Hover is the content's colour at 8 % over the container, as a layer that keeps the fill. */
const stateLayer = (rgb: string, opacity: number) =>
  `linear-gradient(rgba(${rgb}, ${opacity}), rgba(${rgb}, ${opacity}))`;

/**
 * A hover look, drawn only where a pointer really hovers and only while the control is enabled.
 * A touch screen leaves the hover state on the element tapped last, so a button that the tap
 * disabled ("Получить код" turning "Подождите…") would keep its hover fill with a disabled
 * label; on a touch screen there is no hover look at all.
 */
const onHover = (style: Record<string, unknown>) => ({
  "@media (hover: hover)": { "&:hover:not(.Mui-disabled)": style },
});

/**
 * The toolkit's own hover and press looks given up while a control is disabled: its disabled
 * look is the whole of it, whatever the pointer did last. Written on the hover and press states
 * too, so that it outweighs the toolkit's rules for those.
 */
const disabledLook = (style: Record<string, unknown>) => ({
  "&.Mui-disabled, &.Mui-disabled:hover, &.Mui-disabled:active": style,
});

declare module "@mui/material/Button" {
  interface ButtonPropsVariantOverrides {
    /** The tonal button: a secondary container with its own text colour. */
    tonal: true;
  }
}

export const materialComponents: ThemeOptions["components"] = {
  MuiButton: {
    defaultProps: { disableElevation: true },
    styleOverrides: {
      root: {
        ...typeStyle("labelLarge"),
        minHeight: 40,
        minWidth: 48,
        padding: "10px 24px",
        borderRadius: FULL_ROUND,
        ...touchTarget,
        ...disabledLook({
          "--variant-textBg": "transparent",
          "--variant-outlinedBg": "transparent",
          backgroundImage: "none",
          boxShadow: "none",
        }),
        // With a leading icon the start comes closer, as the guidelines draw it.
        "&:has(> .MuiButton-startIcon)": { paddingLeft: 16 },
        "& .MuiButton-startIcon": {
          marginLeft: 0,
          marginRight: 8,
          "& > *:nth-of-type(1)": { fontSize: 18 },
        },
        variants: [
          {
            props: { variant: "text" },
            style: {
              padding: "10px 12px",
              "&:has(> .MuiButton-startIcon)": { paddingLeft: 12, paddingRight: 16 },
            },
          },
          {
            props: { variant: "contained" },
            style: onHover({
              backgroundColor: c.primary,
              backgroundImage: stateLayer("0, 0, 0", 0.08),
              boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)",
            }),
          },
          {
            props: { variant: "outlined" },
            style: {
              borderColor: r.outline,
              "&.Mui-disabled": { borderColor: "rgba(255, 255, 255, 0.12)" },
            },
          },
          {
            props: { variant: "tonal" },
            style: {
              backgroundColor: r.secondaryContainer,
              color: r.onSecondaryContainer,
              ...onHover({
                backgroundColor: r.secondaryContainer,
                backgroundImage: stateLayer("215, 227, 248", 0.08),
              }),
              "&.Mui-disabled": {
                backgroundColor: "rgba(255, 255, 255, 0.12)",
                color: "rgba(255, 255, 255, 0.38)",
              },
            },
          },
        ],
      },
    },
  },
  MuiIconButton: {
    styleOverrides: {
      root: {
        minWidth: 40,
        minHeight: 40,
        padding: 8,
        color: c.text,
        ...touchTarget,
        ...disabledLook({ backgroundColor: "transparent" }),
      },
    },
  },
  MuiSwitch: {
    styleOverrides: {
      root: { width: 52, height: 32, padding: 0, overflow: "visible" },
      switchBase: {
        // A 40-wide state layer round the thumb's 32-wide slot.
        top: -4,
        left: -4,
        width: 40,
        height: 40,
        padding: 0,
        "&.Mui-checked": { transform: "translateX(20px)" },
        ...onHover({ backgroundColor: "rgba(255, 255, 255, 0.08)" }),
        ...disabledLook({ backgroundColor: "transparent" }),
        "&.Mui-checked + .MuiSwitch-track": {
          backgroundColor: c.primary,
          borderColor: c.primary,
          opacity: 1,
        },
        "&.Mui-disabled + .MuiSwitch-track": { opacity: 0.12 },
        "&.Mui-disabled:not(.Mui-checked) + .MuiSwitch-track": { borderColor: r.onSurface },
        "&.Mui-disabled.Mui-checked + .MuiSwitch-track": {
          backgroundColor: r.onSurface,
          borderColor: r.onSurface,
        },
      },
      // The hidden input takes the taps: the track's width, 48 high round it. It moves with
      // the thumb's slot, so it starts 4 in when off and 16 back when on.
      input: {
        top: -4,
        height: 48,
        left: 4,
        width: 52,
        ".Mui-checked > &": { left: -16 },
      },
      thumb: {
        position: "relative",
        width: 16,
        height: 16,
        boxShadow: "none",
        backgroundColor: r.outline,
        transition: "width 150ms, height 150ms",
        ".Mui-checked > &": {
          width: 24,
          height: 24,
          backgroundColor: c.onPrimary,
          "&::before": {
            content: '""',
            position: "absolute",
            inset: 4,
            backgroundColor: c.primary,
            mask: `${CHECK_MASK} center / contain no-repeat`,
          },
        },
        ".MuiSwitch-switchBase:active:not(.Mui-disabled) > &": { width: 28, height: 28 },
        ".Mui-disabled > &": { backgroundColor: "rgba(255, 255, 255, 0.38)" },
        ".Mui-disabled.Mui-checked > &": {
          backgroundColor: c.surface,
          "&::before": { backgroundColor: "rgba(255, 255, 255, 0.38)" },
        },
      },
      track: {
        boxSizing: "border-box",
        borderRadius: 16,
        opacity: 1,
        backgroundColor: r.surfaceContainerHighest,
        border: `2px solid ${r.outline}`,
      },
    },
  },
  MuiMenu: {
    styleOverrides: {
      paper: { borderRadius: 4, minWidth: 112, maxWidth: 280, backgroundColor: r.surfaceContainer },
      list: { paddingTop: 8, paddingBottom: 8 },
    },
  },
  MuiMenuItem: {
    styleOverrides: {
      root: ({ theme }) => ({
        ...typeStyle("labelLarge"),
        minHeight: 48,
        padding: "0 12px",
        [theme.breakpoints.up("sm")]: { minHeight: 48 },
        ...disabledLook({ backgroundColor: "transparent" }),
      }),
    },
  },
  MuiCard: { styleOverrides: { root: { borderRadius: 12 } } },
  MuiSnackbarContent: {
    styleOverrides: {
      root: {
        ...typeStyle("bodyMedium"),
        borderRadius: 4,
        minHeight: 48,
        padding: "6px 16px",
        backgroundColor: r.inverseSurface,
        color: r.inverseOnSurface,
      },
    },
  },
  MuiTooltip: {
    styleOverrides: {
      tooltip: {
        ...typeStyle("bodySmall"),
        minHeight: 24,
        padding: "4px 8px",
        borderRadius: 4,
        backgroundColor: r.inverseSurface,
        color: r.inverseOnSurface,
      },
    },
  },
  // A 48 indicator drawn 4 thick (the ring's thickness is given in its 44-wide drawing).
  MuiCircularProgress: { defaultProps: { size: 48, thickness: (4 * 44) / 48 } },
  MuiLinearProgress: { styleOverrides: { root: { height: 4 } } },
  MuiPaper: {
    // Dark-mode MUI lightens raised surfaces with a white gradient; the palette's
    // surfaces are meant to be shown as they are.
    styleOverrides: { root: { backgroundImage: "none" } },
  },
  MuiTypography: {
    defaultProps: {
      variantMapping: { bodyLarge: "p", bodyMedium: "p", bodySmall: "p" },
    },
  },
};
