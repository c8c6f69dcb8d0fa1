/*
 * Keeps a generated clip through the app's evidence code in a real page, then checks from Node
 * that its hash, path, served bytes and access rule are right. Two accounts and an alert are made
 * over HTTP first, the harness keeps and copies the clip for the first account, and the download
 * is then tried as both. The build must exist, since the hashing worker is taken from its assets.
 */
import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import { expect, test, type APIRequestContext } from "@playwright/test";
import { bundleHarness, openHarnessPage } from "./fixtures/bundleHarness";
import type { EvidenceHarness } from "./fixtures/evidenceHarness";

declare global {
  // Only a `var` here adds the name to the type of the global object. It is a type declaration and
  // creates nothing at run time; the name is used inside the callback that runs in the page.
  var zvEvidence: EvidenceHarness;
}

const PASSWORD = "correct-horse-7";

async function account(request: APIRequestContext): Promise<{ uid: string; idToken: string }> {
  // One test makes two accounts, perhaps within the same millisecond, so the random part keeps
  // their addresses apart when the time part is equal.
  const email = `evidence.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const created = await request.post("/auth/v1/signUp", { data: { email, password: PASSWORD } });
  expect(created.ok()).toBe(true);
  return (await created.json()) as { uid: string; idToken: string };
}

/** The built hashing worker, as the app's lazy chunk starts it. */
function workerPath(): string {
  // The middle of the file name changes with the build, so the folder is searched by pattern.
  const name = readdirSync("dist/assets").find((file) => /^evidenceHash\.worker-.*\.js$/.test(file));
  if (!name) throw new Error("the build has no evidence hashing worker; build the app first");
  return `/assets/${name}`;
}

test("a clip kept for an SOS is hashed in the worker, copied, and opened only by its owner", async ({
  page,
  request,
}) => {
  const tolu = await account(request);
  const stranger = await account(request);
  const alert = await request.post("/api/v1/rpc/upsertAlert", {
    data: { alertId: "alert_clip", alert: { status: "sent" } },
    headers: { Authorization: `Bearer ${tolu.idToken}` },
  });
  expect(alert.ok()).toBe(true);

  await openHarnessPage(
    page,
    "/evidence-harness",
    "evidence",
    await bundleHarness("e2e/fixtures/evidenceHarness.ts", "zvEvidenceHarness"),
  );
  // This is 6,291,579 bytes, which is no multiple of SHA-256's 64-byte block, so the hash also has
  // to take in a short last piece.
  const sizeBytes = 6 * 1024 * 1024 + 123;
  const kept = await page.evaluate((ask) => zvEvidence.keepAndCopy(ask), {
    uid: tolu.uid,
    token: tolu.idToken,
    workerUrl: workerPath(),
    alertId: "alert_clip",
    name: "SOS voice (1).m4a",
    sizeBytes,
  });

  // The harness must fill its clip by the same formula, or the hashes differ. The bytes start 17,
  // 148, 23: for i = 2, 279 & 255 is 23.
  const bytes = Uint8Array.from({ length: sizeBytes }, (_, i) => (i * 131 + 17) & 255);
  expect(kept.hashedInWorker).toBe(true);
  expect(kept.sha256Hash).toBe(createHash("sha256").update(bytes).digest("hex"));
  expect(kept.localPath).toMatch(new RegExp(`^/documents/evidence/${tolu.uid}/\\d+_SOS_voice__1_.m4a$`));

  const served = await request.get(kept.downloadUrl, {
    headers: { Authorization: `Bearer ${tolu.idToken}` },
  });
  expect(served.status()).toBe(200);
  expect(served.headers()["content-type"]).toBe("audio/m4a");
  expect(
    createHash("sha256")
      .update(await served.body())
      .digest("hex"),
  ).toBe(kept.sha256Hash);
  // The stranger's token is a valid one, so the 403 comes from ownership and not from a missing
  // sign-in.
  const refused = await request.get(kept.downloadUrl, {
    headers: { Authorization: `Bearer ${stranger.idToken}` },
  });
  expect(refused.status()).toBe(403);

  const record = await request.post("/api/v1/rpc/getAlert", {
    data: { alertId: "alert_clip" },
    headers: { Authorization: `Bearer ${tolu.idToken}` },
  });
  expect(((await record.json()) as { alert: Record<string, unknown> }).alert).toMatchObject({
    evidenceUrl: kept.downloadUrl,
    latestAudioUrl: kept.downloadUrl,
  });
});
