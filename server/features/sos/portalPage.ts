/*
 * Serves the web page that a portal link opens, and the fonts it uses. A request's token is
 * resolved to a link, the link is checked against the guardian record it was made for, and then
 * the alert and its trail are read afresh and rendered as HTML. Whether the link is a guardian's
 * or the sender's decides how a duress close appears, and that choice runs through the trail, the
 * status text and the refreshing. Page answers go out through one function that sets the
 * protective headers.
 */
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { FastifyInstance, FastifyReply } from "fastify";
import { addressOf } from "../places/gazetteer";
import { MAX_PLACE_DISTANCE_KM } from "../places/placeProcedures";
import { displayNameOf, guardiansCollection } from "../guardians/records";
import { escapeHtml } from "../../outboxRoutes";
import type { Services } from "../../services";
import { isPlainObject, type JsonObject } from "../../validation";
import { alertPosition } from "./duress";
import { PORTAL_PATH, type PortalLink } from "./portalLinks";
import { shownName } from "./senderName";
import { PORTAL_FONT_PATH, portalPageHtml, positionHtml, timeHtml } from "./portalView";

/** Points of the trail the page lists, newest first. */
const MAX_TRAIL_POINTS = 240;

/**
 * The page holds an emergency: nobody may keep it, frame it, index it or learn its address from a link. Its one
 * script (local times, refreshing an open alert) runs by the nonce of this answer.
 */
