/*
 * Script and preload addresses are gathered from the start page, and each file is fetched to check
 * that it neither points to a source map nor has one beside it.
 */
import { expect, test } from "@playwright/test";

test("the built app serves no source map of its code to a visitor", async ({ page, request }) => {
  await page.goto("/");
  const scripts = await page
    .locator("script[src]")
    .evaluateAll((tags) => tags.map((tag) => (tag as HTMLScriptElement).src));
  const preloads = await page
    .locator("link[rel=modulepreload]")
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const files = [...scripts, ...preloads];
  // Without this an empty list would pass unchecked.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const code = await (await request.get(file)).text();
    expect(code, file).not.toContain("sourceMappingURL");
    const map = await request.get(`${file}.map`);
    expect(await map.text(), `${file}.map`).not.toContain("sourcesContent");
  }
});
