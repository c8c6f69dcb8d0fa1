import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { alertIdIn, toluAndGuardianAda } from "./fixtures/sosAccounts";

interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly type: string;
}

/** Every file the app keeps in its own folders of the origin-private file system, with its length. */
function appFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const found: { path: string; size: number; type: string }[] = [];
    const walk = async (folder: Folder, path: string) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === "directory") await walk(handle, `${path}/${name}`);
        else {
          const file = await handle.getFile();
          found.push({ path: `${path}/${name}`, size: file.size, type: file.type });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return found;
  });
}

/** The first eight bytes of a file the app keeps, as hexadecimal. */
function headOf(page: Page, path: string): Promise<string> {
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    const parts = path.split("/").filter(Boolean);
    const name = parts.pop()!;
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    const bytes = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
    return [...bytes.slice(0, 8)].map((b) => b.toString(16).padStart(2, "0")).join("");
  }, path);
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

    // The first clip lasts 15 s; the first photo comes about 30 s after the start.
    const kept = (pattern: RegExp) => async () =>
      (await appFiles(tolu.page)).filter((file) => pattern.test(file.path) && file.size > 0);
    await expect.poll(kept(/\/audio_\d+\.m4a$/), { timeout: 40_000 }).not.toEqual([]);
    await expect.poll(kept(/\/photo_\d+\.jpg$/), { timeout: 50_000 }).not.toEqual([]);

    const [photo] = await kept(/\/photo_\d+\.jpg$/)();
    expect(photo!.path).toMatch(/^\/documents\//);
    // A JPEG starts with its start-of-image marker.
    expect(await headOf(tolu.page, photo!.path)).toMatch(/^ffd8ff/);
    const [clip] = await kept(/\/audio_\d+\.m4a$/)();
    expect(clip!.size).toBeGreaterThan(1000);
    // A real recording: an MP4 box ("ftyp" after its length) or a WebM (EBML) header.
    const head = await headOf(tolu.page, clip!.path);
    expect(head).toMatch(/^(1a45dfa3|[0-9a-f]{8}66747970)/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
