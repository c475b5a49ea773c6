// `npm run screenshots`: draws the gallery (every screen and state of the app, scripts/gallery.js)
// from the production build into docs/screens/ (listed in its README.md). Run it after a wanted
// change of the look: the browser tests compare the app with these pictures.
//
//   npm run screenshots                  build, then draw every picture
//   npm run screenshots -- main-on cabinet   only these pictures (names without .png)
//   npm run screenshots -- --no-build    draw from the dist/ that is there
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PICTURES, SCREENS_DIR, openGallery } from "./gallery.js";
import { ensureChromium, ensureRobotoFont, orExit } from "./setup.js";
import { startServer } from "./serve.js";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

// --- running -------------------------------------------------------------------------------

function buildSite() {
  const temporary = mkdtempSync(join(tmpdir(), "laron-screens-"));
  const site = join(temporary, "dist");
  const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");
  const build = spawnSync(
    process.execPath,
    [vite, "build", "--outDir", site, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: projectRoot, stdio: "inherit" },
  );
  if (build.status !== 0) throw new Error("the production build failed");
  return { site, cleanup: () => rmSync(temporary, { recursive: true }) };
}

async function main() {
  const args = process.argv.slice(2);
  const wanted = args.filter((arg) => !arg.startsWith("--"));
  const pictures = wanted.length === 0 ? PICTURES : PICTURES.filter((p) => wanted.includes(p.name));
  const unknown = wanted.filter((name) => !PICTURES.some((p) => p.name === name));
  if (unknown.length > 0) throw new Error(`no such picture: ${unknown.join(", ")}`);
  // The gallery needs a Chromium and the phone's face: installed from Debian when run as root.
  orExit(() => {
    ensureChromium();
    ensureRobotoFont();
  });

  const { site, cleanup } = args.includes("--no-build")
    ? { site: join(projectRoot, "dist"), cleanup: () => {} }
    : buildSite();
  mkdirSync(SCREENS_DIR, { recursive: true });
  const server = await startServer({ root: site, port: 0 });
  try {
    const gallery = await openGallery();
    try {
      for (const picture of pictures) {
        writeFileSync(
          join(SCREENS_DIR, `${picture.name}.png`),
          await gallery.draw(server.url, picture),
        );
        console.log(`docs/screens/${picture.name}.png`);
      }
    } finally {
      await gallery.close();
    }
  } finally {
    await server.close();
    cleanup();
  }
}

await main();
