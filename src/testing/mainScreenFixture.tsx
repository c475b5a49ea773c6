import { createRef, type ReactElement } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { vi } from "vitest";
import { ConnectionStateView } from "../connection/ConnectionStateView";
import type { MainScreenProps } from "../ui/main/MainScreenProps";
import { fixedMetrics } from "../ui/main/LiveMetrics";

/** Main screen inputs of a signed-in, idle app with a ready host and three servers. */
export function mainScreenProps(overrides: Partial<MainScreenProps> = {}): MainScreenProps {
  return {
    connectionState: ConnectionStateView.off,
    chosenServer: 0,
    activeServer: 0,
    notice: null,
    connectFocus: createRef<HTMLButtonElement>(),
    accountCaption: "12 дней",
    servers: ["Амстердам", "Франкфурт", "Хельсинки"],
    metrics: fixedMetrics(["18", "12,4", "0,500", "—"]),
    metricsStale: false,
    canConnect: true,
    canSelect: true,
    signedIn: true,
    autoConnect: false,
    updateLabel: null,
    updateActionLabel: null,
    onAccountTap: vi.fn(),
    onConnectTap: vi.fn(),
    onSelectServer: vi.fn(),
    onAction: vi.fn(),
    onDismissNotice: vi.fn(),
    onUpdateTap: null,
    ...overrides,
  };
}

/** Renders a view as the app does. */
export function renderView(ui: ReactElement): RenderResult {
  return render(ui);
}

/** Makes matchMedia answer `prefers-reduced-motion: reduce` as given; undo with unstubAllGlobals. */
export function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("prefers-reduced-motion: reduce"),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}
