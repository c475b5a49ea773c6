// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import { useSnapshot } from "./useSnapshot";

class Counter extends ChangeNotifier {
  value = { count: 0 };
  set(count: number): void {
    this.value = count === this.value.count ? this.value : { count };
    this.notifyListeners();
  }
  readonly read = (): { count: number } => this.value;
}

const rendered = vi.fn();

function Shown({ counter }: { readonly counter: Counter }) {
  rendered();
  const { count } = useSnapshot(counter.subscribe, counter.read);
  return <p>{count}</p>;
}

/** Changes the counter while the component renders, before any effect of it has run. */
function ChangeWhileRendering({ counter }: { readonly counter: Counter }) {
  if (counter.value.count === 0) counter.value = { count: 1 };
  return null;
}

describe("useSnapshot", () => {
  it("follows each change and renders nothing for a notification that changed nothing", () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    act(() => counter.set(2));
    expect(screen.getByText("2")).toBeInTheDocument();
    const before = rendered.mock.calls.length;
    act(() => counter.set(2));
    expect(rendered).toHaveBeenCalledTimes(before);
  });

  it("draws a change that came between the render and the subscription", () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <ChangeWhileRendering counter={counter} />
      </>,
    );
    expect(screen.getByText("1")).toBeInTheDocument();
  });

  it("listens as soon as it is on the page, before the frame, and stops when it goes", () => {
    const counter = new Counter();
    const container = document.createElement("div");
    const root = createRoot(container);
    // Outside act: only what runs with the commit itself has run.
    root.render(<Shown counter={counter} />);
    expect(counter.listenerCount).toBe(1);
    act(() => root.unmount());
    expect(counter.listenerCount).toBe(0);
  });
});
