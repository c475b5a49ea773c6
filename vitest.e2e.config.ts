import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// The browser tests: real Chromium against the production build, served by our own static
// server. The global setups build and serve once for all files: the web build, and the Android
// build (e2e/android/) that runs on an emulated native side.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["./e2e/globalSetup.ts", "./e2e/android/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Each file runs its own Chromium, which keeps about two cores busy: half the cores, at
    // most six, run files side by side and leave the machine responsive.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    restoreMocks: true,
  },
});
