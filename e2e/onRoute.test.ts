/*
 * Follows one running trip on the on-route screen and compares each step with the trips the server
 * lists for the same account. The trip is started through the server's calls, not through the
 * page, so the screen has to find it by itself. The test then extends it, blocks a second
 * extension to see that the trip survives, and ends it by arriving. The steps build on each other:
 * the trip read after the first extension is the one expected unchanged after the failed one.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

/**
 * The part of the server's trip that the test reads. etaMs counts milliseconds since the epoch, as
 * it is built from Date.now().
 */
interface Trip {
  id: string;
  destinationName: string;
  etaMs: number;
  status: string;
}

const MINUTE = 60_000;
const EXTENDED = "Added 15 minutes. Your guardians will be alerted at the new time.";
const EXTEND_FAILED = "Could not add time. Check your connection and try again.";
/**
 * Formats in the time zone of the test process, so a match needs the page to show the same zone
 * and the same style, such as "3:05 PM".
 */
const eta = (ms: number) =>
  new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", hour12: true }).format(new Date(ms));

/** The account's Trip Watch calls, made with its own sign-in, as Home or the notification would. */
async function tripsApi(page: Page, baseUrl: string, email: string) {
  const session = await page.request.post(`${baseUrl}/auth/v1/signIn`, {
    data: { email, password: NEW_USER_PASSWORD },
  });
  const { idToken } = (await session.json()) as { idToken: string };
  // Fails on any answer outside the 2xx range, so the callers below can read the body without
  // checking the status themselves.
  const rpc = async (name: string, data: object) => {
    const answer = await page.request.post(`${baseUrl}/api/v1/rpc/${name}`, {
      data,
      headers: { Authorization: `Bearer ${idToken}` },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as { trip?: Trip; trips?: Trip[] };
  };
  return {
    start: async (destinationName: string, etaMs: number) =>
      (await rpc("startTripWatch", { destinationName, etaMs, destLat: 6.6018, destLng: 3.3515 })).trip!,
    // Trips that are no longer active are dropped, and an answer without a list counts as no
    // trips.
    running: async () =>
      ((await rpc("listTripWatches", {})).trips ?? []).filter((t) => t.status === "active"),
  };
}

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

test("Tolu follows her trip, adds 15 minutes, keeps her trip when adding fails, and arrives safely", async ({
  browser,
}) => {
  const server: TestServer = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const page = tolu.page;
    const trips = await tripsApi(page, server.baseUrl, tolu.email);
    const first = await trips.start("Ikeja City Mall", Date.now() + 40 * MINUTE);

    // Opened from the ongoing notification: the screen finds the running trip itself.
    await page.goto(`${server.baseUrl}/on-route`);
    await expect(page.getByRole("heading", { name: "Ikeja City Mall" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(`ETA ${eta(first.etaMs)}`)).toBeVisible();
    await expect(page.getByText("left", { exact: true })).toBeVisible();
    const map = page.getByRole("region", { name: "Map" });
    await expect(map.getByRole("button", { name: "Started here" })).toBeVisible();
    await expect(map.getByRole("button", { name: "Ikeja City Mall" })).toBeVisible();

    await page.getByRole("button", { name: "+15 min" }).click();
    await expect(page.getByText(EXTENDED)).toBeVisible();
    // The 15 minutes are added to the trip's old arrival time, not to the present: a trip due 40
    // minutes after its start is now due 55 minutes after it.
    await expect(page.getByText(`ETA ${eta(first.etaMs + 15 * MINUTE)}`)).toBeVisible();
    const [extended] = await trips.running();
    expect(extended).toMatchObject({ destinationName: "Ikeja City Mall", etaMs: first.etaMs + 15 * MINUTE });
    // Still one active trip: the extended one took the place of the first and does not run beside
    // it, which would leave the earlier alert time standing.
    expect(await trips.running()).toHaveLength(1);

    // The server cannot be reached for the new trip.
    await page.route("**/api/v1/rpc/startTripWatch", (route) => route.abort("internetdisconnected"));
    await page.getByRole("button", { name: "+15 min" }).click();
    await expect(page.getByText(EXTEND_FAILED)).toBeVisible();
    // The time named here is the one from the successful extension, so the failed tap must not
    // have moved it on by another 15 minutes.
    await expect(
      page.getByText(`Your trip still runs. Your guardians will be alerted at ${eta(extended!.etaMs)}.`),
    ).toBeVisible();
    await page.unroute("**/api/v1/rpc/startTripWatch");
    // Comparing the id as well as the time shows that the same trip kept running, not one ended
    // and started anew with an equal arrival time.
    expect((await trips.running()).map((t) => [t.id, t.etaMs])).toEqual([[extended!.id, extended!.etaMs]]);

    await page.getByRole("button", { name: "I arrived safely" }).click();
    await expect(page.getByText("Arrived safely at Ikeja City Mall. Trip Watch ended.")).toBeVisible();
    expect(await trips.running()).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
