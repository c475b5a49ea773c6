import type { CDPSession, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { previewActions } from "../../src/ui/main/PreviewAction";
import { setUpBrowser } from "../browser";
import { caption, choose, connectButton, openMenu, openPhone, signIn } from "./phone";

// What assistive technology reads of the app, and how its live regions announce changes.

const chromium = setUpBrowser();

/** What the browser's accessibility tree says of an element: role, name, description, states. */
async function axNode(
  cdp: CDPSession,
  locator: Locator,
): Promise<{ role: string; name: string; description: string; props: Record<string, unknown> }> {
  // Resolved through a marker attribute: CDP finds nodes by DOM id, Playwright by handle.
  await locator.evaluate((element) => element.setAttribute("data-ax-probe", "1"));
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: "[data-ax-probe]",
  });
  await locator.evaluate((element) => element.removeAttribute("data-ax-probe"));
  const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
    nodeId,
    fetchRelatives: false,
  });
  const node = nodes[0];
  const props: Record<string, unknown> = {};
  for (const prop of node?.properties ?? []) props[prop.name] = prop.value.value;
  return {
    role: String(node?.role?.value ?? ""),
    name: String(node?.name?.value ?? ""),
    description: String(node?.description?.value ?? ""),
    props,
  };
}

describe("what assistive technology reads", () => {
  it("names the connection button by its action and gives the state as its value", async () => {
    const { page } = await openPhone(chromium);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Accessibility.enable");
    await signIn(page);
    expect(await axNode(cdp, connectButton(page))).toMatchObject({
      role: "button",
      name: "Подключить",
      description: "Выключен",
    });
    await connectButton(page).click();
    await caption(page, "Подключён");
    expect(await axNode(cdp, connectButton(page))).toMatchObject({
      role: "button",
      name: "Отключить",
      description: "Подключён",
    });
  });

  it("reads the main screen as named controls with the chosen server selected", async () => {
    const { page } = await openPhone(chromium);
    await signIn(page);
    const snapshot = await page.locator("main.main-scroller").ariaSnapshot();
    expect(snapshot).toContain('button "Меню"');
    expect(snapshot).toContain('button "Подключить"');
    expect(snapshot).toMatch(/status: Выключен/);
    // The account chip's name starts with its caption and says where it leads.
    const chip = page.locator("main header button").first();
    const caption = (await chip.textContent()) ?? "";
    expect(snapshot).toContain(`button "${caption}, учётная запись"`);
    // The servers are a list box; exactly one option reads as selected: the chosen one.
    expect(snapshot).toContain('listbox "Серверы"');
    const rows = page.locator('main [role="option"]');
    expect(await rows.count()).toBeGreaterThan(1);
    const first = (await rows.first().textContent()) ?? "";
    expect(snapshot).toContain(`option "${first}" [selected]`);
    expect(snapshot.match(/\[selected\]/g)).toHaveLength(1);
    expect(snapshot).not.toContain("[pressed]");
    await rows.nth(1).click();
    const after = await page.locator("main.main-scroller").ariaSnapshot();
    expect(after).toContain(`option "${(await rows.nth(1).textContent()) ?? ""}" [selected]`);
    expect(after.match(/\[selected\]/g)).toHaveLength(1);
    // The four figures are read with their names and units.
    for (const label of ["отклик, мс", "приём, Мбит/с", "отдача, Мбит/с", "пик, Мбит/с"]) {
      expect(await page.getByText(label, { exact: true }).count()).toBe(1);
    }
  });

  it("reads the menu as a menu of items, the checked entry with its check mark named", async () => {
    const { page } = await openPhone(chromium);
    await signIn(page);
    await choose(page, "Подключаться при запуске");
    await page.waitForFunction(() => window.laronSimulator?.tunnel().autoconnect === true);
    const menu = await openMenu(page);
    const entry = menu.getByRole("menuitem", { name: /Подключаться при запуске/ });
    await entry.getByLabel("Включено").waitFor();
    // Signed in, every action has its entry, but the connect and the forced disconnect share
    // the first one.
    expect(await menu.getByRole("menuitem").count()).toBe(previewActions.length - 1);
    expect(await menu.getByRole("separator").count()).toBe(3);
  });

  it("gives the dialogs their title as name and the buttons in their order", async () => {
    const { page } = await openPhone(chromium);
    await choose(page, "Очистить журналы…");
    const dialog = page.getByRole("alertdialog", { name: "Очистить журналы?" });
    await dialog.waitFor();
    const buttons = await dialog.getByRole("button").allTextContents();
    expect(buttons).toEqual(["Отмена", "Очистить"]);
  });
});

describe("live regions", () => {
  it("announce the state caption politely, the same element across state changes", async () => {
    const { page } = await openPhone(chromium);
    const stateCaption = page.locator("main p[data-state]");
    expect(await stateCaption.getAttribute("aria-live")).toBe("polite");
    expect(await stateCaption.getAttribute("role")).toBe("status");
    await stateCaption.evaluate((element) => {
      (element as HTMLElement & { laronMark?: true }).laronMark = true;
    });
    await signIn(page);
    await connectButton(page).click();
    await caption(page, "Подключён");
    // A region that is replaced rather than updated is not announced: it must be the same node.
    expect(
      await stateCaption.evaluate(
        (element) => (element as HTMLElement & { laronMark?: true }).laronMark === true,
      ),
    ).toBe(true);
    // Focus stays where it was: the announcement needs no focus move.
    expect(await connectButton(page).evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it("announce the notice card: it appears inside a polite region that was there before", async () => {
    const { page } = await openPhone(chromium);
    // The empty region is in the page before any notice: a region added together with its
    // content is not announced.
    const emptyRegions = page.locator('main [role="status"][aria-live="polite"]:empty');
    expect(await emptyRegions.count()).toBe(1);
    await emptyRegions.evaluate((element) => element.setAttribute("data-laron-region", ""));
    await choose(page, "Выгрузить журналы…");
    const notice = page.locator("[data-laron-region]", { hasText: "Архив журналов сохранён" });
    await notice.waitFor();
    expect(await notice.getAttribute("aria-live")).toBe("polite");
    expect(await notice.getAttribute("role")).toBe("status");
  });
});
