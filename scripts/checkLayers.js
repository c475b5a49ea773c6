// `npm run layers`: the import rules between the folders of src/. Each folder names the folders
// it may import from; the map must be acyclic, so an import that goes up a layer or closes a
// folder cycle fails. Tests (`*.test.ts(x)`) and the helpers in src/testing/ may import anything;
// shipped code may import neither. ARCHITECTURE.md shows this map: `--write` redraws it there,
// and the check fails when the page and the map differ.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = fileURLToPath(new URL("..", import.meta.url));
const src = join(root, "src");

/**
 * The layers, lowest first. `imports`: the folders a folder may import from; `packages`: the
 * restricted packages it may use (any other package is free to all).
 */
export const layers = [
  {
    folder: "platform",
    holds: "the outside world: window, document, Capacitor, Intl; the channel and its transports",
    imports: [],
    packages: ["@capacitor", "react", "preact"],
  },
  {
    folder: "host",
    holds: "the host bridge: commands over the channel, their errors and replies",
    imports: ["platform"],
    packages: [],
  },
  {
    folder: "simulator",
    holds: "the simulated host, the other end of the channel outside the Android app",
    imports: ["platform"],
    packages: [],
  },
  {
    folder: "connection",
    holds: "the connection model (`VpnController`) and the documents it reads",
    imports: ["host", "platform"],
    packages: [],
  },
  {
    folder: "updates",
    holds: "the update checks and the version dialog's flow",
    imports: ["connection", "host", "platform"],
    packages: [],
  },
  {
    folder: "ui",
    holds:
      "view parts every page uses: the page frame, the type scale, icons, on-demand loading, the page's own model",
    imports: ["platform"],
    packages: ["react", "preact"],
  },
  {
    folder: "ui/menu",
    holds: "the menu control: the menu button, its panel, its tooltip and their placement",
    imports: ["ui", "platform"],
    packages: ["react", "preact"],
  },
  {
    folder: "ui/main",
    holds: "the main screen's pure view, its menu's entries and actions",
    imports: ["ui/menu", "ui", "connection", "platform"],
    packages: ["react", "preact"],
  },
  {
    folder: "navigation",
    holds: "the page stack and the dialogs: model, host view, page context",
    imports: ["ui", "platform"],
    packages: ["react", "preact"],
  },
  {
    folder: "support",
    holds: "the support page and the logs' operations",
    imports: ["navigation", "ui", "connection", "host", "platform"],
    packages: ["react", "preact"],
  },
  {
    folder: "account",
    holds: "the account page (sign-in, cabinet) and the device pairing page",
    imports: ["navigation", "ui/menu", "ui", "connection", "host", "platform"],
    packages: ["react", "preact"],
  },
  {
    folder: "app",
    holds:
      "the root: its model (`AppRoot`), its connector (`RootApp`), start-up and the channel choice",
    imports: [
      "account",
      "support",
      "ui/main",
      "ui/menu",
      "navigation",
      "ui",
      "updates",
      "connection",
      "simulator",
      "host",
      "platform",
    ],
    packages: ["react", "preact", "@capacitor"],
  },
  {
    folder: ".",
    holds: "`main.tsx`, the entry point",
    imports: ["app", "host"],
    packages: ["react", "preact"],
  },
];

/** Packages that only the folders naming them may use; the test tools belong to tests alone. */
const restrictedPackages = ["react", "preact", "@capacitor"];
// The icon set's own components are the reference the glyphs are tested against.
const testPackages = ["vitest", "@testing-library", "fast-check", "jsdom", "axe-core", "@mui"];
const testFolder = "testing";

const packageOf = (specifier) =>
  specifier.startsWith("@")
    ? specifier.split("/").slice(0, 2).join("/")
    : specifier.split("/")[0] === "react-dom"
      ? "react"
      : specifier.split("/")[0];
const matchesPackage = (name, prefix) => name === prefix || name.startsWith(`${prefix}/`);

/** The folders in the order of a walk from the bottom; throws when the map has a cycle. */
export function layerOrder(map = layers) {
  const byFolder = new Map(map.map((layer) => [layer.folder, layer]));
  const order = [];
  const state = new Map();
  const visit = (folder, path) => {
    if (state.get(folder) === "done") return;
    if (state.get(folder) === "open") {
      throw new Error(`the layer map has a cycle: ${[...path, folder].join(" → ")}`);
    }
    const layer = byFolder.get(folder);
    if (layer === undefined) throw new Error(`the layer map names an unknown folder: ${folder}`);
    state.set(folder, "open");
    for (const below of layer.imports) visit(below, [...path, folder]);
    state.set(folder, "done");
    order.push(folder);
  };
  for (const layer of map) visit(layer.folder, []);
  return order;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name)) files.push(path);
  }
  return files;
}

const isFile = (path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  return candidates.find(isFile) ?? null;
}

/**
 * The folder of `srcRoot` a file belongs to ("." for the files at its top), or null outside. A
 * folder of the map nested in another (`ui/main` in `ui`) is a folder of its own.
 */
