/**
 * The page's own style sheets, as the build links them: each one held the first paint, the splash's among it,
 * until all of its hundreds of kilobytes had come.
 */
const STYLESHEET_LINK = /<link\b(?=[^>]*\brel="stylesheet")[^>]*>/g;

/**
 * The page with its style sheets fetched at once but applied by the entry: each link becomes a preload the
 * entry finds by `marker` (an attribute name) and turns into the style sheet before the app's first render.
 */
export function deferStylesheets(html, marker) {
  return html.replace(STYLESHEET_LINK, (link) =>
    link.replace(/\brel="stylesheet"/, `rel="preload" as="style" ${marker}`),
  );
}

/** @returns {import("vite").Plugin} */
export function deferredStylesheetPlugin(marker) {
  return {
    name: "zv-deferred-stylesheet",
    apply: "build",
    transformIndexHtml: {
      // After the build has linked its style sheets and the other plugins have added theirs.
      order: "post",
      handler: (html) => deferStylesheets(html, marker),
    },
  };
}
