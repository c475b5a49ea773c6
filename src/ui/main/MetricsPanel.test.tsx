// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { MetricsPanel } from "./MetricsPanel";

const texts = ["18", "12,4", "—", "0"] as const;

describe("MetricsPanel", () => {
  // Which separator shows is the style sheet's container query; the browser tests measure it.
  it("labels every cell with its name and unit, with both separators for the two layouts", () => {
    render(<MetricsPanel texts={texts} />);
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
    render(<MetricsPanel texts={texts} />);
    const values = [...document.querySelectorAll("dd")].map((value) => value.textContent);
    expect(values).toEqual(["18", "12,4", "—", "0"]);
    expect(screen.getByText("12,4").previousElementSibling).toHaveTextContent("приём");
  });
});
