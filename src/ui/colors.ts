/** Colours of the app's one look; the screens use them on top of the theme's roles. */
export const laronColors = Object.freeze({
  primary: "#7FA9F5",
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
