/** The attribute the build puts on each of the page's style sheets it fetches without holding the first paint. */
export const DEFERRED_STYLESHEET_MARKER = "data-zv-deferred-stylesheet";
