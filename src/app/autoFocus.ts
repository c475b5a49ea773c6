import { options, type Ref, type VNode } from "preact";

// The views are written against React's API, where an element rendered with `autoFocus` takes
// the focus when it is mounted (the dialogs' first button, the sign-in code field). Preact
// only writes the attribute, which browsers honour on page load alone; this gives mounted
// elements the focus as React does.

const focused = new WeakSet<Element>();
const wrapped = new WeakMap<object, Ref<Element>>();
let installed = false;

function focusOnMount(element: Element | null): void {
  if (element === null || focused.has(element)) return;
  focused.add(element);
  const focus = (): void => {
    if (element.isConnected && element instanceof HTMLElement) element.focus();
  };
  // Refs are set once the commit has put the new elements in the document; one that is not
  // there yet gets the focus right after.
  if (element.isConnected) focus();
  else queueMicrotask(focus);
}

function assign(ref: Ref<Element> | null | undefined, element: Element | null): void {
  if (typeof ref === "function") ref(element);
  else if (ref !== null && ref !== undefined) ref.current = element;
}

/** The element's own ref, and the focus on mount; the same function for the same ref. */
function withFocus(ref: Ref<Element> | null | undefined): Ref<Element> {
  if (ref === null || ref === undefined) return focusOnMount;
  let combined = wrapped.get(ref);
  if (combined === undefined) {
    combined = (element: Element | null) => {
      focusOnMount(element);
      assign(ref, element);
    };
    wrapped.set(ref, combined);
  }
  return combined;
}

/** Makes every element rendered with `autoFocus` take the focus once it is mounted. */
export function installAutoFocus(): void {
  if (installed) return;
  installed = true;
  // Preact's hooks are plain functions, chained the way Preact's own add-ons chain them.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- they use no `this`
  const next = options.vnode;
  options.vnode = (vnode: VNode) => {
    const props = vnode.props as { autoFocus?: unknown };
    if (typeof vnode.type === "string" && props.autoFocus === true) {
      vnode.ref = withFocus(vnode.ref as Ref<Element> | null | undefined);
    }
    next?.(vnode);
  };
}
