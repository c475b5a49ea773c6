// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { MetricsPanel } from "./MetricsPanel";
import { renderThemed } from "../../testing/mainScreenFixture";

/** A ResizeObserver double: every observed element reports the width the test sets. */
class FakeResizeObserver {
  static readonly all = new Set<FakeResizeObserver>();
  static width = 0;
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    FakeResizeObserver.all.delete(this);
  }
  static resize(width: number): void {
    FakeResizeObserver.width = width;
    for (const observer of FakeResizeObserver.all) {
      const records = [...observer.targets].map(
        (target) => ({ target, contentRect: { width } }) as unknown as ResizeObserverEntry,
      );
      observer.callback(records, observer);
    }
  }
}

beforeEach(() => {
  FakeResizeObserver.width = 0;
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width: FakeResizeObserver.width }) as DOMRect,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.style.fontSize = "";
});

const texts = ["18", "12,4", "—", "0"] as const;

function labels(): string[] {
  return [...document.querySelectorAll("dt")].map((label) => label.textContent ?? "");
}

describe("MetricsPanel", () => {
  it("puts name and unit on one line in a 324 px panel at text scale 1", () => {
    FakeResizeObserver.width = 324;
    renderThemed(<MetricsPanel texts={texts} />);
    expect(labels()).toEqual(["отклик, мс", "приём, Мбит/с", "отдача, Мбит/с", "пик, Мбит/с"]);
  });

  it("moves the units onto lines of their own at text scale 1.1", () => {
    document.documentElement.style.fontSize = "17.6px";
    FakeResizeObserver.width = 324;
    renderThemed(<MetricsPanel texts={texts} />);
    expect(labels()).toEqual(["отклик\nмс", "приём\nМбит/с", "отдача\nМбит/с", "пик\nМбит/с"]);
  });

  it("lays out again when its width changes", () => {
    FakeResizeObserver.width = 300;
    renderThemed(<MetricsPanel texts={texts} />);
    expect(labels()[0]).toBe("отклик\nмс");
    act(() => FakeResizeObserver.resize(400));
    expect(labels()[0]).toBe("отклик, мс");
  });

  it("lays out again when the text scale changes", () => {
    FakeResizeObserver.width = 324;
    renderThemed(<MetricsPanel texts={texts} />);
    expect(labels()[0]).toBe("отклик, мс");
    // The root font grows: the rem-sized probe is resized, which tells the panel.
    document.documentElement.style.fontSize = "20px";
    act(() => FakeResizeObserver.resize(324));
    expect(labels()[0]).toBe("отклик\nмс");
  });

  it("shows the four texts unchanged, in order, under their labels", () => {
    renderThemed(<MetricsPanel texts={texts} />);
    const values = [...document.querySelectorAll("dd")].map((value) => value.textContent);
    expect(values).toEqual(["18", "12,4", "—", "0"]);
    expect(screen.getByText("12,4").previousElementSibling).toHaveTextContent("приём");
  });
});
