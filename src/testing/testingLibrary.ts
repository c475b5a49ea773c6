// Testing Library for the components as they are drawn: Preact's edition, which the tests
// reach under React's name (`@testing-library/react`, through an alias of the test config).
// Its `unmount` and `cleanup` run outside `act`, so the effects' cleanups (which run after the
// frame) would still be pending when a test checks what the unmount released; here they run
// inside.
import {
  act,
  cleanup as preactCleanup,
  render as preactRender,
  renderHook as preactRenderHook,
} from "@testing-library/preact";

export * from "@testing-library/preact";

function unmountingInAct<T extends { unmount: () => void }>(view: T): T {
  const unmount = view.unmount;
  return {
    ...view,
    unmount: () => {
      void act(() => unmount());
    },
  };
}

export const render = ((ui: Parameters<typeof preactRender>[0], options?: object) =>
  unmountingInAct(preactRender(ui, options))) as typeof preactRender;

export const renderHook = ((callback: () => unknown, options?: object) =>
  unmountingInAct(preactRenderHook(callback, options))) as typeof preactRenderHook;

export function cleanup(): void {
  void act(() => preactCleanup());
}
