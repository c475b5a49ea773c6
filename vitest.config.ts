import { defineConfig } from "vitest/config";
import { reactDependents, testAliases } from "./renderer.config.ts";

/**
 * Whether this Node's `JSON.parse` hands a reviver each number's source text, as Chromium's does.
 * Node 20 has it behind a V8 flag; the unit tests then run the reply reader the app runs in the
 * WebView, and the portable reader is tested on its own.
 */
const jsonParseGivesSource =
  JSON.parse("1.0", (_key, _value, context?: { source?: unknown }) => context?.source) === "1.0";

export default defineConfig({
  // Packages that ship ES modules beside CommonJS are read as ES modules, which Vite loads
  // itself; CommonJS would be loaded by Node, with React instead of Preact.
  resolve: {
    alias: testAliases,
    conditions: ["module", "development"],
    mainFields: ["module", "main"],
  },
  ssr: { resolve: { conditions: ["module", "node", "development"] } },
  test: {
    server: { deps: { inline: reactDependents } },
    globals: true,
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/testing/testSetup.ts"],
    restoreMocks: true,
    // No unit test waits on real time (the clock is faked), so a timeout only catches a hang.
    // It is generous because the machine is shared: a component test that renders MUI in jsdom
    // in half a second may take several times that while other suites run. The long-running
    // tests (property tests, seeded campaigns, the soak) set their own.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    execArgv: jsonParseGivesSource ? [] : ["--harmony-json-parse-with-source"],
  },
});
