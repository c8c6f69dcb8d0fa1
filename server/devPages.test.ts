import { describe, expect, it } from "vitest";
import { startStandInProcess } from "./testing/standInProcess";

// Each case starts a stand-in process of its own, which takes seconds on a busy machine.
describe(
  "a stand-in listening beyond loopback opens every account through its dev pages",
  { timeout: 30_000 },
  () => {
    it("refuses to start on an outside address while the dev pages are on", async () => {
      const started = await startStandInProcess({ ZV_HOST: "0.0.0.0" });
      await started.stop();
      expect(started.port).toBeUndefined();
      expect(started.exitCode).toBe(1);
      expect(started.output).toContain("ZV_DEV_PAGES=off");
    });

    // With the dev pages on, the chooser's 400 shows a route that exists but turns down the empty
    // JSON body; a 404 means the route is not served at all.
    it.each([
      { case: "loopback, dev pages on", settings: {}, outbox: 200, chooser: 400 },
      {
        case: "outside address, dev pages off",
        settings: { ZV_HOST: "0.0.0.0", ZV_DEV_PAGES: "off" },
        outbox: 404,
        chooser: 404,
      },
    ])(
      "$case: the outbox answers $outbox, the Google chooser $chooser",
      async ({ settings, outbox, chooser }) => {
        const started = await startStandInProcess(settings);
        try {
          expect(started.port, started.output).toBeGreaterThan(0);
          const base = `http://127.0.0.1:${started.port}`;
          expect((await fetch(`${base}/health`)).status).toBe(200);
          expect((await fetch(`${base}/outbox?format=json`)).status).toBe(outbox);
          const choose = await fetch(`${base}/auth/v1/google/choose`, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({}),
          });
          expect(choose.status).toBe(chooser);
        } finally {
          await started.stop();
        }
      },
    );
  },
);
