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

/**
 * Builds the production page (unless LARON_E2E_NO_BUILD is set, for quick reruns against an
 * existing dist/) and serves it on a free port of 127.0.0.1 for the whole run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.LARON_E2E_NO_BUILD === undefined) {
    const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
    const build = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
    if (build.status !== 0) throw new Error("the production build failed");
  }
  const server = await startServer({ root: `${root}dist`, port: 0 });
  project.provide("baseURL", server.url);
  return () => server.close();
}
