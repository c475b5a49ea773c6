// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SystemBack } from "../platform/systemBack";
import { tapsHeld } from "../platform/tapShield";
import type { PlatformStyle } from "../platform/platformStyle";
import type { PageRoute } from "./Navigator";
import { NavigatorHost, alertDialog, pageGlyphs } from "./NavigatorHost";
import { focusTrapCode } from "./focusTrap";
import { NavigatorSlot } from "./NavigatorSlot";
import { usePopGuard } from "./usePopGuard";
import { InfoIcon, MoreVertIcon } from "../ui/icons";
import { MenuButton } from "../ui/menu/MenuButton";
import type { MenuElement } from "../ui/menu/MenuElement";
import { SameTapGate } from "../platform/sameTap";
import { useTapGuard } from "../ui/tapGuard";
import { usePopoverLayer } from "../ui/popoverLayers";

/** A system back the test presses itself. */
function fakeSystemBack() {
  // Shared mutable record: the host writes to it through `install`, and the tests read it. Until
  // installation `press` closes nothing and reports false.
  const back = { press: (): boolean => false, openLayers: 0, installed: false };
  // Passed to the host as its `systemBack`. Keeping `onBack` as `press` lets a test trigger the
  // back exactly where the platform would, and see the boolean the host answers with.
  const install = (onBack: () => boolean): SystemBack => {
    back.press = onBack;
    back.installed = true;
    return {
      setOpenLayers: (count) => {
        back.openLayers = count;
      },
      // Disposal only clears the flag, so a test can tell that the host released the system back
      // on unmount.
      dispose: () => {
        back.installed = false;
      },
    };
  };
  return { back, install };
}

/**
 * Mounts the host around a single home button and returns the handles the tests drive. Without an
 * argument the look is material, the style in which a tap outside closes a dialog.
 */
function mount(look: PlatformStyle = "material") {
  const key = new NavigatorSlot();
  const { back, install } = fakeSystemBack();
  const view = render(
    <NavigatorHost navigatorKey={key} look={look} systemBack={install}>
      <button type="button">Главный экран</button>
    </NavigatorHost>,
  );
  // The slot must be filled by the time `render` returns. The throw also narrows the type, so
  // callers get a navigator that is not null.
  const navigator = key.current;
  if (navigator === null) throw new Error("the navigator was not attached");
  return { key, back, navigator, view };
}

/**
 * The guard calls `busy` when a close is attempted, not while rendering, so a test can flip a
 * plain variable and needs no new render for it to count.
 */
function GuardedPage({ busy, close }: { busy: () => boolean; close: (r?: string) => void }) {
  usePopGuard(() => !busy());
  return (
    <div>
      <h1>Страница</h1>
      <button type="button" onClick={() => close("готово")}>
        Закрыть
      </button>
    </div>
  );
}

function page(busy: () => boolean = () => false): PageRoute<string> {
  return { render: (close) => <GuardedPage busy={busy} close={close} /> };
}

/**
 * Labels come in document order, so comparing the whole array checks the order of the buttons and
 * also that there are no extra ones.
 */
function dialogButtons(): string[] {
  return within(screen.getByRole("alertdialog"))
    .getAllByRole("button")
    .map((button) => button.textContent ?? "");
}

/** Clicks the dialog's backdrop, outside its paper. */
async function clickOutside(): Promise<void> {
  // Looked up by class because the backdrop is `aria-hidden` and has no role or text to query by.
  const container = document.querySelector(".alert-dialog-backdrop");
  if (container === null) throw new Error("no dialog shown");
  await userEvent.click(container);
}

// The app fetches the dialogs, their focus trap and the pages' glyphs ahead once it is up; so
// do these tests (NavigatorHost.lazyDialog.test.tsx opens a dialog before its code has arrived).
beforeAll(() =>
  Promise.all([alertDialog.preload(), focusTrapCode.preload(), pageGlyphs.preload()]),
);

