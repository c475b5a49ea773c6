import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startServer } from "../../scripts/serve.js";

declare module "vitest" {
  interface ProvidedContext {
    /** Where the Android build is served, ending in "/". */
    androidBaseURL: string;
    /** The folder of the Android build on disk. */
    androidDistDir: string;
  }
}

const root = fileURLToPath(new URL("../..", import.meta.url));
/** The Android build's own folder: the web build of the other browser tests is never touched. */
const outDir = "test-results/e2e-android-dist";

/** `npm run build:android` into the tests' own folder. */
function buildAndroid(): void {
  const vite = fileURLToPath(new URL("../../node_modules/vite/bin/vite.js", import.meta.url));
  // Vite refuses to run two builds of one project at once; wait for the other one to end.
  for (let attempt = 1; ; attempt += 1) {
    const result = spawnSync(
      process.execPath,
      [
        vite,
        "build",
        "--mode",
        "android",
        "--outDir",
        outDir,
        "--emptyOutDir",
        "--logLevel",
        "warn",
      ],
      { cwd: root, encoding: "utf8" },
    );
    process.stdout.write(result.stdout);
    if (result.status === 0) return;
    const locked = result.stderr.includes("Found another Vite build process");
    if (!locked || attempt === 30) {
      process.stderr.write(result.stderr);
      throw new Error("the Android build failed");
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000);
  }
}

/**
 * Builds the Android page once for the whole run (unless LARON_E2E_NO_BUILD is set) and serves
 * it on a free port of 127.0.0.1, as the app's WebView loads it from its own assets.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.LARON_E2E_NO_BUILD === undefined) buildAndroid();
  const dir = `${root}${outDir}`;
  const server = await startServer({ root: dir, port: 0 });
  project.provide("androidBaseURL", server.url);
  project.provide("androidDistDir", dir);
  return () => server.close();
}
