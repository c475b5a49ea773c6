import axe from "axe-core";
import type { Page } from "playwright-core";
import { settled } from "./app";

/** The rules axe finds broken on the whole page once it stands still, with the offending elements. */
export async function axeViolations(page: Page): Promise<string[]> {
  // An open menu is a modal popup at the end of the body, outside the page's landmarks, where
  // axe's best-practice "region" rule (which exempts dialogs but not menus) looks. Everything
  // else of that rule still holds while no menu is open.
  const menuOpen = (await page.getByRole("menu").count()) > 0;
  await settled(page);
  // Evaluated rather than added as a script tag: the page's content policy allows no inline
  // script, and a tag added from a file is inline to the page.
  await page.evaluate(axe.source);
  return page.evaluate(async (skipRegion) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ["violations"],
      rules: { region: { enabled: !skipRegion } },
    });
    return result.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(" | ")}`,
    );
  }, menuOpen);
}
