// `npm start`: installs the packages when the lock file changed since the last install (or on a
// fresh checkout), builds, and serves the build with the simulated host on 127.0.0.1.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies, orExit } from "./setup.js";

const root = fileURLToPath(new URL("..", import.meta.url));

orExit(ensureDependencies);

const build = spawnSync(
  process.execPath,
  [join(root, "node_modules", "vite", "bin", "vite.js"), "build"],
  { cwd: root, stdio: "inherit" },
);
if (build.status !== 0) {
  console.error("vite build failed");
  process.exit(build.status ?? 1);
}

const { serveBuild } = await import("./serve.js");
await serveBuild();
