import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const chromium = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
// Two checkouts running their browser tests at once must not meet on one port: each picks its pair from its
// own folder unless E2E_PORT says otherwise. The gallery serves on the port after the app's.
const folderHash = [...process.cwd()].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
const port = Number(process.env.E2E_PORT ?? 4180 + 2 * (folderHash % 2000));
const galleryPort = port + 1;
process.env.E2E_GALLERY_URL = `http://127.0.0.1:${galleryPort}/gallery.html`;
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
        // A camera and a microphone that play a test pattern and a tone, granted without a prompt.
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: {
        PORT: String(port),
        ZV_DATA_DIR: dataDir,
        ZV_STATIC_DIR: "dist",
        ZV_ACCOUNT_CHECKS_PER_MINUTE: "1000",
        // Accounts that sign up at these domains are staff once they follow their verification link.
        ZV_STAFF_EMAILS: "@moderators.e2e.test:admin,@responders.e2e.test:officer",
      },
      url: `http://127.0.0.1:${port}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The design-system gallery, built apart from the app and served on its own port.
      command: `npx vite build --config vite.gallery.config.ts && npx vite preview --config vite.gallery.config.ts --port ${galleryPort} --strictPort --host 127.0.0.1`,
      url: process.env.E2E_GALLERY_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
