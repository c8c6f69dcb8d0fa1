/*
 * Follows a style sheet link from the build step to the page. deferStylesheets turns it into a
 * marked preload, and applyDeferredStylesheets finds that marker and adds the real sheet. The
 * second step is fed the first one's output, so the tests break if the two stop agreeing on the
 * marker or the attributes.
 */
import { describe, expect, it } from "vitest";
import { deferStylesheets } from "../../../scripts/deferred-stylesheet-plugin.mjs";
import { DEFERRED_STYLESHEET_MARKER } from "./deferredStylesheetMarker";
import { applyDeferredStylesheets } from "./deferredStylesheets";

const BUILT_HEAD =
  '<link rel="stylesheet" crossorigin href="/assets/style-a.css">' +
  '<link rel="modulepreload" crossorigin href="/assets/SplashScreen-b.js">';

/**
 * A document made this way has no window and fetches nothing, so load and error come only from the
 * test's own dispatch.
 */
function pageOf(head: string): Document {
  const page = document.implementation.createHTMLDocument("");
  page.head.innerHTML = head;
  return page;
}

describe("the app's style sheet, fetched beside the splash and applied before the app's first render", () => {
  it("the built page fetches its style sheets as preloads and leaves its other links alone", () => {
    expect(deferStylesheets(BUILT_HEAD, DEFERRED_STYLESHEET_MARKER)).toBe(
      `<link rel="preload" as="style" ${DEFERRED_STYLESHEET_MARKER} crossorigin href="/assets/style-a.css">` +
        '<link rel="modulepreload" crossorigin href="/assets/SplashScreen-b.js">',
    );
  });

  it.each([
    ["has loaded", "load"],
    ["has failed to load, so that the splash does not stay for ever", "error"],
  ])("settles once the sheet %s", async (_case, event) => {
    const page = pageOf(deferStylesheets(BUILT_HEAD, DEFERRED_STYLESHEET_MARKER));
    let settled = false;
    // The sheet is inserted synchronously, before the promise settles, which is why it can be
    // queried straight away.
    const applied = applyDeferredStylesheets(page).then(() => (settled = true));
    const sheet = page.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
    expect(sheet?.getAttribute("href")).toBe("/assets/style-a.css");
    // The same request mode as the preload's, so that the preloaded answer is the one used.
    expect(sheet?.getAttribute("crossorigin")).toBe("");
    await Promise.resolve();
    // No event has been dispatched yet, so the app's first render would still be waiting here.
    expect(settled).toBe(false);
    sheet?.dispatchEvent(new Event(event));
    await applied;
    expect(settled).toBe(true);
  });

  it("settles at once on a page whose styles are not held back", async () => {
    // With no marked link there is nothing to wait for: Promise.all of an empty list resolves.
    await expect(applyDeferredStylesheets(pageOf(""))).resolves.toBeUndefined();
  });
});
