import { defineConfig } from "vitest/config";

// The browser tests: real Chromium against the production build, served by our own static
// server. The global setup builds and serves once for all files.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["./e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Each file runs its own Chromium; a few at once keep the machine responsive.
    maxWorkers: 4,
    restoreMocks: true,
  },
});
