import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { basemapPlugin } from "./scripts/cut-basemap.mjs";

export default defineConfig({
  plugins: [react(), basemapPlugin()],
  test: {
    // The machine is shared (other checkouts run their suites beside this one): a case may take three times
    // its quiet-machine worst, and a file's set-up (a stand-in, a model) runs in hooks with room of its own.
    testTimeout: 15_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "contract/**/*.test.ts", "server/**/*.test.ts", "bench/**/*.test.ts"],
        },
      },
    ],
  },
});
