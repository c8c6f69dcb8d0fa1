import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const chromium = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
const port = 4180;
const dataDir = mkdtempSync(join(tmpdir(), "zv-e2e-"));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  workers: 4,
  reporter: [["list"], ["json"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(port), ZV_DATA_DIR: dataDir, ZV_STATIC_DIR: "dist" },
      url: `http://127.0.0.1:${port}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The design-system gallery, built apart from the app and served on its own port.
      command:
        "npx vite build --config vite.gallery.config.ts && npx vite preview --config vite.gallery.config.ts --port 4181 --strictPort --host 127.0.0.1",
      url: "http://127.0.0.1:4181/gallery.html",
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
