import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { basemapPlugin } from "./scripts/cut-basemap.mjs";

export default defineConfig({
  plugins: [react(), basemapPlugin()],
  test: {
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
