// @vitest-environment jsdom
import { holdEarlyTaps } from "./earlyTaps";

/** A page with two buttons and a paragraph, each counting the clicks that reach it. */
function page() {
  const element = document.createElement("div");
  element.innerHTML = `<button id="connect"><svg></svg></button><button id="menu"></button><p>Текст</p>`;
  document.body.appendChild(element);
  const reached: string[] = [];
  for (const child of element.children) {
    child.addEventListener("click", () => reached.push(child.id || child.tagName));
  }
  const connect = element.querySelector<HTMLButtonElement>("#connect")!;
  const menu = element.querySelector<HTMLButtonElement>("#menu")!;
  return { element, connect, menu, reached };
}

afterEach(() => document.body.replaceChildren());

describe("taps before the app listens", () => {
  it("are held, and the last one on a button is replayed once", () => {
    const { element, connect, menu, reached } = page();
    const taps = holdEarlyTaps(element);
    menu.click();
    // A tap on the button's glyph is a tap on the button.
    connect.querySelector("svg")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    element.querySelector("p")!.click();
    expect(reached).toEqual(["P"]);
    taps.replay();
    expect(reached).toEqual(["P", "connect"]);
    connect.click();
    expect(reached).toEqual(["P", "connect", "connect"]);
  });

  it.each([
    ["disabled by then", (b: HTMLButtonElement) => (b.disabled = true)],
    ["busy by then", (b: HTMLButtonElement) => b.setAttribute("aria-disabled", "true")],
    ["gone by then", (b: HTMLButtonElement) => b.remove()],
  ])("are not replayed on a button %s", (_, change) => {
    const { element, connect, reached } = page();
    const taps = holdEarlyTaps(element);
    connect.click();
    change(connect);
    taps.replay();
    expect(reached).toEqual([]);
  });

  it("are forgotten when dropped, and later taps reach their buttons", () => {
    const { element, connect, reached } = page();
    const taps = holdEarlyTaps(element);
    connect.click();
    taps.drop();
    taps.replay();
    expect(reached).toEqual([]);
    connect.click();
    expect(reached).toEqual(["connect"]);
  });
});
