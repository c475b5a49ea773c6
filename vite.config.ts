import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createServer, defineConfig, type Plugin } from "vite";
import { preactAliases } from "./renderer.config.ts";
import { webViewUpdatePage } from "./src/app/webViewUpdatePage.ts";
import {
  BUILD_TARGET,
  STARTUP_WATCH_SCRIPT,
  WEBVIEW_FLOOR,
  WEBVIEW_UPDATE_PAGE,
} from "./webview.config.ts";

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

/**
 * The production page may load only its own files: no remote connection, no inline script and
 * no eval. Inline styles are allowed because MUI's styling engine writes its rules into style
 * elements at run time. The dev server's hot reload needs more, so it runs without this policy.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "laron-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** The package version, with the short commit when the build runs in a git checkout. */
function buildLabel(): string {
  const { version } = JSON.parse(readFileSync(here("./package.json"), "utf8")) as {
    version: string;
  };
  try {
    const commit = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: here("."),
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return commit === "" ? version : `${version} (${commit})`;
  } catch {
    return version;
  }
}

/** The window title, written into the page so that it shows before the script has run. */
function documentTitle(label: string): Plugin {
  return {
    name: "laron-document-title",
    transformIndexHtml: (html, context) =>
      context.filename.endsWith("index.html")
        ? html.replace("<title>Ларон</title>", `<title>Ларон · ${label}</title>`)
        : html,
  };
}

/** Where the page's markup goes, and where start-up draws the app. */
const ROOT_ELEMENT = '<div id="root"></div>';

/** Where the start-up failure screen waits, unrendered, for the start-up watch. */
export const STARTUP_FAILURE_TEMPLATE_ID = "startup-failure";

/**
 * The start-up watch, a classic script of our own (public/), runs before the entry module and
 * is told the floor and the update page; the update page itself is written into the build.
 */
function startupWatch(): Plugin {
  const tag = `<script src="/${STARTUP_WATCH_SCRIPT}"></script>`;
  return {
    name: "laron-startup-watch",
    transformIndexHtml: {
      // Before Vite reads the page's scripts: the file is a public one, left as it is.
      order: "pre",
      handler(html, context) {
        if (!context.filename.endsWith("index.html")) return html;
        if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`);
        return html.replace(
          tag,
          `<script src="/${STARTUP_WATCH_SCRIPT}" data-webview-floor="${WEBVIEW_FLOOR}" ` +
            `data-update-page="${WEBVIEW_UPDATE_PAGE}"></script>`,
        );
      },
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: WEBVIEW_UPDATE_PAGE,
        source: webViewUpdatePage(WEBVIEW_FLOOR),
      });
    },
  };
}

/**
 * The page carries the app's first frame (the main screen before the host's first answer), so
 * that it is drawn as soon as the HTML and the style sheet have arrived, before any script has
 * run; start-up hydrates it. The markup comes from the app's own components, rendered by a
 * throw-away dev server; it holds no script, as the content policy wants.
 */
function prerenderFirstScreen(): Plugin {
  return {
    name: "laron-prerender-first-screen",
    apply: "build",
    async transformIndexHtml(html, context) {
      if (!context.filename.endsWith("index.html")) return html;
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      const server = await createServer({
        configFile: false,
        root: here("."),
        logLevel: "error",
        appType: "custom",
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        resolve: { alias: preactAliases },
      });
      try {
        const screen = (await server.ssrLoadModule("/src/app/firstScreen.tsx")) as {
          renderFirstScreen: () => string;
          renderStartupFailure: () => string;
        };
        return html.replace(
          ROOT_ELEMENT,
          `<div id="root">${screen.renderFirstScreen()}</div>` +
            `<template id="${STARTUP_FAILURE_TEMPLATE_ID}">${screen.renderStartupFailure()}</template>`,
        );
      } finally {
        await server.close();
      }
    },
  };
}

// `--mode android` builds the page for the Android app alone: no simulated host, no console.
export default defineConfig(({ mode }) => {
  const label = buildLabel();
  const input: Record<string, string> = { main: here("./index.html") };
  if (mode !== "android" && existsSync(here("./console.html"))) {
    input.console = here("./console.html");
  }
  return {
    // Relative paths, so the Android app can load the build from its own assets.
    base: "./",
    plugins: [
      documentTitle(label),
      contentSecurityPolicy(),
      startupWatch(),
      prerenderFirstScreen(),
    ],
    resolve: { alias: preactAliases },
    define: { "import.meta.env.VITE_BUILD_LABEL": JSON.stringify(label) },
    build: {
      // The oldest WebView the app runs on (webview.config.ts), for scripts and style sheets.
      target: BUILD_TARGET,
      cssTarget: BUILD_TARGET,
      outDir: "dist",
      emptyOutDir: true,
      rolldownOptions: {
        input,
        onLog(level, log, handler) {
          // MUI marks its modules "use client" for servers that split by it; a browser bundle
          // has nothing to keep of it.
          if (log.code === "MODULE_LEVEL_DIRECTIVE") return;
          handler(level, log);
        },
      },
    },
  };
});
