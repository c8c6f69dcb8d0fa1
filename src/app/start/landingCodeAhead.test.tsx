/*
 * Runs landingCodeAhead on a document head built by hand and reads back the preload links it adds.
 * The file list reaches it as JSON in a script element with the id LANDING_CODE_ID. Both the list
 * and the links live in the shared document, so the head is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LANDING_CODE_ID } from "./landingCodeId";
import { landingCodeAhead } from "./landingCodeAhead";

afterEach(() => {
  document.head.innerHTML = "";
});

/**
 * A null text leaves the list out altogether. The links made here carry no fetchpriority, which is
 * how preloads() tells them from the added ones.
 */
function pageListing(text: string | null, alreadyPreloaded: string[] = []): void {
  for (const href of alreadyPreloaded) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    document.head.appendChild(link);
  }
  if (text === null) return;
  const island = document.createElement("script");
  island.type = "application/json";
  island.id = LANDING_CODE_ID;
  island.textContent = text;
  document.head.appendChild(island);
}

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>("link[fetchpriority]")].map((link) => ({
    href: new URL(link.href).pathname,
    rel: link.rel,
    priority: link.getAttribute("fetchpriority"),
  }));

describe("the landing's code fetched ahead", () => {
  it("asks for each listed file once, at low priority, beside the files the page already preloads", () => {
    pageListing(JSON.stringify(["/assets/HomeScreen-a.js", "/assets/MainNavShell-b.js"]), [
      "/assets/MainNavShell-b.js",
    ]);
    landingCodeAhead();
    // The second call finds the first one's link in place and must not add it again; MainNavShell
    // is skipped because the page already preloads it.
    landingCodeAhead();
    expect(preloads()).toEqual([{ href: "/assets/HomeScreen-a.js", rel: "modulepreload", priority: "low" }]);
  });

  // The second text fails to parse, while the third parses but gives an object, so the two take
  // different ways to the same empty result.
  it.each([
    ["a page without the list (the development server)", null],
    ["a list that is not JSON", "[/assets/HomeScreen-a.js"],
    ["a list that is not a list", '{"home":"/assets/HomeScreen-a.js"}'],
  ])("asks for nothing on %s", (_case, text) => {
    pageListing(text);
    expect(() => landingCodeAhead()).not.toThrow();
    expect(preloads()).toEqual([]);
  });
});
