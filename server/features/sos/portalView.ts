import { escapeHtml } from "../../outboxRoutes";
import { mapsLink } from "./texts";

/** Where the page's fonts are served: the app's own typeface. */
export const PORTAL_FONT_PATH = "/sos/portal/fonts/";
/** How often an open alert's page fetches itself again. */
const REFRESH_MS = 30_000;

/** The app's palette and shapes (near-black surfaces, one lime accent, one red), in the app's typeface. */
const STYLE = `@font-face{font-family:Inter;font-weight:400;font-display:swap;src:url(${PORTAL_FONT_PATH}inter-400.woff2) format("woff2")}
@font-face{font-family:Inter;font-weight:600;font-display:swap;src:url(${PORTAL_FONT_PATH}inter-600.woff2) format("woff2")}
@font-face{font-family:Inter;font-weight:700;font-display:swap;src:url(${PORTAL_FONT_PATH}inter-700.woff2) format("woff2")}
:root{color-scheme:dark}
body{margin:0;background:#000;color:#fff;font:400 1rem/1.6 Inter,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
main{max-width:720px;margin:0 auto;padding:24px 16px 40px}
h1{font-size:1.5rem;font-weight:700;line-height:1.3;margin:0 0 16px}
h2{font-size:1rem;font-weight:600;margin:28px 0 8px;color:#b3b3b3}
p{margin:8px 0}
a{color:#a3e635;font-weight:600}
.panel{background:#0a0a0a;border:1px solid #1f1f1f;border-radius:18px;padding:16px}
.status{border-radius:14px;padding:12px 16px;font-weight:600}
.open{background:rgba(220,38,38,.1);border:1px solid rgba(220,38,38,.3);color:#e45858}
.alarm{background:rgba(220,38,38,.1);border:1px solid rgba(220,38,38,.55);color:#e45858}
.closed{background:rgba(163,230,53,.1);border:1px solid rgba(139,202,43,.3);color:#a3e635}
.muted{color:#b3b3b3}
ol{list-style:none;margin:0;padding:0}
li{display:flex;flex-wrap:wrap;gap:4px 16px;justify-content:space-between;padding:10px 0;border-bottom:1px solid #1f1f1f}
li:last-child{border-bottom:0}`;

/** Turns every time into the reader's own local time with its zone, and fetches an open alert's page again. */
const SCRIPT = `(() => {
  const local = new Intl.DateTimeFormat(undefined, {
    day: "numeric", month: "short", year: "numeric", hour: "2-digit", minute: "2-digit", timeZoneName: "short",
  });
  const localise = (root) => {
    for (const time of root.querySelectorAll("time[datetime]")) {
      const at = new Date(time.getAttribute("datetime"));
      if (!Number.isNaN(at.getTime())) time.textContent = local.format(at);
    }
  };
  localise(document);
  const refresh = async () => {
    const main = document.querySelector("main");
    if (!main || main.dataset.live !== "true") return;
    try {
      const answer = await fetch(location.href, { cache: "no-store", credentials: "omit" });
      if (answer.ok) {
        const next = new DOMParser().parseFromString(await answer.text(), "text/html").querySelector("main");
        if (next) {
          localise(next);
          main.replaceWith(next);
        }
      }
    } catch {}
    setTimeout(refresh, ${REFRESH_MS});
  };
  setTimeout(refresh, ${REFRESH_MS});
})();`;

/** A time the page shows: UTC with its zone until the reader's browser puts it in local time. */
export function timeHtml(iso: string | undefined): string {
  const ms = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return "—";
  const utc = new Date(ms).toISOString().slice(0, 16).replace("T", " ");
  return `<time datetime="${escapeHtml(new Date(ms).toISOString())}">${escapeHtml(`${utc} UTC`)}</time>`;
}

/** A position as the page shows it: the place it is near, and a link that opens it in a map. */
export function positionHtml(position: { latitude: number; longitude: number }, place: string): string {
  const link = `<a href="${escapeHtml(mapsLink(position.latitude, position.longitude))}" rel="noopener noreferrer" target="_blank">Open in map</a>`;
  return `${place ? `<span>Near ${escapeHtml(place)}</span> · ` : ""}${link}`;
}

export function portalPageHtml(
  title: string,
  body: string,
  options: { live: boolean; nonce?: string | undefined },
): string {
  const script = options.nonce ? `<script nonce="${escapeHtml(options.nonce)}">${SCRIPT}</script>` : "";
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><meta name="theme-color" content="#000000">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main data-live="${options.live ? "true" : "false"}">${body}</main>${script}</body></html>`;
}
