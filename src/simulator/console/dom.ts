/** Attributes of `h`: "on…" keys are listeners, "class" the class name, the rest properties or attributes. */
type Attributes = Record<string, string | number | boolean | ((event: Event) => void) | undefined>;

export type Child = Node | string | null | undefined | false;

/** Properties that must be set on the element rather than written as attributes. */
const PROPERTIES = new Set(["value", "checked", "disabled", "selected", "textContent"]);

/** Builds an element: `h("button", { onclick: go }, "Go")`. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined) continue;
    if (typeof value === "function") element.addEventListener(key.slice(2), value);
    else if (key === "class") element.className = String(value);
    else if (PROPERTIES.has(key)) (element as unknown as Record<string, unknown>)[key] = value;
    else if (value === true) element.setAttribute(key, "");
    else if (value !== false) element.setAttribute(key, String(value));
  }
  element.append(
    ...children.filter(
      (child): child is Node | string => child !== null && child !== undefined && child !== false,
    ),
  );
  return element;
}

/** Replaces the children of an element. */
export function fill(element: Element, ...children: Child[]): void {
  element.replaceChildren(
    ...children.filter(
      (child): child is Node | string => child !== null && child !== undefined && child !== false,
    ),
  );
}

/** Sets a control's value unless the user is editing it. */
export function syncValue(input: HTMLInputElement | HTMLSelectElement, value: string): void {
  if (input.ownerDocument.activeElement !== input && input.value !== value) input.value = value;
}

/** Sets a checkbox unless the user holds it. */
export function syncChecked(input: HTMLInputElement, checked: boolean): void {
  if (input.checked !== checked) input.checked = checked;
}
