// MUI's Russian texts alone, as a chunk of their own (see `loadRussianTheme`).
export { ruRU } from "@mui/material/locale";
