// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { preloadable, rehearsalOf } from "./preloadable";

function Hello({ name }: { readonly name: string }) {
  return <p>Привет, {name}</p>;
}

describe("preloadable", () => {
  it("renders at once, without suspending, when its code was fetched ahead", async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello }));
    const hello = preloadable(load);
    await hello.preload();
    await hello.preload();
    render(<hello.Component name="мир" />);
    expect(screen.getByText("Привет, мир")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads on first use and shows the component once its code is there", async () => {
    const hello = preloadable(() => Promise.resolve({ default: Hello }));
    render(<hello.Component name="мир" />);
    expect(screen.queryByText("Привет, мир")).toBeNull();
    expect(await screen.findByText("Привет, мир")).toBeInTheDocument();
  });

  it("tries again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error("нет сети"))
      .mockResolvedValue({ default: Hello });
    const hello = preloadable(load);
    await expect(hello.preload()).rejects.toThrow("нет сети");
    await hello.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("tells those waiting when its code has arrived, without loading it itself", async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello }));
    const hello = preloadable(load);
    const told = vi.fn();
    const cancelled = vi.fn();
    hello.onLoaded(told);
    hello.onLoaded(cancelled)();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(hello.isLoaded()).toBe(false);

    await hello.preload();
    expect(hello.isLoaded()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    await hello.preload();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("tells at once one who asks after its code has arrived", async () => {
    const hello = preloadable(() => Promise.resolve({ default: Hello }));
    await hello.preload();
    const told = vi.fn();
    hello.onLoaded(told)();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("rehearses a page only while it has not been opened", async () => {
    const page = preloadable(() => Promise.resolve({ default: Hello }));
    const rehearse = vi.fn(() => Promise.resolve());
    const rehearsal = rehearsalOf(page, rehearse);
    await rehearsal.preload();
    expect(rehearse).toHaveBeenCalledTimes(1);

    render(<page.Component name="мир" />);
    expect(page.hasRendered()).toBe(true);
    await rehearsal.preload();
    expect(rehearse).toHaveBeenCalledTimes(1);
  });
});
