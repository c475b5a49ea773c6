import type { CSSProperties } from "react";
import { reloadApp } from "../platform/lifecycle";

// Plain styles: this screen must show even when the theme is what failed.
const frame: CSSProperties = {
  boxSizing: "border-box",
  minHeight: "100vh",
  padding: 24,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  background: "#1E1E1E",
  color: "#EDEDEE",
  fontFamily: "system-ui, sans-serif",
  textAlign: "center",
};

const button: CSSProperties = {
  minHeight: 44,
  padding: "0 20px",
  border: "1px solid #7FA9F5",
  borderRadius: 8,
  background: "transparent",
  color: "#7FA9F5",
  font: "inherit",
};

/** What the user sees when the interface could not start or a screen failed to render. */
export function StartupFailure() {
  return (
    <div role="alert" style={frame}>
      <p style={{ margin: 0 }}>Не удалось показать экран Ларона.</p>
      <button type="button" style={button} onClick={reloadApp}>
        Перезапустить
      </button>
    </div>
  );
}
