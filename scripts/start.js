// `npm start`: installs the dependencies on a fresh checkout, builds, and serves the build
// with the simulated host on 127.0.0.1.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, "node_modules", "vite", "package.json"))) {
  run(npm, existsSync(join(root, "package-lock.json")) ? ["ci"] : ["install"]);
}
run(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build"]);

const { serveBuild } = await import("./serve.js");
await serveBuild();
