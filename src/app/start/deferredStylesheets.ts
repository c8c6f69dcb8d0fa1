import { DEFERRED_STYLESHEET_MARKER } from "./deferredStylesheetMarker";

/** Settles once the style sheet has loaded or failed to: a sheet that cannot come must not hold the app back. */
function settled(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
}

/**
 * Applies the style sheets the page fetched without holding its first paint (the splash is styled in the page
 * itself), and settles once each has loaded or failed: the app's first render waits for it, so that nothing
 * of the app is ever drawn unstyled. A page without such sheets (the dev server injects its styles) settles at once.
 */
export function applyDeferredStylesheets(page: Document = document): Promise<void> {
  const preloads = page.head.querySelectorAll<HTMLLinkElement>(`link[${DEFERRED_STYLESHEET_MARKER}]`);
  return Promise.all(
    Array.from(preloads, (preload) => {
      preload.removeAttribute(DEFERRED_STYLESHEET_MARKER);
      const sheet = page.createElement("link");
      sheet.rel = "stylesheet";
      // The same request mode as the preload's, so that the sheet is taken from it instead of fetched again.
      const mode = preload.getAttribute("crossorigin");
      if (mode !== null) sheet.setAttribute("crossorigin", mode);
      sheet.setAttribute("href", preload.getAttribute("href") ?? "");
      const done = settled(sheet);
      preload.after(sheet);
      return done;
    }),
  ).then(() => undefined);
}
