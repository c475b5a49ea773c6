// `npm test`: the set-up (packages of the lock file, a Chromium, the Roboto font), then the
// static checks, the unit tests and the browser tests, stopping at the first that fails.
// Node's own modules only: it is what runs on a checkout with nothing installed.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { orExit, setUpForTests } from "./setup.js";

const root = fileURLToPath(new URL("..", import.meta.url));
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

orExit(setUpForTests);

for (const step of ["static", "test:unit", "test:e2e"]) {
  const result = spawnSync(npm, ["run", step], {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) {
    console.error(`npm test: ${step} failed.`);
    process.exit(result.status ?? 1);
  }
}
