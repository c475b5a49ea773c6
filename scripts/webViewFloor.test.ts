import { fileURLToPath } from "node:url";
import { resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.ts";
import { webViewUpdatePage } from "../src/app/webViewUpdatePage.ts";
import {
  BUILD_TARGET,
  HUAWEI_WEBVIEW_MINIMUM,
  WEBVIEW_FLOOR,
  WEBVIEW_UPDATE_PAGE,
} from "../webview.config.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("the WebView floor", () => {
  // Material UI's documented floor is the highest of what the build needs.
  it("is at least Chromium 109", () => {
    expect(WEBVIEW_FLOOR).toBeGreaterThanOrEqual(109);
    expect(BUILD_TARGET).toBe(`chrome${WEBVIEW_FLOOR}`);
  });

  it.each(["production", "android"])(
    "is the %s build's target for scripts and style sheets",
    async (mode) => {
      const config = await resolveConfig({ root, mode, logLevel: "silent" }, "build");
      expect(config.build.target).toBe(BUILD_TARGET);
      expect(config.build.cssTarget).toBe(BUILD_TARGET);
    },
  );

  it("is the Android app's minimum WebView, with the update page as its error page", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(WEBVIEW_FLOOR);
    expect(capacitorConfig.android?.minHuaweiWebViewVersion).toBe(HUAWEI_WEBVIEW_MINIMUM);
    expect(capacitorConfig.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
  });

  it("is named on the update page, which needs no script and loads nothing", () => {
    const page = webViewUpdatePage(WEBVIEW_FLOOR);
    expect(page).toContain("Обновите Android System WebView");
    expect(page).toContain(`Нужна версия ${WEBVIEW_FLOOR} или новее.`);
    expect(page).not.toMatch(/<script|<link|src=|url\(/i);
  });
});
