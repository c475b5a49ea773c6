// The set-up that `npm test` and `npm start` run first: the npm packages of the lock file, a
// Chromium for the browser tests and the Roboto font the screens are drawn with. Node's own
// modules only, so that it runs on a checkout with nothing installed.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/** Where `npm ci` leaves the hash of the lock file it installed from, in a checkout `dir`. */
const stampOf = (dir) => join(dir, "node_modules", ".laron-lock-hash");

/** A failure of the set-up; its message is the one line to show. */
export class SetupError extends Error {}

function run(command, args, env = process.env, cwd = root) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: "inherit",
    env,
    shell: process.platform === "win32",
  });
  if (result.status !== 0) throw new SetupError(`${command} ${args.join(" ")} failed.`);
}

function lockHash(dir) {
  return createHash("sha256")
    .update(readFileSync(join(dir, "package-lock.json")))
    .digest("hex");
}

/** Whether `node_modules` of the checkout `dir` was installed from its lock file as it is now. */
export function dependenciesCurrent(dir = root) {
  const stamp = stampOf(dir);
  if (!existsSync(stamp)) return false;
  return readFileSync(stamp, "utf8").trim() === lockHash(dir);
}

/** Records that `node_modules` of the checkout `dir` matches its lock file as it is now. */
export function stampDependencies(dir = root) {
  writeFileSync(stampOf(dir), `${lockHash(dir)}\n`);
}

/**
 * Runs `npm ci` when `node_modules` is missing or was installed from another lock file, and
 * stamps it with the lock file's hash, so that the check on every later run is one read.
 */
export function ensureDependencies(dir = root) {
  if (dependenciesCurrent(dir)) return;
  console.log("The installed packages do not match package-lock.json: running npm ci.");
  run(npm, ["ci"], process.env, dir);
  stampDependencies(dir);
}

function onPath(name) {
  try {
    const path = execFileSync("which", [name], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return path === "" ? null : path;
  } catch {
    return null;
  }
}

/** The browser CHROME_PATH names, else a Chromium or Chrome on PATH, else null. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const path = onPath(name);
    if (path !== null) return path;
  }
  return null;
}

/** Whether the Roboto family is installed where fontconfig finds it (Chromium's fonts). */
export function robotoInstalled() {
  try {
    const families = execFileSync("fc-list", [":family=Roboto", "family"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
    return families.trim() !== "";
  } catch {
    return false;
  }
}

const isRoot = () => typeof process.getuid === "function" && process.getuid() === 0;

let aptUpdated = false;

/** Installs Debian packages with apt-get; only as root, where nothing asks. */
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (!aptUpdated) {
    run("apt-get", ["update"], env);
    aptUpdated = true;
  }
  run("apt-get", ["install", "-y", "--no-install-recommends", ...packages], env);
}

const canApt = () => isRoot() && onPath("apt-get") !== null;

/** A Chromium for the browser tests: found, or installed from Debian as root, or one line why not. */
export function ensureChromium() {
  if (findChromium() !== null) return;
  if (canApt()) {
    console.log("No Chromium found: installing Debian's chromium.");
    aptInstall(["chromium"]);
    if (findChromium() !== null) return;
  }
  throw new SetupError(
    "No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome.",
  );
}

/** The Roboto font: found, or installed from Debian as root, or one line why not. */
export function ensureRobotoFont() {
  if (robotoInstalled()) return;
  if (canApt()) {
    console.log("No Roboto font found: installing Debian's fonts-roboto-unhinted.");
    aptInstall(["fonts-roboto-unhinted"]);
    if (robotoInstalled()) return;
  }
  throw new SetupError(
    "No Roboto font found: install it (Debian: apt-get install fonts-roboto-unhinted) so that fontconfig lists it.",
  );
}

/** Everything `npm test` needs before its first step. */
export function setUpForTests() {
  ensureDependencies();
  ensureChromium();
  ensureRobotoFont();
}

/** Runs `task`; a set-up failure prints its one line and ends the process. */
export function orExit(task) {
  try {
    task();
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
