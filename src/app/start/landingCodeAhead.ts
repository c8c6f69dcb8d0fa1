import { debugPrint } from "../../shared/logging/debugLog";
import { LANDING_CODE_ID } from "./landingCodeId";

/**
 * Starts fetching the signed-in landing's code (the tab shell, home) at low priority, from the list the build
 * wrote into the page. A browser fetches six files at a time from one server: at the priority of the code's
 * own imports, the session's renewal and profile requests queued behind forty files, and home waited for
 * them after its code had come. At low priority they go first, the code fills the other connections, and the
 * screen's own imports later take the files already under way. Nothing happens where the page has no list
 * (the development server) or no page at all.
 */
export function landingCodeAhead(page: Document | undefined = globalThis.document): void {
  const island = page?.getElementById(LANDING_CODE_ID);
  if (!page || !island?.textContent) return;
  let files: unknown;
  try {
    files = JSON.parse(island.textContent);
  } catch (error) {
    debugPrint(`[Start] the page's list of the landing's code is unreadable: ${String(error)}`);
    return;
  }
  if (!Array.isArray(files)) return;
  const present = new Set([...page.head.querySelectorAll("link")].map((link) => link.getAttribute("href")));
  for (const href of files) {
    if (typeof href !== "string" || present.has(href)) continue;
    present.add(href);
    const link = page.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.setAttribute("fetchpriority", "low");
    link.href = href;
    page.head.appendChild(link);
  }
}
