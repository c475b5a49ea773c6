import { defineConfig } from "vitest/config";

/**
 * Whether this Node's `JSON.parse` hands a reviver each number's source text, as Chromium's does.
 * Node 20 has it behind a V8 flag; the unit tests then run the reply reader the app runs in the
 * WebView, and the portable reader is tested on its own.
 */
const jsonParseGivesSource =
  JSON.parse("1.0", (_key, _value, context?: { source?: unknown }) => context?.source) === "1.0";

export default defineConfig({
  test: {
    globals: true,
    include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    environment: "node",
    setupFiles: ["./src/testSetup.ts"],
    restoreMocks: true,
    execArgv: jsonParseGivesSource ? [] : ["--harmony-json-parse-with-source"],
  },
});
