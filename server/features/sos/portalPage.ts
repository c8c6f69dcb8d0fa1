import type { FastifyInstance, FastifyReply } from "fastify";
import { displayNameOf, guardiansCollection } from "../guardians/records";
import { escapeHtml } from "../../outboxRoutes";
import type { Services } from "../../services";
import { isPlainObject, type JsonObject } from "../../validation";
import { alertPosition } from "./duress";
import { PORTAL_PATH, type PortalLink } from "./portalLinks";
import { shownName } from "./senderName";
import { mapsLink } from "./texts";

/** Points of the trail the page lists, newest first. */
const MAX_TRAIL_POINTS = 240;

/** The page holds an emergency: nobody may keep it, frame it, index it or learn its address from a link. */
function securePage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header("Cache-Control", "no-store, max-age=0")
    .header("Pragma", "no-cache")
    .header("Referrer-Policy", "no-referrer")
    .header("X-Robots-Tag", "noindex, nofollow")
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .type("text/html; charset=utf-8")
    .send(html);
}

const STYLE = `body{font-family:system-ui,sans-serif;background:#0d1117;color:#e6edf3;margin:0;padding:16px;max-width:720px}
h1{font-size:1.3rem}a{color:#7ee787}.status{font-weight:700;padding:8px 12px;border-radius:8px;display:inline-block}
.open{background:#6e1b1b}.closed{background:#1f3d24}.alarm{background:#7a4b00}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #30363d;padding:4px 6px;text-align:left;font-size:.9rem}`;

function page(title: string, body: string, refresh: boolean): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">${refresh ? '<meta http-equiv="refresh" content="30">' : ""}
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

interface TrailPoint {
  at: string;
  latitude: number;
  longitude: number;
  accuracy?: number;
}

function trailOf(services: Services, ownerUid: string, alertId: string): TrailPoint[] {
  const rows = services.stores.sos.trailPoints(ownerUid, alertId, MAX_TRAIL_POINTS);
  const points: TrailPoint[] = [];
  for (const row of rows) {
    let data: unknown;
    try {
      data = JSON.parse(row.data);
    } catch {
      continue;
    }
    if (!isPlainObject(data) || !isPlainObject(data.location)) continue;
    const { latitude, longitude } = data.location;
    if (typeof latitude !== "number" || typeof longitude !== "number") continue;
    const at = typeof data.recordedAt === "string" ? data.recordedAt : row.updated_at;
    points.push({
      at,
      latitude,
      longitude,
      ...(typeof data.accuracy === "number" ? { accuracy: data.accuracy } : {}),
    });
  }
  return points;
}

/** A guardians' link opens its page only while the guardian record it was made for is there and enabled. */
function stillOpen(services: Services, link: PortalLink): boolean {
  if (link.audience === "sender") return true;
  if (!link.guardianId) return false;
  const record = services.docs.get(`${guardiansCollection(link.ownerUid)}/${link.guardianId}`);
  return record !== undefined && record.data.verificationStatus !== "disabled";
}

const when = (iso: unknown) =>
  typeof iso === "string" && iso ? iso.replace("T", " ").replace(/\.\d+Z$|Z$/, " UTC") : "—";

/** GET /sos/portal/<token>: the alert, its last position and its trail for a guardian without the app. */
export function registerPortalRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { token: string } }>(`${PORTAL_PATH}:token`, (request, reply) => {
    const resolved = services.stores.sos.links.resolve(request.params.token, services.clock.now());
    const link = resolved && stillOpen(services, resolved) ? resolved : undefined;
    const row = link && services.stores.sos.alerts.read(link.ownerUid, link.alertId);
    if (!link || !row) {
      return securePage(
        reply,
        404,
        page(
          "Alert link not valid",
          "<h1>This alert link is not valid</h1><p>Ask the sender for a new link.</p>",
          false,
        ),
      );
    }
    const data = JSON.parse(row.data) as JsonObject;
    const name = shownName(displayNameOf(services, link.ownerUid));
    const closed = row.status === "resolved";
    const duress = link.audience === "guardian" && services.stores.sos.isDuress(link.ownerUid, link.alertId);
    let trail = trailOf(services, link.ownerUid, link.alertId);
    if (duress) {
      const after = services.stores.sos.duressTrail(link.ownerUid, link.alertId, MAX_TRAIL_POINTS);
      trail = [...after, ...trail].slice(0, MAX_TRAIL_POINTS);
    }
    // A closed alert shows no position from after its close; after a duress close, its guardians still follow.
    if (closed && !duress) {
      const end = Date.parse(typeof data.resolvedAt === "string" ? data.resolvedAt : row.updated_at);
      trail = trail.filter((p) => !(Date.parse(p.at) > end));
    }
    const raised = isPlainObject(data.raisedLocation)
      ? alertPosition({ location: data.raisedLocation })
      : alertPosition(data);
    const last = trail[0] ?? {
      ...alertPosition(data),
      at: typeof data.triggeredAt === "string" ? data.triggeredAt : "",
    };
    const status = duress
      ? `<p class="status alarm">Closed with the duress PIN: ${escapeHtml(name)} may be in danger right now. Do not call or text them; contact the police or emergency services.</p>`
      : closed
        ? `<p class="status closed">Closed: ${escapeHtml(name)} confirmed being safe.</p>`
        : `<p class="status open">Active: ${escapeHtml(name)} needs help now.</p>`;
    const address =
      typeof data.address === "string" && data.address ? `<p>Near: ${escapeHtml(data.address)}</p>` : "";
    const rows = trail
      .map(
        (p) =>
          `<tr><td>${escapeHtml(when(p.at))}</td><td><a href="${escapeHtml(mapsLink(p.latitude, p.longitude))}" rel="noopener noreferrer">${escapeHtml(`${p.latitude}, ${p.longitude}`)}</a></td><td>${p.accuracy === undefined ? "" : escapeHtml(`±${Math.round(p.accuracy)} m`)}</td></tr>`,
      )
      .join("");
    const body = `<h1>SOS alert from ${escapeHtml(name)}</h1>
${status}
<p>Raised: ${escapeHtml(when(data.triggeredAt))}${closed ? ` · Closed: ${escapeHtml(when(data.resolvedAt))}` : ""}</p>
<p>Raised at: <a href="${escapeHtml(mapsLink(raised.latitude, raised.longitude))}" rel="noopener noreferrer">${escapeHtml(`${raised.latitude}, ${raised.longitude}`)}</a></p>
${address}
<h2>Last position</h2>
<p><a href="${escapeHtml(mapsLink(last.latitude, last.longitude))}" rel="noopener noreferrer">${escapeHtml(`${last.latitude}, ${last.longitude}`)}</a> at ${escapeHtml(when(last.at))}</p>
<h2>Trail</h2>
${trail.length === 0 ? "<p>No positions recorded yet.</p>" : `<table><thead><tr><th>Time</th><th>Position</th><th>Accuracy</th></tr></thead><tbody>${rows}</tbody></table>`}`;
    return securePage(reply, 200, page(`SOS alert from ${name}`, body, !closed || duress));
  });
}
