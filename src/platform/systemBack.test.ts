// @vitest-environment jsdom
import { installSystemBack } from "./systemBack";

/** Goes back in the browser's history and waits for the popstate it causes. */
async function browserBack(): Promise<void> {
  const popped = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  history.back();
  // Registered after the navigator's listener, so that one has run by then.
  await popped;
}

describe("browser back", () => {
  it("keeps one history entry while layers are open, and closes the top layer through it", async () => {
    history.pushState({ before: "the page" }, "");
    const start = history.length;
    let layers = 0;
    const presses: number[] = [];
    const back = installSystemBack(() => {
      presses.push(layers);
      layers -= 1;
      back.setOpenLayers(layers);
      return true;
    });
    layers = 2;
    back.setOpenLayers(1);
    back.setOpenLayers(2);
    expect(history.length).toBe(start + 1);

    await browserBack();
    expect(presses).toEqual([2]);
    // A layer remains: the entry came back for the next press.
    expect(history.state).toEqual({ laronLayer: true });

    await browserBack();
    expect(presses).toEqual([2, 1]);
    expect(history.state).toEqual({ before: "the page" });
    back.dispose();
  });

  it("puts the entry back when the top layer refuses to close", async () => {
    const presses: string[] = [];
    const back = installSystemBack(() => {
      presses.push("refused");
      return true;
    });
    back.setOpenLayers(1);
    await browserBack();
    expect(presses).toEqual(["refused"]);
    expect(history.state).toEqual({ laronLayer: true });
    back.dispose();
  });

  it("drops its entry when the last layer closed by itself, without a back press", async () => {
    history.pushState({ before: "the page" }, "");
    const presses: number[] = [];
    const back = installSystemBack(() => {
      presses.push(1);
      return true;
    });
    back.setOpenLayers(1);
    const popped = new Promise<void>((resolve) =>
      window.addEventListener("popstate", () => resolve(), { once: true }),
    );
    back.setOpenLayers(0);
    await popped;
    expect(presses).toEqual([]);
    expect(history.state).toEqual({ before: "the page" });
    back.dispose();
  });
});
