// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { ChangeNotifier } from "../../platform/ChangeNotifier";
import { fixedMetrics, type LiveMetrics, type MetricTexts } from "./LiveMetrics";
import { MetricsPanel } from "./MetricsPanel";

const texts = ["18", "12,4", "—", "0"] as const;

/** Figures that change when told, as the root's do after a poll. */
class Figures extends ChangeNotifier {
  private shown: MetricTexts = texts;
  readonly metrics: LiveMetrics = { texts: () => this.shown, subscribe: this.subscribe };
  set(next: MetricTexts): void {
    this.shown = next;
    this.notifyListeners();
  }
}

const values = () => [...document.querySelectorAll("dd")].map((value) => value.textContent);

describe("MetricsPanel", () => {
  // Which separator shows is the style sheet's container query; the browser tests measure it.
  it("labels every cell with its name and unit, with both separators for the two layouts", () => {
    render(<MetricsPanel metrics={fixedMetrics(texts)} />);
    const labels = [...document.querySelectorAll("dt")];
    expect(labels.map((label) => label.textContent)).toEqual([
      "отклик, мс",
      "приём, Мбит/с",
      "отдача, Мбит/с",
      "пик, Мбит/с",
    ]);
    for (const label of labels) {
      expect(label.querySelector(".main-metric-inline")?.textContent).toBe(", ");
      expect(label.querySelector("br.main-metric-break")).not.toBeNull();
    }
  });

  it("shows the four texts unchanged, in order, under their labels", () => {
    render(<MetricsPanel metrics={fixedMetrics(texts)} />);
    expect(values()).toEqual(["18", "12,4", "—", "0"]);
    expect(screen.getByText("12,4").previousElementSibling).toHaveTextContent("приём");
  });

  it("follows changed figures in the same text nodes, and a later render keeps them", () => {
    const figures = new Figures();
    const { container, rerender } = render(<MetricsPanel metrics={figures.metrics} />);
    const markup = container.innerHTML;
    const nodes = [...document.querySelectorAll("dd")].map((value) => value.firstChild);
    act(() => figures.set(["19", "12,5", "—", "0"]));
    expect(values()).toEqual(["19", "12,5", "—", "0"]);
    expect([...document.querySelectorAll("dd")].map((value) => value.firstChild)).toEqual(nodes);
    expect(container.innerHTML).toBe(markup.replace("18", "19").replace("12,4", "12,5"));

    rerender(<MetricsPanel metrics={figures.metrics} stale />);
    expect(values()).toEqual(["19", "12,5", "—", "0"]);
    act(() => figures.set(texts));
    rerender(<MetricsPanel metrics={figures.metrics} />);
    expect(values()).toEqual(["18", "12,4", "—", "0"]);
  });

  it("stops following the figures when it goes", () => {
    const figures = new Figures();
    const view = render(<MetricsPanel metrics={figures.metrics} />);
    expect(figures.listenerCount).toBeGreaterThan(0);
    view.unmount();
    expect(figures.listenerCount).toBe(0);
  });
});
