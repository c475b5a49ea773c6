import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    globals: true,
    include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    environment: "node",
    setupFiles: ["./src/testing/testSetup.ts"],
    restoreMocks: true,
    // No unit test waits on real time (the clock is faked), so a timeout only catches a hang.
    // It is generous because the machine is shared: a component test that renders MUI in jsdom
    // in half a second may take several times that while other suites run. The long-running
    // tests (property tests, seeded campaigns, the soak) set their own.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
