// @vitest-environment jsdom
import { renderToString } from "react-dom/server";
import { connectionStates } from "../../connection/ConnectionStateView";
import { mainScreenProps, stubReducedMotion } from "../../testing/mainScreenFixture";
import { MainScreen } from "./MainScreen";
import { connectionButtonEnabled } from "./ConnectionButton";
import { drawConnectionFace } from "./connectionFace";

afterEach(() => vi.unstubAllGlobals());

/** A main screen as the page carries it, parsed as the browser parses the page. */
function page(props: Parameters<typeof mainScreenProps>[0]): HTMLElement {
  const element = document.createElement("div");
  element.innerHTML = renderToString(<MainScreen {...mainScreenProps(props)} />);
  return element;
}

/** An element's attributes, in any order, and its text. */
function drawnAs(element: Element) {
  const attributes = Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));
  return { attributes, text: element.textContent };
}

/** The button's holder, the button and the caption: what the face draws. */
function face(element: HTMLElement) {
  return [".main-connect", ".main-connect-button", ".main-caption"].map((selector) =>
    drawnAs(element.querySelector(selector)!),
  );
}

describe("the connection face drawn on the written page", () => {
  // The page is written before any answer: the state off, the button disabled.
  const written = { canConnect: false, servers: [] };

  it.each(
    connectionStates.flatMap((state) => [true, false].map((canConnect) => ({ state, canConnect }))),
  )(
    "is what the screen draws for $state.name with canConnect $canConnect",
    ({ state, canConnect }) => {
      stubReducedMotion(true);
      const drawn = page(written);
      const tappable = connectionButtonEnabled(state, canConnect);
      expect(drawConnectionFace(drawn, state, tappable)).toBe(true);
      expect(face(drawn)).toStrictEqual(face(page({ connectionState: state, canConnect })));
    },
  );

  it("draws nothing on a page without the button", () => {
    const empty = document.createElement("div");
    expect(drawConnectionFace(empty, connectionStates[0]!, true)).toBe(false);
    expect(empty.innerHTML).toBe("");
  });
});
