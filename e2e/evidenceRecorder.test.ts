import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { alertIdIn, toluAndGuardianAda } from "./fixtures/sosAccounts";

interface StoredFile {
  readonly path: string;
  readonly size: number;
  /** The first eight bytes, as hexadecimal. */
  readonly head: string;
}

/** Every file the app keeps in the origin-private file system, with its length and first bytes. */
function appFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const found: { path: string; size: number; head: string }[] = [];
    const walk = async (folder: Folder, path: string) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === "directory") {
          await walk(handle, `${path}/${name}`);
          continue;
        }
        // A capture file goes once the server holds its item; one that went meanwhile is passed over.
        const file = await handle.getFile().catch(() => null);
        if (!file) continue;
        const bytes = new Uint8Array(await file.slice(0, 8).arrayBuffer());
        const head = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
        found.push({ path: `${path}/${name}`, size: file.size, head });
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return found;
  });
}

test("after Tolu's SOS her phone records a voice clip and a photo into its own files", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu } = await toluAndGuardianAda(browser, server, contexts);
    await tolu.page.context().grantPermissions(["geolocation", "microphone", "camera"]);
    // Tolu turned the capture screen off, so the phone records in the background after her SOS.
    await tolu.page.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.auto_capture_on_sos", "false"),
    );
    await tolu.page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(
      tolu.page.getByText("Triggered via Google Assistant. Cancel now if this was accidental."),
    ).toBeVisible();
    await expect(tolu.page).toHaveURL(/\/sos-detail\?alertId=/, { timeout: 20_000 });
    expect(alertIdIn(tolu.page.url())).not.toBe("");

    // The first clip lasts 15 s; the first photo comes about 30 s after the start. Each is kept under the
    // name the loop gave it: as the capture file, or within the name of the evidence store's copy.
    const kept = (pattern: RegExp) => async () =>
      (await appFiles(tolu.page)).filter((file) => pattern.test(file.path) && file.size > 0);
    await expect.poll(kept(/audio_\d+\.m4a$/), { timeout: 40_000 }).not.toEqual([]);
    await expect.poll(kept(/photo_\d+\.jpg$/), { timeout: 50_000 }).not.toEqual([]);

    const [photo] = await kept(/photo_\d+\.jpg$/)();
    expect(photo!.path).toMatch(/^\/documents\//);
    // A JPEG starts with its start-of-image marker.
    expect(photo!.head).toMatch(/^ffd8ff/);
    const [clip] = await kept(/audio_\d+\.m4a$/)();
    expect(clip!.size).toBeGreaterThan(1000);
    // A real recording: an MP4 box ("ftyp" after its length) or a WebM (EBML) header.
    expect(clip!.head).toMatch(/^(1a45dfa3|[0-9a-f]{8}66747970)/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
