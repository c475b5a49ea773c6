import { fileURLToPath } from "node:url";
import type { Alias } from "vite";

/**
 * The views are written against React's API and drawn by Preact through `preact/compat`: the
 * same components, a fraction of the download and of the start-up work. Every import of React
 * (ours, MUI's, Emotion's) is sent to its Preact counterpart.
 */
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-runtime" },
];

/**
 * The unit tests' aliases. Besides the renderer's: the one CommonJS module MUI imports by path (Node would load it, with React's
 * `createContext`) is read as the ES module it is also shipped as.
 */
export const testAliases: Alias[] = [
  ...preactAliases,
  // The tests' Testing Library: Preact's, with unmounts inside `act`.
  {
    find: /^@testing-library\/react$/,
    replacement: fileURLToPath(new URL("./src/testing/testingLibrary.ts", import.meta.url)),
  },
  {
    find: /^react-transition-group\/cjs\/TransitionGroupContext\.js$/,
    replacement: "react-transition-group/esm/TransitionGroupContext.js",
  },
];

/**
 * Packages that import React themselves: in unit tests they go through Vite, so the aliases
 * above reach their imports too (Node would load React for them).
 */
export const reactDependents: RegExp[] = [
  /@mui\//,
  /@emotion\//,
  /@testing-library\//,
  /react-transition-group/,
  /@popperjs\//,
  /use-sync-external-store/,
];
