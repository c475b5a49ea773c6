import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startServer } from "../scripts/serve.js";

declare module "vitest" {
  interface ProvidedContext {
    /** Where the production build is served, ending in "/". */
    baseURL: string;
  }
}

const root = fileURLToPath(new URL("..", import.meta.url));
/** A build of its own, so that the tests never serve a dist/ that another build is rewriting. */
const outDir = "test-results/e2e-dist";

function build(): void {
  const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
  // Vite refuses to run two builds of one project at once; wait for the other one to end.
  for (let attempt = 1; ; attempt += 1) {
    const result = spawnSync(
      process.execPath,
      [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
      { cwd: root, encoding: "utf8" },
    );
    process.stdout.write(result.stdout);
    if (result.status === 0) return;
    const locked = result.stderr.includes("Found another Vite build process");
    if (!locked || attempt === 30) {
      process.stderr.write(result.stderr);
      throw new Error("the production build failed");
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000);
  }
}

/**
 * Builds the production page (unless LARON_E2E_NO_BUILD is set, for quick reruns against the
 * previous build) and serves it on a free port of 127.0.0.1 for the whole run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.LARON_E2E_NO_BUILD === undefined) build();
  const server = await startServer({ root: `${root}${outDir}`, port: 0 });
  project.provide("baseURL", server.url);
  return () => server.close();
}
