import { createHash } from "node:crypto";
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { FAKE_MEDIA, PIXEL_JPEG, raisedAlert, signedInWithToken } from "./fixtures/evidenceAccounts";

test.use(FAKE_MEDIA);

interface EvidenceDoc {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly downloadUrl?: string;
}

/** The alert's "evidence" documents as the owner's phone lists them. */
async function evidenceOf(page: Page, baseUrl: string, token: string, alertId: string) {
  const listed = await page.request.post(`${baseUrl}/api/v1/rpc/listD1Docs`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { collection: "evidence", parentId: alertId, limit: 500 },
  });
  expect(listed.ok()).toBe(true);
  return ((await listed.json()) as { docs: EvidenceDoc[] }).docs;
}

/** The object files the stand-in keeps for the alert, finished ones only. */
async function objectFiles(server: TestServer, uid: string, alertId: string): Promise<string[]> {
  const names = await readdir(join(server.dataDir, "sos_evidence", uid, alertId)).catch(() => []);
  return names.filter((name) => !name.endsWith(".part"));
}

/** How many object files hold a capture of this name ("<twelve characters of its token>_<name>" on disk). */
function objectsNamed(files: readonly string[], name: string): number {
  const onDisk = name.replace(/[^a-zA-Z0-9._-]/g, "_");
  return files.filter((file) => file.slice(13) === onDisk).length;
}

/** The object files stored for each capture. */
function filesPerName(files: readonly string[], docs: readonly EvidenceDoc[]): Map<string, number> {
  return new Map(docs.map((doc) => [doc.name, objectsNamed(files, doc.name)]));
}

/** How many documents of each capture name there are. */
function docsPerName(docs: readonly EvidenceDoc[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const doc of docs) counts.set(doc.name, (counts.get(doc.name) ?? 0) + 1);
  return counts;
}

test("a photo kept while the server is down is copied once after a reload and a restart, and earlier copies are not sent again", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const dataDir = await mkdtemp(join(tmpdir(), "zv-reload-"));
  let server = await startTestServer({ staticDir: "dist", dataDir });
  const port = Number(new URL(server.baseUrl).port);
  const baseUrl = server.baseUrl;
  // Uploads by file name, from the moment the server comes back.
  const uploadsAfterRestart: string[] = [];
  let restarted = false;
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (restarted && url.pathname === "/api/v1/evidence/upload") {
      uploadsAfterRestart.push(url.searchParams.get("fileName") ?? "");
    }
  });
  try {
    // Only sound is recorded in the background, so the one photo is the one Tolu takes.
    await page.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.sos_camera_evidence_enabled", "false"),
    );
    const { uid, token } = await signedInWithToken(page, baseUrl);
    const alertId = await raisedAlert(page, baseUrl, token);

    await page.goto(`${baseUrl}/emergency-capture?alertId=${alertId}`);
    await expect(page.getByText(/^1 of 1 saved to ZV's secure server\./)).toBeVisible({ timeout: 40_000 });
    const copiedBefore = (await evidenceOf(page, baseUrl, token, alertId)).filter((doc) => doc.downloadUrl);
    expect(copiedBefore.map((doc) => doc.type)).toContain("audio");

    // The server goes away; the photo Tolu takes now stays on the phone, waiting for signal.
    await server.stop();
    await page.getByRole("button", { name: "Add photo" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: /^Back camera/ }).click();
    await (await chooser).setFiles({ name: "scene.jpg", mimeType: "image/jpeg", buffer: PIXEL_JPEG });
    await expect(
      page.getByText("2 kept on this phone, 1 saved to ZV. The rest upload as soon as there is signal."),
    ).toBeVisible({ timeout: 30_000 });

    // She reloads while the server is still down, and opens the app again once it is back on the same data.
    await page.reload().catch(() => undefined);
    // The browser shows its own page for a server it cannot reach.
    await expect.poll(() => page.url()).toMatch(/^chrome-error:/);
    await page.waitForLoadState();
    server = await startTestServer({ staticDir: "dist", dataDir, port });
    restarted = true;
    await page.goto(`${baseUrl}/cloud-storage`);

    const photoCopied = async () => {
      const photos = (await evidenceOf(page, baseUrl, token, alertId)).filter((doc) => doc.type === "image");
      return photos.map((doc) => Boolean(doc.downloadUrl));
    };
    await expect.poll(photoCopied, { timeout: 40_000 }).toEqual([true]);
    // A second reload finds nothing left to send for the photo.
    await page.reload();
    await expect(page.getByRole("button", { name: /^scene Photograph, 134 B,/ })).toBeVisible({
      timeout: 15_000,
    });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.zv_evidence_upload_queue_v1")))
      .not.toContain("scene");

    const docs = await evidenceOf(page, baseUrl, token, alertId);
    const [photo] = docs.filter((doc) => doc.type === "image");
    const served = await page.request.get(photo!.downloadUrl!, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(served.status()).toBe(200);
    const digest = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
    expect(digest(await served.body())).toBe(digest(PIXEL_JPEG));

    const files = await objectFiles(server, uid, alertId);
    const named = [photo!, ...copiedBefore];
    // One document and one stored object for each capture, the photo and the ones copied before the restart.
    expect(Object.fromEntries(filesPerName(files, named))).toEqual(
      Object.fromEntries(named.map((doc) => [doc.name, 1])),
    );
    expect([...docsPerName(docs)].filter(([, count]) => count > 1)).toEqual([]);
    expect(new Set(docs.map((doc) => doc.downloadUrl).filter(Boolean)).size).toBe(
      docs.filter((doc) => doc.downloadUrl).length,
    );
    // The photo went up once after the restart; what was copied before it was not sent again.
    expect(uploadsAfterRestart.filter((name) => name === photo!.name)).toHaveLength(1);
    expect(uploadsAfterRestart.filter((name) => copiedBefore.some((doc) => doc.name === name))).toEqual([]);
  } finally {
    await page.close();
    await server.close();
  }
});

