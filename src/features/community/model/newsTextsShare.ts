import type { SecurityNewsModel } from "./securityNewsModel";

/** What the Intel reel hands the share sheet: the headline as stored, the outlet, the place and the link. */
export function intelShareText(article: SecurityNewsModel): string {
  return `${article.title}\n\n${article.source}, ${article.locationTag}\n${article.articleUrl}`;
}

/** What the dispatch page puts on the clipboard when the person shares it. */
export function dispatchClipboardText(article: SecurityNewsModel): string {
  return (
    `[ZV Intelligence] ${article.title}\n\n${article.summary}\n\n` +
    `Source: ${article.source} (${article.articleUrl})`
  );
}
