export {};

// Component tests opt into jsdom with a `// @vitest-environment jsdom` pragma; the matchers
// and the DOM cleanup only make sense there.
if (typeof document !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  // As at start-up: an element rendered with autoFocus takes the focus when mounted.
  (await import("../app/autoFocus")).installAutoFocus();
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}
