/*
 * Loads a path that ends on the "Page unavailable" screen and checks the response headers, the
 * caching and compression of the main script, the Inter font and that no security policy violation
 * was reported.
 */
import { expect, test } from "@playwright/test";

test("the app runs under the stand-in's security policy, served compressed and cached", async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // The wait is set up before the navigation and awaited later; started after goto, it could miss
  // a script that had already arrived.
  const script = page.waitForResponse((r) => /\/assets\/index-[\w-]{8}\.js$/.test(r.url()));
  const start = await page.goto("/sos/anything");

  expect(start?.headers()).toMatchObject({
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
  });
  expect(start?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  // A year of caching suits a file whose name carries a hash.
  expect((await script).headers()).toMatchObject({
    "content-encoding": "br",
    "cache-control": "public, max-age=31536000, immutable",
  });
  await expect(page.getByRole("heading", { name: "Page unavailable" })).toBeVisible();
  const fontsLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes("Inter") && f.status === "loaded");
  });
  expect(fontsLoaded).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});
