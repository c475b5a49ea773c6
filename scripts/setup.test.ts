import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { dependenciesCurrent, stampDependencies } from "./setup.js";

describe("the install check of npm test and npm start", () => {
  let dir = "";
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "laron-setup-"));
    writeFileSync(join(dir, "package-lock.json"), '{"lockfileVersion": 3}\n');
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it("asks for an install without node_modules, or with one never stamped", () => {
    expect(dependenciesCurrent(dir)).toBe(false);
    mkdirSync(join(dir, "node_modules"));
    expect(dependenciesCurrent(dir)).toBe(false);
  });

  it("trusts an install stamped from this lock file, and asks again once the lock file changed", () => {
    mkdirSync(join(dir, "node_modules"));
    stampDependencies(dir);
    expect(dependenciesCurrent(dir)).toBe(true);
    writeFileSync(join(dir, "package-lock.json"), '{"lockfileVersion": 3, "name": "x"}\n');
    expect(dependenciesCurrent(dir)).toBe(false);
  });
});