describe("confirmation dialog", () => {
  it.each<PlatformStyle>(["material", "apple"])(
    "offers Отмена then the confirm label (%s) and answers true only for the latter",
    async (look) => {
      const { navigator } = mount(look);
      // Starts with the opposite of the expected answer, so the final check cannot pass unless
      // `confirm` really replaced the promise. The other dialog tests choose their starting value
      // the same way.
      let answer: Promise<boolean> = Promise.resolve(false);
      act(() => {
        answer = navigator.confirm("Выйти из аккаунта?", "Текст", "Выйти");
      });
      // A synchronous query is enough here because the dialog's code was preloaded; `act` has
      // already flushed the render.
      expect(screen.getByRole("alertdialog", { name: "Выйти из аккаунта?" })).toBeInTheDocument();
      expect(dialogButtons()).toEqual(["Отмена", "Выйти"]);
      expect(screen.getByRole("button", { name: "Отмена" })).toHaveFocus();
      await userEvent.click(screen.getByRole("button", { name: "Выйти" }));
      await expect(answer).resolves.toBe(true);
      // The answered dialog takes no taps, nor lets any through, until it has gone.
      await waitFor(() => expect(tapsHeld()).toBe(false));

      act(() => {
        answer = navigator.confirm("Ещё раз?", null, "Да");
      });
      // The first button carries `confirms: false`, so pressing it must answer false although it
      // is a button press and not a dismissal.
      await userEvent.click(screen.getByRole("button", { name: "Отмена" }));
      await expect(answer).resolves.toBe(false);
    },
  );

  const dismissals: { way: string; dismiss: () => Promise<void> }[] = [
    { way: "a tap outside", dismiss: clickOutside },
    {
      way: "Escape",
      dismiss: async () => {
        await userEvent.keyboard("{Escape}");
      },
    },
  ];
  it.each(dismissals)("answers false after $way in the material style", async ({ dismiss }) => {
    // Material is required for the outside tap: in the apple style the backdrop has no click
    // handler, and the promise would stay pending.
    const { navigator } = mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = navigator.confirm("Очистить журналы?", "Текст", "Очистить");
    });
    await dismiss();
    await expect(answer).resolves.toBe(false);
    // The answer arrives before the element goes: the dialog stays in the page for its closing
    // fade, up to 195 ms, hence the wait.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
  });

  it.each<PlatformStyle>(["material", "apple"])(
    "keeps the focus on its buttons and hides the page behind it (%s)",
    async (look) => {
      const { navigator } = mount(look);
      // Taken before the dialog opens, because role queries skip hidden elements and would not
      // find this button afterwards.
      const home = screen.getByRole("button", { name: "Главный экран" });
      act(() => {
        void navigator.confirm("Удалить устройство?", null, "Удалить");
      });
      expect(screen.getByRole("button", { name: "Отмена" })).toHaveFocus();
      // Walks the focus loop over two buttons: Tab goes from Отмена to Удалить, the next Tab wraps
      // to Отмена, and Shift+Tab wraps backwards to Удалить.
      await userEvent.tab();
      expect(screen.getByRole("button", { name: "Удалить" })).toHaveFocus();
      await userEvent.tab();
      expect(screen.getByRole("button", { name: "Отмена" })).toHaveFocus();
      await userEvent.tab({ shift: true });
      expect(screen.getByRole("button", { name: "Удалить" })).toHaveFocus();
      expect(home.closest("[aria-hidden]")).not.toBeNull();
      expect(screen.queryByRole("button", { name: "Главный экран" })).toBeNull();
    },
  );

  it.each<PlatformStyle>(["material", "apple"])("answers false to Escape (%s)", async (look) => {
    const { navigator } = mount(look);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = navigator.confirm("Выйти из аккаунта?", null, "Выйти");
    });
    // The key goes to the focused element and bubbles to the dialog's layer, which handles it.
    // This works only because the focus is already inside the dialog.
    await userEvent.keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    // Finding the button by role again shows that the page is no longer hidden from assistive
    // technology.
    expect(screen.getByRole("button", { name: "Главный экран" })).toBeInTheDocument();
  });

  it("answers false to the system back", async () => {
    const { navigator, back } = mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = navigator.confirm("Вопрос", "Текст", "Да");
    });
    // An open dialog counts as one layer to go back through.
    expect(back.openLayers).toBe(1);
    act(() => {
      expect(back.press()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
    // The count falls with the answer; the test does not wait for the dialog to leave the page
    // first.
    expect(back.openLayers).toBe(0);
  });
});

