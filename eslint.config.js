import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import vitest from "@vitest/eslint-plugin";

const RAW_TIMERS = ["setTimeout", "setInterval", "requestAnimationFrame"];
const TIMER_MESSAGE =
  "Start timers with src/platform/timers.ts (startOneShot, startPeriodic, startBeforeNextFrame).";

export default tseslint.config(
  {
    ignores: ["dist", "node_modules", "coverage", "android", "test-results", "bench/results.json"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": "error",
      // A channel's error reply (PlatformError) carries a message that may be null, which Error
      // cannot express, so it is a plain class and is rejected as such.
      "@typescript-eslint/prefer-promise-reject-errors": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      // A switch over a union names every member, so a new member cannot fall through unseen.
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // Every timer of the app comes from src/platform/timers.ts, which fake timers drive and
    // whose timers die with their owner. Tests and their helpers may use the raw ones.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: [
      "src/platform/timers.ts",
      // The console page's copy, kept apart from the app's chunks.
      "src/simulator/console/pageTimers.ts",
      "src/testing/**",
      "**/*.test.ts",
      "**/*.test.tsx",
    ],
    rules: {
      "no-restricted-globals": [
        "error",
        ...RAW_TIMERS.map((name) => ({ name, message: TIMER_MESSAGE })),
      ],
      "no-restricted-properties": [
        "error",
        ...["window", "globalThis", "self"].flatMap((object) =>
          RAW_TIMERS.map((property) => ({ object, property, message: TIMER_MESSAGE })),
        ),
      ],
    },
  },
  {
    // A focused or skipped test turns the rest of the suite off without failing it.
    files: ["**/*.test.ts", "**/*.test.tsx"],
    plugins: { vitest },
    rules: {
      "vitest/no-focused-tests": ["error", { fixable: false }],
      "vitest/no-disabled-tests": "error",
    },
  },
  {
    files: ["**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