function securePage(reply: FastifyReply, status: number, html: string, nonce = "") {
  // Without a nonce the policy has no script-src, so default-src 'none' blocks scripts altogether.
  // connect-src 'self' is what lets the page's script fetch the page again.
  return reply
    .status(status)
    .header("Cache-Control", "no-store, max-age=0")
    .header("Pragma", "no-cache")
    .header("Referrer-Policy", "no-referrer")
    .header("X-Robots-Tag", "noindex, nofollow")
    .header(
      "Content-Security-Policy",
      `default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; connect-src 'self'; ${
        nonce ? `script-src 'nonce-${nonce}'; ` : ""
      }base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    )
    .type("text/html; charset=utf-8")
    .send(html);
}

/** The app's typeface, in the weights the page uses. */
const FONT_FILES: Readonly<Record<string, string>> = {
  "inter-400.woff2": "@fontsource/inter/files/inter-latin-400-normal.woff2",
  "inter-600.woff2": "@fontsource/inter/files/inter-latin-600-normal.woff2",
  "inter-700.woff2": "@fontsource/inter/files/inter-latin-700-normal.woff2",
};

interface TrailPoint {
  at: string;
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/**
 * Keeps the order of the stored rows, which callers rely on being newest first: the first point is
 * shown as the last position.
 */
function trailOf(services: Services, ownerUid: string, alertId: string): TrailPoint[] {
  const rows = services.stores.sos.trailPoints(ownerUid, alertId, MAX_TRAIL_POINTS);
  const points: TrailPoint[] = [];
  for (const row of rows) {
    let data: unknown;
    try {
      data = JSON.parse(row.data);
    } catch {
      // One unreadable row is left out rather than failing the whole page during an emergency.
      continue;
    }
    if (!isPlainObject(data) || !isPlainObject(data.location)) continue;
    const { latitude, longitude } = data.location;
    if (typeof latitude !== "number" || typeof longitude !== "number") continue;
    // A point without its own recording time is dated by when its row was last written.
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
  // A guardians' link that names no record can't be checked, so it stays shut.
  if (!link.guardianId) return false;
  const record = services.docs.get(`${guardiansCollection(link.ownerUid)}/${link.guardianId}`);
  return record !== undefined && record.data.verificationStatus !== "disabled";
}

/** GET /sos/portal/<token>: the alert, its last position and its trail for a guardian without the app. */
export function registerPortalRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { token: string } }>(`${PORTAL_PATH}:token`, (request, reply) => {
    const resolved = services.stores.sos.links.resolve(request.params.token, services.clock.now());
    // The record is checked on each request, so removing or disabling a guardian also ends a page
    // already open at its next refresh.
    const link = resolved && stillOpen(services, resolved) ? resolved : undefined;
    const row = link && services.stores.sos.alerts.read(link.ownerUid, link.alertId);
    // An unknown, expired or ended link and a missing alert all get the same answer, which doesn't
    // name the sender.
    if (!link || !row) {
      return securePage(
        reply,
        404,
        portalPageHtml(
          "Alert link not valid",
          "<h1>This alert link is not valid</h1><p>Ask the sender for a new link.</p>",
          { live: false },
        ),
      );
    }
    const data = JSON.parse(row.data) as JsonObject;
    const name = shownName(displayNameOf(services, link.ownerUid));
    const closed = row.status === "resolved";
    // Asked only for guardians. On the sender's own link duress stays false, so everything below
    // treats the alert as an ordinary close.
    const duress = link.audience === "guardian" && services.stores.sos.isDuress(link.ownerUid, link.alertId);
    let trail = trailOf(services, link.ownerUid, link.alertId);
    if (duress) {
      const after = services.stores.sos.duressTrail(link.ownerUid, link.alertId, MAX_TRAIL_POINTS);
      // Points from after the duress close go in front to keep the list newest first. With 10 of
      // them and 240 earlier ones, the cut leaves the 10 and the newest 230 of the rest.
      trail = [...after, ...trail].slice(0, MAX_TRAIL_POINTS);
    }
    // A closed alert shows no position from after its close; after a duress close, its guardians still follow.
    if (closed && !duress) {
      // The row's last update stands in for a close that recorded no time.
      const end = Date.parse(typeof data.resolvedAt === "string" ? data.resolvedAt : row.updated_at);
      trail = trail.filter((p) => !(Date.parse(p.at) > end));
    }
    // The position at the time of raising is kept apart from the alert's current one; alerts
    // without it fall back to the current one.
    const raised = isPlainObject(data.raisedLocation)
      ? alertPosition({ location: data.raisedLocation })
      : alertPosition(data);
    // With no trail, the alert's own position is shown with the time it was raised. An empty time
    // is rendered as a dash.
    const last = trail[0] ?? {
      ...alertPosition(data),
      at: typeof data.triggeredAt === "string" ? data.triggeredAt : "",
    };
    const placeOf = (p: { latitude: number; longitude: number }) => {
      const nearest = services.places.nearest(p.latitude, p.longitude, MAX_PLACE_DISTANCE_KM);
      return nearest ? addressOf(nearest.place) : "";
    };
    // Duress is tested first: an alert closed that way can also be resolved, and would otherwise
    // tell a guardian that the sender is safe.
    const status = duress
      ? `<p class="status alarm">Closed with the duress PIN: ${escapeHtml(name)} may be in danger right now. Do not call or text them; contact the police or emergency services.</p>`
      : closed
        ? `<p class="status closed">Closed: ${escapeHtml(name)} confirmed being safe.</p>`
        : `<p class="status open">Active: ${escapeHtml(name)} needs help now.</p>`;
    const address =
      typeof data.address === "string" && data.address
        ? `<p>Address given: ${escapeHtml(data.address)}</p>`
        : "";
    // Accuracy is compared with undefined, so a reported 0 is still shown; 12.6 reads as "within
    // 13 m".
    const items = trail
      .map(
        (p) =>
          `<li><span>${timeHtml(p.at)}</span><span>${positionHtml(p, placeOf(p))}${
            p.accuracy === undefined ? "" : ` <span class="muted">(within ${Math.round(p.accuracy)} m)</span>`
          }</span></li>`,
      )
      .join("");
    // portalPageHtml inserts the body as it is, so text from users must be escaped here. It
    // escapes the title itself, which is why the name is passed to it unescaped.
    const body = `<h1>SOS alert from ${escapeHtml(name)}</h1>
<div role="status">${status}</div>
<section class="panel" aria-labelledby="last"><h2 id="last">Last position</h2>
<p>${positionHtml(last, placeOf(last))}</p><p class="muted">At ${timeHtml(last.at)}</p></section>
<p>Raised ${timeHtml(typeof data.triggeredAt === "string" ? data.triggeredAt : undefined)} · ${positionHtml(raised, placeOf(raised))}${
      closed ? ` · Closed ${timeHtml(typeof data.resolvedAt === "string" ? data.resolvedAt : undefined)}` : ""
    }</p>
${address}
<h2>Trail</h2>
${trail.length === 0 ? "<p>No positions recorded yet.</p>" : `<ol class="panel">${items}</ol>`}`;
    // A page that is not live stops refreshing. A duress close stays live so guardians keep
    // receiving new positions.
    const live = !closed || duress;
    // Made anew for each answer; the header and the script tag must carry the same value or the
    // browser won't run the script.
    const nonce = randomBytes(16).toString("base64");
    return securePage(reply, 200, portalPageHtml(`SOS alert from ${name}`, body, { live, nonce }), nonce);
  });

  const require = createRequire(import.meta.url);
  // The token route matches a single path segment, so font addresses, one segment deeper, don't
  // fall into it.
  app.get<{ Params: { file: string } }>(`${PORTAL_FONT_PATH}:file`, async (request, reply) => {
    // Only names listed in the table itself count, not inherited ones such as "constructor", and
    // the request's text never becomes part of a file path.
    const source = Object.hasOwn(FONT_FILES, request.params.file)
      ? FONT_FILES[request.params.file]
      : undefined;
    if (!source) return reply.status(404).send();
    const font = await readFile(require.resolve(source));
    // Fonts hold nothing about an alert, so unlike the page they may be cached, here for 7 days.
    return reply.header("Cache-Control", "public, max-age=604800").type("font/woff2").send(font);
  });
}
