// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SystemBack } from "../platform/systemBack";
import { NavigatorHost } from "./NavigatorHost";
import { NavigatorSlot } from "./NavigatorSlot";

// The dialog's code is not fetched ahead in this file: the first dialog arrives with it.
const noSystemBack = (): SystemBack => ({ setOpenLayers: () => {}, dispose: () => {} });

// The missing preload is the point of this test: `confirm` must return its promise at once and
// keep the request until the dialog's code arrives.
it("shows a dialog opened before its code has arrived, focused and answering", async () => {
  const key = new NavigatorSlot();
  render(
    <NavigatorHost navigatorKey={key} look="material" systemBack={noSystemBack}>
      <button type="button">Главный экран</button>
    </NavigatorHost>,
  );
  const navigator = key.current!;
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = navigator.confirm("Очистить журналы?", "Текст", "Очистить");
  });
  // The dialog appears only after its code has loaded, so the query has to wait; a synchronous
  // `getByRole` here could run too early.
  const dialog = await screen.findByRole("alertdialog", { name: "Очистить журналы?" });
  expect(dialog).toHaveAccessibleDescription("Текст");
  await waitFor(() => expect(screen.getByRole("button", { name: "Отмена" })).toHaveFocus());
  await userEvent.click(screen.getByRole("button", { name: "Очистить" }));
  // This is the promise handed out before the dialog was on screen, so the late dialog must still
  // settle the original request.
  await expect(answer).resolves.toBe(true);
});
