import { expect, test, type Page } from "@playwright/test";
import { HOME_GREETING, markOnboardingSeen, signInNewUser } from "./fixtures/appPage";

interface Watched {
  readonly refused: string[];
  readonly open: Set<unknown>;
}

/**
 * Every answer of the stand-in that refused a call (401 or 403), with the address and body asked, and the
 * requests still waiting for an answer (the push stream, which stays open, left out).
 */
function watch(page: Page): Watched {
  const watched: Watched = { refused: [], open: new Set() };
  page.on("request", (request) => {
    if (request.resourceType() !== "eventsource" && !request.url().includes("/push/"))
      watched.open.add(request);
  });
  const done = (request: unknown) => watched.open.delete(request);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  page.on("response", (response) => {
    if (response.status() !== 401 && response.status() !== 403) return;
    const body = response.request().postData() ?? "";
    watched.refused.push(`${response.status()} ${new URL(response.url()).pathname} ${body.slice(0, 160)}`);
  });
  return watched;
}

// A phone in Lagos that allows its position: the screens that ask for it run as on a person's phone.
test.use({ permissions: ["geolocation"], geolocation: { latitude: 6.5244, longitude: 3.3792 } });

const settled = (watched: Watched) => expect.poll(() => watched.open.size, { timeout: 15_000 }).toBe(0);

test.describe("before sign-in, onboarding makes no call the stand-in must refuse", () => {
  test("through its slides to sign-up", async ({ page }) => {
    const watched = watch(page);
    await page.goto("/");
    for (let slide = 0; slide < 2; slide++) await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Get started" }).click();
    await page.waitForURL(/\/signup$/);
    await expect(page.getByLabel("Full name")).toBeVisible();
    await settled(watched);
    expect(watched.refused).toEqual([]);
  });

  test("skipped to sign-in", async ({ page }) => {
    const watched = watch(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).click();
    await page.waitForURL(/\/signin$/);
    await settled(watched);
    expect(watched.refused).toEqual([]);
  });
});

test("signed in, home and community load without a call the stand-in must refuse", async ({
  page,
  baseURL,
}) => {
  await markOnboardingSeen(page);
  await signInNewUser(page, baseURL!);
  const watched = watch(page);
  await page.goto("/home");
  await expect(page.getByRole("heading", { level: 1, name: HOME_GREETING })).toBeVisible();
  await settled(watched);
  await page.goto("/community");
  await settled(watched);
  expect(watched.refused).toEqual([]);
});
