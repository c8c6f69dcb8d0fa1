/*
 * Runs the bundled evidence harness inside a real page and checks how a report's photo is
 * uploaded, refused, kept and resumed. Accounts and reports are made over HTTP first; their tokens
 * and ids are then handed to the harness through page.evaluate. The bundle is built once and
 * injected into every page that needs it.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { bundleHarness, openHarnessPage } from "./fixtures/bundleHarness";
import type { IncidentEvidenceHarness } from "./fixtures/incidentEvidenceHarness";

declare global {
  // The page.evaluate callbacks run in the browser, so this name is looked up there and not in the
  // test process.
  var zvIncidentEvidence: IncidentEvidenceHarness;
}

async function account(request: APIRequestContext): Promise<{ uid: string; token: string }> {
  // Time and random characters in base 36 keep the addresses apart between accounts and repeated
  // runs.
  const email = `report.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const created = await request.post("/auth/v1/signUp", { data: { email, password: "correct-horse-7" } });
  expect(created.ok()).toBe(true);
  const { uid, idToken } = (await created.json()) as { uid: string; idToken: string };
  return { uid, token: idToken };
}

/** A report recorded by "createIncident" for the account; answers its id. */
async function reportOf(request: APIRequestContext, token: string): Promise<string> {
  // A draw of 482 gives "inc_000482_" followed by the time in milliseconds.
  const id = `inc_${String(Math.floor(Math.random() * 1e6)).padStart(6, "0")}_${Date.now()}`;
  const answer = await request.post("/api/v1/rpc/createIncident", {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      id,
      category: "robbery",
      title: "Robbery",
      description: "Phone taken at the bus stop by two men",
      latitude: 6.5,
      longitude: 3.37,
      severity: "medium",
      createdAt: new Date().toISOString(),
    },
  });
  expect(answer.ok()).toBe(true);
  return id;
}

let harness: string;
test.beforeAll(async () => {
  harness = await bundleHarness("e2e/fixtures/incidentEvidenceHarness.ts", "zvIncidentEvidenceHarness");
});
const open = (page: Page) => openHarnessPage(page, "/incident-evidence-harness", "report evidence", harness);

test("a report's photo is sent by the browser with progress to its own folder, and another's report refuses it", async ({
  page,
  request,
}) => {
  const ada = await account(request);
  const bisi = await account(request);
  const mine = await reportOf(request, ada.token);
  const theirs = await reportOf(request, bisi.token);
  await open(page);

  const sent = await page.evaluate((ask) => zvIncidentEvidence.upload(ask), {
    ...ada,
    incidentId: mine,
    sizeBytes: 3 * 1024 * 1024,
  });
  expect(sent.error).toBeUndefined();
  expect(sent.progress.length).toBeGreaterThan(1);
  expect(sent.progress.at(-1)).toBe(1);
  expect(new URL(sent.address!).searchParams.get("path")).toMatch(new RegExp(`^incidents/${mine}/photos/`));
  // Bisi's token opens Ada's photo, although Bisi's own report refuses an upload from Ada below.
  const opened = await request.get(sent.address!, { headers: { Authorization: `Bearer ${bisi.token}` } });
  expect(opened.status()).toBe(200);

  const refused = await page.evaluate((ask) => zvIncidentEvidence.upload(ask), {
    ...ada,
    incidentId: theirs,
    sizeBytes: 1024,
  });
  expect(refused.error).toEqual({ code: "permission-denied", final: true });
});

test("a kept photo outlives a reload of the page and is listed on its report once sent", async ({
  page,
  request,
}) => {
  const ada = await account(request);
  const mine = await reportOf(request, ada.token);
  await open(page);
  expect(
    await page.evaluate((ask) => zvIncidentEvidence.keep(ask), { ...ada, incidentId: mine, sizeBytes: 2048 }),
  ).toBe(true);

  await page.reload();
  // The reload throws away the injected script, so it has to be added again before resume can be
  // called; the kept photo must come from storage that outlives the page.
  await page.addScriptTag({ content: harness });
  const after = await page.evaluate((ask) => zvIncidentEvidence.resume(ask), { ...ada, incidentId: mine });
  expect(after.waiting).toBe(0);
  // The listed address is matched as raw text, where the slashes of the path appear as %2F; the
  // first test reads the same parameter through searchParams, which decodes it.
  expect(after.listed).toEqual([expect.stringMatching(new RegExp(`path=incidents%2F${mine}%2Fphotos%2F`))]);
});
