import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createServer, defineConfig, type Plugin } from "vite";
import { preactAliases } from "./renderer.config.ts";
import { webViewUpdatePage } from "./src/app/webViewUpdatePage.ts";
import { LATER_SHEETS_BOUNDARY, LATER_SHEETS_META } from "./src/platform/laterStyleSheet.ts";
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
 * is told the floor and the update page; the update page itself is written into the build. It
 * is deferred: it runs once the page has been parsed, still before the entry module (deferred
 * scripts and modules run in the order of the page), and the first frame does not wait for it.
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
            `data-update-page="${WEBVIEW_UPDATE_PAGE}" defer></script>`,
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

/**
 * The entry's style sheet, split at the later sheets' boundary rule (`LATER_SHEETS_BOUNDARY`,
 * src/app/laterSheets.css). What comes before it (the page's base and the main screen's) is
 * written into the page as a `<style>` where Vite linked the file: the first frame is drawn once
 * the HTML has arrived, with no request for a sheet in its way, and the engine parses no rule
 * the first frame does not use. The rest stays in the file, which the page names in
 * `<meta name="laron-later-sheets">` for the app to load once the first frame is up
 * (src/platform/laterStyleSheet.ts). The file is taken out of the table of what a lazy chunk
 * loads before it runs: Vite's preload helper would link it a second time.
 */
function inlineEntryStyleSheet(): Plugin {
  const inlined = new Set<string>();
  return {
    name: "laron-inline-entry-style-sheet",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.filename.endsWith("index.html") || context.bundle === undefined) return html;
        const bundle = context.bundle;
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\.\/([^"]+\.css)">/g)];
        if (links.length !== 1) {
          throw new Error(`index.html links ${links.length} style sheets, not one`);
        }
        const [link, fileName] = links[0] as unknown as [string, string];
        const sheet = bundle[fileName];
        if (sheet?.type !== "asset") throw new Error(`${fileName} is not in the build`);
        const css = String(sheet.source);
        // Minified or not: a build without minifying keeps the space before the brace.
        const boundaries = [...css.matchAll(new RegExp(`\\.${LATER_SHEETS_BOUNDARY}\\s*\\{`, "g"))];
        if (boundaries.length !== 1) {
          throw new Error(`${fileName} holds the later sheets' boundary rule not once`);
        }
        const boundary = boundaries[0]!.index;
        const first = css.slice(0, boundary);
        if (/<\/style/i.test(first)) throw new Error(`${fileName} would end its <style> early`);
        sheet.source = css.slice(boundary);
        inlined.add(`./${fileName.split("/").pop()}`);
        return html.replace(
          link,
          () =>
            `<style>${first}</style>` +
            `<meta name="${LATER_SHEETS_META}" content="./${fileName}">`,
        );
      },
    },
    generateBundle: {
      // After Vite has written the preload tables into the chunks.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          for (const file of inlined) {
            if (chunk.code.includes(file)) chunk.code = withoutPreloadDependency(chunk.code, file);
          }
        }
      },
    },
  };
}

/**
 * A chunk's code with one file taken out of Vite's table of what its dynamic imports load
 * first (`__vite__mapDeps`: a list of file names, and calls that name them by index).
 */
function withoutPreloadDependency(code: string, file: string): string {
  const table =
    /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/.exec(
      code,
    );
  const files = table === null ? [] : (JSON.parse(table[1]!) as string[]);
  const dropped = files.indexOf(file);
  if (table === null || dropped < 0) {
    throw new Error(`a chunk names ${file} outside Vite's preload table`);
  }
  const kept = files.filter((_, i) => i !== dropped);
  const rewritten = code
    .replace(table[1]!, JSON.stringify(kept))
    .replace(/__vite__mapDeps\(\[([\d,]*)\]/g, (_, list: string) => {
      const indices = list
        .split(",")
        .filter((item) => item !== "")
        .map(Number)
        .filter((index) => index !== dropped)
        .map((index) => (index > dropped ? index - 1 : index));
      return `__vite__mapDeps([${indices.join(",")}]`;
    });
  if (rewritten.includes(file)) throw new Error(`a chunk still names ${file}`);
  return rewritten;
}

/**
 * V8's compile hint for a whole script: the functions of a script that begins with this line
 * are compiled as it is loaded (off the main thread, while it streams in) rather than lazily on
 * their first call, most of which come during start-up.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Writes `COMPILE_HINT` as the first line of the entry chunk and of every chunk loaded later,
 * after all else has written them: a chunk fetched ahead is then compiled as it arrives, at an
 * idle moment, rather than function by function inside the first tap that runs it.
 */
function entryCompileHint(): Plugin {
  return {
    name: "laron-entry-compile-hint",
    apply: "build",
    generateBundle: {
      // After Vite has put its preload table at the top of the chunk.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || (chunk.isEntry && chunk.name !== "main")) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapping moves one line down.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/** The plugins `@capacitor/core` registers as it is loaded, none of which the app calls. */
const UNUSED_CORE_PLUGINS = ["CapacitorCookies", "CapacitorHttp", "SystemBars"];

/**
 * `@capacitor/core` registers its cookie, HTTP and system-bars plugins when its module is
 * evaluated, so the bundler keeps them and their web implementations (some 2 KB gzip of the
 * initial script) though nothing imports them. The native bridge reaches those plugins on its
 * own (`nativePromise`), and the system bars are set by the app's configuration. Marking the
 * registrations pure lets the bundler drop them; a release of the core that registers them
 * otherwise fails the build rather than silently growing it.
 */
function dropUnusedCapacitorPlugins(): Plugin {
  return {
    name: "laron-drop-unused-capacitor-plugins",
    apply: "build",
    transform: {
      filter: { id: /[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        let marked = code;
        for (const plugin of UNUSED_CORE_PLUGINS) {
          const call = `= registerPlugin('${plugin}'`;
          if (marked.split(call).length !== 2) {
            throw new Error(`@capacitor/core no longer registers ${plugin} as expected`);
          }
          marked = marked.replace(call, `= /*#__PURE__*/ registerPlugin('${plugin}'`);
        }
        return { code: marked, map: null };
      },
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
      inlineEntryStyleSheet(),
      entryCompileHint(),
      dropUnusedCapacitorPlugins(),
    ],
    resolve: { alias: preactAliases },
    define: { "import.meta.env.VITE_BUILD_LABEL": JSON.stringify(label) },
    build: {
      // The oldest WebView the app runs on (webview.config.ts), for scripts and style sheets.
      target: BUILD_TARGET,
      cssTarget: BUILD_TARGET,
      // Every engine of the target has module preloading (Chromium 66 and later).
      modulePreload: { polyfill: false },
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
