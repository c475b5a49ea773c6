// @vitest-environment jsdom
import axe from "axe-core";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ConnectionStateView } from "../../connection/ConnectionStateView";
import { MainScreen } from "./MainScreen";
import { mainScreenProps, renderView } from "../../testing/mainScreenFixture";

async function violations(skip: readonly string[] = []): Promise<string[]> {
  // jsdom lays nothing out, so contrast is left to the browser tests.
  const rules: axe.RunOptions["rules"] = { "color-contrast": { enabled: false } };
  for (const rule of skip) rules[rule] = { enabled: false };
  const result = await axe.run(document.body, { rules });
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(" | ")}`);
}

describe("the main screen's accessibility", () => {
  it("passes axe with both cards, a pending connection and a chosen server", async () => {
    renderView(
      <MainScreen
        {...mainScreenProps({
          connectionState: ConnectionStateView.connecting,
          notice: "Не удалось подключиться.",
          updateLabel: "Доступно обновление",
          updateActionLabel: "Скачать обновление",
          onUpdateTap: null,
          chosenServer: 1,
        })}
      />,
    );
    expect(await violations()).toEqual([]);
  });

  it("passes axe with the menu open", async () => {
    renderView(<MainScreen {...mainScreenProps({ autoConnect: true })} />);
    await userEvent.click(screen.getByRole("button", { name: "Меню" }));
    await screen.findByRole("menu");
    // The open menu is a modal popup at the end of the body, outside the page's landmarks,
    // where axe's best-practice "region" rule (which exempts buttons, not menu items) looks.
    expect(await violations(["region"])).toEqual([]);
  });
});