test("a clip the server stored but whose answer was lost is sent again after a restart and a reload, and stored once", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const dataDir = await mkdtemp(join(tmpdir(), "zv-reload-"));
  let server = await startTestServer({ staticDir: "dist", dataDir });
  const baseUrl = server.baseUrl;
  const uploads: string[] = [];
  let lost = "";
  // The first copy reaches the server, which stores it; the connection drops before its answer arrives.
  await page.route("**/api/v1/evidence/upload?**", async (route) => {
    const name = new URL(route.request().url()).searchParams.get("fileName") ?? "";
    uploads.push(name);
    if (lost !== "") return route.continue();
    lost = name;
    await route.fetch();
    return route.abort("connectionreset");
  });
  try {
    await page.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.sos_camera_evidence_enabled", "false"),
    );
    const { uid, token } = await signedInWithToken(page, baseUrl);
    const alertId = await raisedAlert(page, baseUrl, token);

    await page.goto(`${baseUrl}/emergency-capture?alertId=${alertId}`);
    await expect(
      page.getByText("1 kept on this phone, 0 saved to ZV. The rest upload as soon as there is signal."),
    ).toBeVisible({ timeout: 40_000 });
    expect(objectsNamed(await objectFiles(server, uid, alertId), lost)).toBe(1);

    await server.stop();
    server = await startTestServer({ staticDir: "dist", dataDir, port: Number(new URL(baseUrl).port) });
    await page.reload();

    const clipDocs = async () =>
      (await evidenceOf(page, baseUrl, token, alertId))
        .filter((doc) => doc.name === lost)
        .map((doc) => Boolean(doc.downloadUrl));
    await expect.poll(clipDocs, { timeout: 40_000 }).toEqual([true]);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.zv_evidence_upload_queue_v1")))
      .toBe("[]");
    // Sent twice, held once: the second copy is the object the server stored the first time.
    expect(uploads.filter((name) => name === lost)).toHaveLength(2);
    const [clip] = (await evidenceOf(page, baseUrl, token, alertId)).filter((doc) => doc.name === lost);
    expect(objectsNamed(await objectFiles(server, uid, alertId), lost)).toBe(1);
    const served = await page.request.get(clip!.downloadUrl!, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(served.status()).toBe(200);
  } finally {
    await page.close();
    await server.close();
  }
});