describe("popovers", () => {
  const entries: readonly MenuElement<string>[] = [
    { kind: "entry", value: "about", label: "О Dedora", icon: InfoIcon },
  ];

  it("the system back closes an open menu over a page and nothing else; the next back closes the page", async () => {
    const { navigator, back } = mount();
    const onSelect = vi.fn();
    act(() => {
      void navigator.push({
        render: () => (
          <MenuButton label="Меню" icon={<MoreVertIcon />} entries={entries} onSelect={onSelect} />
        ),
      });
    });
    await userEvent.click(screen.getByRole("button", { name: "Меню" }));
    await screen.findByRole("menu");
    // Two layers: the page and the menu over it. Each press below takes off one, so the count goes
    // 2, 1, 0.
    expect(back.openLayers).toBe(2);

    act(() => {
      expect(back.press()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(back.openLayers).toBe(1);
    expect(screen.getByRole("button", { name: "Меню" })).toBeInTheDocument();
    // Closing the menu by the system back is a dismissal and must not be reported as a choice.
    expect(onSelect).not.toHaveBeenCalled();

    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(screen.queryByRole("button", { name: "Меню" })).toBeNull();
    expect(back.openLayers).toBe(0);
  });

  it("the system back closes a shown tooltip, which keeps no history entry of its own", () => {
    const { navigator, back } = mount();
    const hide = vi.fn();
    function PageWithTooltip() {
      // Registers a layer that stays open for the whole test, since `hide` is a mock and changes
      // nothing. Unlike the menu above, it must leave the layer count at 1.
      usePopoverLayer(true, hide, true);
      return <p>Страница</p>;
    }
    act(() => {
      void navigator.push({ render: () => <PageWithTooltip /> });
    });
    // Only the page counts for the browser's history.
    expect(back.openLayers).toBe(1);
    act(() => {
      expect(back.press()).toBe(true);
    });
    // The uncounted layer still gets the press first: it is told to hide once, and the page under
    // it stays.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Страница")).toBeInTheDocument();
  });
});

describe("the double-tap rule", () => {
  // The page receives no gate as a prop, so its guard can share the dialog's gate only through the
  // host around it.
  function SendingPage({ onSend }: { onSend: () => void }) {
    const tap = useTapGuard();
    return (
      <button type="button" onClick={tap(onSend)}>
        Отправить
      </button>
    );
  }

  it("covers a page's buttons and the dialogs' buttons with the app's one gate", async () => {
    // A hand-moved clock: the gate reads `now` on each call, so assigning to it moves time without
    // timers or real waiting.
    let now = 0;
    const taps = new SameTapGate(() => now);
    const key = new NavigatorSlot();
    // Rendered directly because `mount` has no way to pass `taps`.
    render(
      <NavigatorHost navigatorKey={key} systemBack={fakeSystemBack().install} taps={taps}>
        <span />
      </NavigatorHost>,
    );
    const navigator = key.current;
    if (navigator === null) throw new Error("the navigator was not attached");
    const onSend = vi.fn();
    act(() => {
      void navigator.push({ render: () => <SendingPage onSend={onSend} /> });
    });
    const send = screen.getByRole("button", { name: "Отправить" });
    await userEvent.click(send);
    now = 300;
    await userEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(1);

    // A dialog's button pressed within the interval of that tap is its second half too.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = navigator.confirm("Удалить устройство?", null, "Удалить");
    });
    now = 400;
    await userEvent.click(screen.getByRole("button", { name: "Удалить" }));
    // The press at 400 was refused, so the dialog is still open and its promise still pending.
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    // Accepted at 600, counted from the first tap at 0. The refused taps do not restart the
    // interval: 600 is only 200 after the last one, and a gap of 300 was already too short.
    now = 600;
    await userEvent.click(screen.getByRole("button", { name: "Удалить" }));
    await expect(answer).resolves.toBe(true);
  });
});

describe("information dialog", () => {
  it("closes with Готово and gives the focus back", async () => {
    const { navigator } = mount();
    const opener = screen.getByRole("button", { name: "Главный экран" });
    // Gives the dialog a known element to return the focus to; without it the last check would
    // prove nothing.
    opener.focus();
    act(() => navigator.showInformation("О программе", "Версия 1.8.0 (512)"));
    const dialog = screen.getByRole("alertdialog", { name: "О программе" });
    expect(dialog).toHaveAccessibleDescription("Версия 1.8.0 (512)");
    expect(dialogButtons()).toEqual(["Готово"]);
    await userEvent.click(screen.getByRole("button", { name: "Готово" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    // Focus goes back only if nothing else has taken it meanwhile, and closing this dialog opens
    // nothing new.
    expect(opener).toHaveFocus();
  });

  // Each row pairs a style with whether a tap outside closes the dialog; the branches below check
  // the two outcomes.
  it.each<[PlatformStyle, boolean]>([
    ["material", true],
    ["apple", false],
  ])("in the %s style, a tap outside closes it: %s", async (look, closes) => {
    const { navigator } = mount(look);
    act(() => navigator.showInformation("Поддержка", "Войдите в Ларон."));
    await clickOutside();
    if (closes) {
      await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    } else {
      expect(screen.getByRole("alertdialog")).toBeInTheDocument();
      // The focus stayed inside: Escape still closes it.
      expect(screen.getByRole("button", { name: "Готово" })).toHaveFocus();
      await userEvent.keyboard("{Escape}");
      await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    }
  });
});

describe("pages", () => {
  it("cover the main screen, which stays mounted but inert, and resolve with the result", async () => {
    const { navigator } = mount();
    const home = screen.getByRole("button", { name: "Главный экран" });
    home.focus();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.push(page());
    });
    expect(screen.getByRole("heading", { name: "Страница" })).toBeInTheDocument();
    // The home button is still the same mounted element; an ancestor carries `inert` while the
    // page covers it.
    expect(home.closest("[inert]")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Главный экран" })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    await expect(result).resolves.toBe("готово");
    expect(screen.queryByRole("heading", { name: "Страница" })).not.toBeInTheDocument();
    expect(home.closest("[inert]")).toBeNull();
    // `inert` has to be lifted before this can hold, as an element inside an inert subtree cannot
    // take the focus.
    expect(home).toHaveFocus();
  });

  it("refuse the system back while their guard says so", async () => {
    const { navigator, back } = mount();
    let busy = true;
    // A string as the starting value, so that the later check for undefined can pass only with the
    // promise from `push`.
    let result: Promise<string | undefined> = Promise.resolve("не закрыта");
    act(() => {
      result = navigator.push(page(() => busy));
    });
    expect(back.openLayers).toBe(1);
    act(() => {
      // The press is used even when refused: it must not leave the app.
      expect(back.press()).toBe(true);
    });
    // The two calls answer different questions. `maybePop` says whether something closed, which is
    // false here, while the system back's handler says whether the press was used, which is true.
    expect(navigator.maybePop()).toBe(false);
    expect(screen.getByRole("heading", { name: "Страница" })).toBeInTheDocument();

    busy = false;
    act(() => {
      expect(back.press()).toBe(true);
    });
    // A page closed by the system back has no result, so its promise resolves with undefined and
    // does not reject.
    await expect(result).resolves.toBeUndefined();
    expect(back.openLayers).toBe(0);
    act(() => {
      // With nothing left open the handler returns false: the press was not used here.
      expect(back.press()).toBe(false);
    });
  });

  it("close the top dialog before the page under it", async () => {
    const { navigator } = mount();
    let closed = false;
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // Records when the page's own promise settles, which shows whether closing the dialog also
      // closed the page under it.
      void navigator.push(page()).then(() => {
        closed = true;
      });
      answer = navigator.confirm("Вопрос", null, "Да");
    });
    act(() => {
      expect(navigator.maybePop()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
    // One pop closes one layer: the dialog has answered and the page is still open.
    expect(closed).toBe(false);
    act(() => {
      expect(navigator.maybePop()).toBe(true);
    });
    // The flag is set in a `then` callback, which runs after the pop itself has returned, so the
    // check retries.
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe("navigator key", () => {
  it("holds the navigator while mounted; unmounting closes what was open", async () => {
    const { key, navigator, view, back } = mount();
    let result: Promise<string | undefined> = Promise.resolve("не закрыта");
    act(() => {
      result = navigator.push(page());
    });
    // Unmounting with a page open must clear the key, release the system back and settle the
    // pending promise, or a caller awaiting `push` would wait forever.
    view.unmount();
    expect(key.current).toBeNull();
    expect(back.installed).toBe(false);
    await expect(result).resolves.toBeUndefined();
  });
});
