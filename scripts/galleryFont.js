// The face the gallery is drawn in: Roboto, as on Android, from the system's fonts (Debian's
// fonts-roboto-unhinted). The page's styles stay as they are: a fontconfig file of our own, given
// to the gallery's browser alone, makes Roboto the face `system-ui` resolves to.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { robotoInstalled } from "./setup.js";

export { robotoInstalled };

/** The one line that says what is missing and how to get it. */
export const ROBOTO_MISSING =
  "Roboto is not installed: the gallery is drawn in it (Debian: apt-get install fonts-roboto-unhinted).";

/** The configuration fontconfig reads when it is given none: the system's own. */
function systemConfiguration() {
  const given = process.env.FONTCONFIG_FILE;
  if (given !== undefined && given !== "") return given;
  const folder = process.env.FONTCONFIG_PATH;
  return join(folder !== undefined && folder !== "" ? folder : "/etc/fonts", "fonts.conf");
}

/**
 * Writes the gallery's fontconfig file (our rules, then the system's configuration) into a
 * folder of its own. `env` is what the browser's environment needs; `remove` deletes the folder.
 */
export function robotoFontconfig() {
  const rules = readFileSync(new URL("./fonts/roboto.conf", import.meta.url), "utf8");
  const include = `<include ignore_missing="yes">${systemConfiguration()}</include>`;
  const folder = mkdtempSync(join(tmpdir(), "laron-fonts-"));
  const file = join(folder, "fonts.conf");
  writeFileSync(file, rules.replace("<!-- the system's configuration -->", include));
  return {
    env: { FONTCONFIG_FILE: file },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * Fails unless the page draws `system-ui` in Roboto: a line of text must take the width it takes
 * in Roboto, and not the width it takes in the face the system would have given.
 */
export async function expectDrawnInRoboto(page) {
  const widths = await page.evaluate(() => {
    const width = (family) => {
      const probe = document.createElement("span");
      probe.style.cssText = `position:absolute;white-space:nowrap;font:400 20px ${family}`;
      probe.textContent = "Подключение к серверу Amsterdam 0123456789";
      document.body.append(probe);
      const measured = probe.getBoundingClientRect().width;
      probe.remove();
      return measured;
    };
    return { systemUi: width("system-ui"), roboto: width("Roboto"), serif: width("serif") };
  });
  if (widths.systemUi !== widths.roboto || widths.roboto === widths.serif) {
    throw new Error(
      `system-ui is not drawn in Roboto here (${widths.systemUi} px wide, Roboto ${widths.roboto} px)`,
    );
  }
}
