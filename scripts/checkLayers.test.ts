import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { layerOrder, layerTable, layers, violations } from "./checkLayers.js";

/** A src/ folder of the given files (path → text) in a fresh temporary directory. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  const src = join(root, "src");
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  trees.push(root);
  return src;
}
const trees: string[] = [];
afterEach(() => {
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

const ok = {
  "platform/timers.ts": "export const nowMs = () => 0;\n",
  "host/index.ts": 'export { nowMs } from "../platform/timers";\n',
  "connection/VpnController.ts": 'import { nowMs } from "../host";\nexport const x = nowMs;\n',
};

describe("the layer check", () => {
  it("passes a tree whose imports go down the map", () => {
    expect(violations(tree(ok))).toEqual([]);
  });

  it.each([
    [
      "an upward import",
      "host/up.ts",
      'import { x } from "../connection/VpnController";\n',
      /src\/host\/ may not import src\/connection\//,
    ],
    [
      "an import between pages",
      "account/a.tsx",
      'import "../support/s";\n',
      /src\/account\/ may not import src\/support\//,
    ],
    [
      "shipped code using a test helper",
      "connection/b.ts",
      'import "../testing/fake";\n',
      /imports the test helper/,
    ],
    [
      "a view package in a model",
      "connection/c.ts",
      'import { useState } from "react";\n',
      /src\/connection\/ may not use react/,
    ],
    [
      "the renderer in a model",
      "connection/c.ts",
      'import { useState } from "preact/compat";\n',
      /src\/connection\/ may not use preact/,
    ],
    [
      "the renderer's hooks in the host bridge",
      "host/c.ts",
      'import { useState } from "preact/hooks";\n',
      /src\/host\/ may not use preact/,
    ],
    [
      "a test tool in shipped code",
      "host/d.ts",
      'import { vi } from "vitest";\n',
      /imports the test tool vitest/,
    ],
    ["a folder the map does not know", "extras/e.ts", "export {};\n", /src\/extras\/ has no place/],
    [
      "a dynamic import that goes up",
      "platform/f.ts",
      'void import("../app/main");\n',
      /src\/platform\/ may not import src\/app\//,
    ],
  ])("refuses %s", (_name, path, text, message) => {
    const files = {
      ...ok,
      "support/s.tsx": "export {};\n",
      "testing/fake.ts": "export {};\n",
      "app/main.ts": "export {};\n",
      [path]: text,
    };
    const problems = violations(tree(files));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it("lets tests and their helpers import any folder", () => {
    const files = {
      ...ok,
      "platform/timers.test.ts":
        'import "../connection/VpnController";\nimport "../testing/fake";\n',
      "testing/fake.ts": 'import { vi } from "vitest";\nimport "../connection/VpnController";\n',
    };
    expect(violations(tree(files))).toEqual([]);
  });

  it("refuses a map with a cycle", () => {
    const map = [
      { folder: "a", holds: "", imports: ["b"], packages: [] },
      { folder: "b", holds: "", imports: ["a"], packages: [] },
    ];
    expect(() => layerOrder(map)).toThrow("the layer map has a cycle: a → b → a");
  });

  it("draws the map from the top layer down, every folder once", () => {
    const rows = layerTable()
      .split("\n")
      .filter((line) => line.startsWith("| `src/"));
    expect(rows).toHaveLength(layers.length);
    expect(rows[0]).toContain("`src/main.tsx`");
    expect(rows.at(-1)).toContain("`src/platform/`");
  });
});