function folderIn(file, srcRoot, map = layers) {
  const path = relative(srcRoot, file);
  if (path.startsWith("..")) return null;
  const parts = path.split(sep);
  if (parts.length === 1) return ".";
  const nested = map
    .map((layer) => layer.folder)
    .filter((folder) => folder.includes("/") && parts.join("/").startsWith(`${folder}/`))
    .sort((a, b) => b.length - a.length);
  return nested[0] ?? parts[0];
}

/** Every import under `srcRoot` that breaks the map, as "file: message" lines. */
export function violations(srcRoot = src, map = layers) {
  layerOrder(map);
  const files = sourceFiles(srcRoot);
  const folderOf = (file) => folderIn(file, srcRoot, map);
  const isTest = (file) => /\.test\.tsx?$/.test(file) || folderOf(file) === testFolder;
  const byFolder = new Map(map.map((layer) => [layer.folder, layer]));
  const problems = [];
  for (const file of files) {
    const folder = folderOf(file);
    const name = relative(dirname(srcRoot), file);
    const test = isTest(file);
    const layer = byFolder.get(folder);
    if (!test && layer === undefined) {
      problems.push(`${name}: the folder src/${folder}/ has no place in the layer map`);
      continue;
    }
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName: specifier } of importedFiles) {
      if (!specifier.startsWith(".")) {
        const pkg = packageOf(specifier);
        if (test || pkg.startsWith("node:")) continue;
        if (testPackages.some((prefix) => matchesPackage(pkg, prefix))) {
          problems.push(`${name}: imports the test tool ${pkg}`);
        } else if (
          restrictedPackages.some((prefix) => matchesPackage(pkg, prefix)) &&
          !layer.packages.some((prefix) => matchesPackage(pkg, prefix))
        ) {
          problems.push(`${name}: src/${folder}/ may not use ${pkg}`);
        }
        continue;
      }
      const target = resolveImport(file, specifier);
      if (target === null) {
        problems.push(`${name}: cannot resolve "${specifier}"`);
        continue;
      }
      const targetFolder = folderOf(target);
      if (test || targetFolder === null || targetFolder === folder) continue;
      if (isTest(target)) {
        problems.push(`${name}: shipped code imports the test helper "${specifier}"`);
      } else if (!layer.imports.includes(targetFolder)) {
        problems.push(
          `${name}: src/${folder}/ may not import src/${targetFolder}/ ("${specifier}"); ` +
            `it may import ${layer.imports.map((f) => `src/${f}/`).join(", ") || "no other folder"}`,
        );
      }
    }
  }
  return problems;
}

const BEGIN = "<!-- layer map: begin (npm run layers -- --write) -->";
const END = "<!-- layer map: end -->";

/** The table ARCHITECTURE.md shows, from the top layer down. */
export function layerTable(map = layers) {
  const order = layerOrder(map).reverse();
  const byFolder = new Map(map.map((layer) => [layer.folder, layer]));
  const folderName = (folder) => (folder === "." ? "`src/main.tsx`" : `\`src/${folder}/\``);
  const rows = order.map((folder) => {
    const layer = byFolder.get(folder);
    const imports = layer.imports.map((f) => (f === "." ? "—" : `\`${f}\``)).join(", ") || "—";
    const packages = layer.packages.map((p) => `\`${p}\``).join(", ") || "—";
    return `| ${folderName(folder)} | ${layer.holds} | ${imports} | ${packages} |`;
  });
  return [
    BEGIN,
    "",
    "| Folder | Holds | May import | May use |",
    "| --- | --- | --- | --- |",
    ...rows,
    "",
    END,
  ].join("\n");
}

function syncArchitecture(write) {
  const path = join(root, "ARCHITECTURE.md");
  const text = readFileSync(path, "utf8");
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (start < 0 || end < start) return ["ARCHITECTURE.md: the layer map's markers are missing"];
  const current = text.slice(start, end + END.length);
  const table = layerTable();
  if (normalized(current) === normalized(table)) return [];
  if (!write) return ["ARCHITECTURE.md: the layer map differs from scripts/checkLayers.js"];
  writeFileSync(path, text.slice(0, start) + table + text.slice(end + END.length));
  const prettier = join(root, "node_modules", "prettier", "bin", "prettier.cjs");
  spawnSync(process.execPath, [prettier, "--write", path], { stdio: "inherit" });
  return [];
}

// Prettier pads the table's cells; the comparison looks at the cells alone.
const normalized = (table) =>
  table
    .split("\n")
    .map((line) =>
      line
        .split("|")
        .map((cell) => cell.trim().replace(/^-+$/, "-"))
        .join("|"),
    )
    .filter((line) => line !== "")
    .join("\n");

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = [...violations(), ...syncArchitecture(process.argv.includes("--write"))];
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    console.error(`\n${problems.length} layer problem(s).`);
    process.exit(1);
  }
  console.log("Layers: every import of src/ follows the layer map.");
}
