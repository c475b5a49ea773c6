// @vitest-environment jsdom
import { ConnectionStateView } from "../../connection/ConnectionStateView";
import { mainMenu } from "../main/mainMenu";
import { rehearseMenuPanel } from "./MenuPanel";

describe("rehearseMenuPanel", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("draws the menu inside the unseen stage only, and leaves the page as it was", async () => {
    vi.useFakeTimers();
    const home = document.createElement("main");
    const button = document.createElement("button");
    home.append(button);
    document.body.append(home);
    button.focus();
    const drawn: string[] = [];
    // Records what each node added to the body held while it was there.
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement) drawn.push(node.className);
        }
      }
    });
    watch.observe(document.body, { childList: true });
    const entries = mainMenu({
      connectionState: ConnectionStateView.off,
      canConnect: true,
      autoConnect: true,
      signedIn: true,
    });
    let shownInStage = 0;
    const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    spy.mockImplementation(function (this: HTMLElement) {
      shownInStage = this.querySelectorAll('.menu-layer [role="menuitem"]').length;
      return new DOMRect();
    });

    rehearseMenuPanel(entries);
    await vi.runAllTimersAsync();
    await Promise.resolve();
    watch.disconnect();
    spy.mockRestore();

    expect(shownInStage).toBe(entries.filter((entry) => entry.kind === "entry").length);
    expect(drawn).toEqual(["laron-rehearsal"]);
    expect([...document.body.children]).toEqual([home]);
    expect(document.activeElement).toBe(button);
    expect(home).not.toHaveAttribute("aria-hidden");
  });
});
