/** Colours of the app's one look; the screens use them on top of the theme's roles. */
export const laronColors = Object.freeze({
  primary: "#7FA9F5",
  onPrimary: "#000000",
  surface: "#202939",
  scaffold: "#1E1E1E",
  divider: "#3D4048",
  text: "#EDEDEE",
  muted: "#ABABAF",
  selectedRow: "#202D45",
  liveDot: "#8BCCA8",
  idleDot: "#595C61",
  chipText: "#EFC16A",
  chipFill: "#383021",
  chipBorder: "#7D6335",
  menuPanel: "#29292B",
  menuBorder: "#55555A",
});

/**
 * The derived roles of the dark scheme that the material controls draw with (outlines, the
 * containers of switches, fields, menus and tonal buttons, the inverse surface of tooltips).
 * The on-surface colour is white; state layers and disabled looks are it at an opacity.
 */
export const schemeRoles = Object.freeze({
  onSurface: "#FFFFFF",
  onSurfaceVariant: "#C4C6CF",
  outline: "#8E9099",
  surfaceContainer: "#262B35",
  surfaceContainerHighest: "#33363D",
  secondaryContainer: "#3B4858",
  onSecondaryContainer: "#D7E3F8",
  inverseSurface: "#E3E2E6",
  inverseOnSurface: "#2F3033",
});
