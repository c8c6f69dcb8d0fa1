/*
 * Answers the RPC calls that create, change, read, delete and close SOS alerts. Reads settle on an
 * owner first, then shape each row for whoever asked, so a guardian and the sender can get
 * different views of one alert. Writes use the caller's own uid as owner and keep their read,
 * merge and store steps in one transaction. Client fields are filtered before they are merged, and
 * since that filter drops the duress marks, duress is looked for in the raw request and handed to
 * the escalation after the alert is stored.
 */
import { randomId } from "../account/auth/accounts";
import { isoAt } from "../../clock";
import { invalidArgument, notFound, permissionDenied } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import {
  deleteAlert,
  getAlert,
  listAlerts,
  resolveAllAlerts,
  upsertAlert,
} from "../../../contract/sos/alertProcedures";
import { checkedSegment, displayNameOf, isAcceptedGuardian } from "../guardians/records";
import { senderNameOf, shownName } from "./senderName";
import { clientAlertFields, presentAlert, reportedTexts, type AlertRow } from "./alertStore";
import { escalateDuress } from "./duress";
import { lastDuressPosition } from "./duressTrailDocs";
import { ownGuardians } from "./guardians";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { isPlainObject, textList, type JsonObject } from "../../validation";

/** The owner whose alerts are asked for: the caller, or someone the caller is an accepted guardian of. */
function readableOwner(ctx: ProcedureContext<string>, ownerId: string | null | undefined): string {
  // An empty ownerId counts as missing, like null, and falls back to the caller, who needs no
  // guardian check.
  const owner = ownerId || ctx.uid;
  if (owner !== ctx.uid && !isAcceptedGuardian(ctx.docs, owner, ctx.uid)) {
    throw permissionDenied("Only this user's accepted guardians may read their alerts.");
  }
  return owner;
}

/**
 * An alert as its reader sees it: a guardian also learns from the server's duress record that it was closed
 * under duress, and where the phone went since. The sender reads the same alert whichever PIN closed it.
 */
function alertFor(ctx: ProcedureContext<string>, owner: string, row: AlertRow): JsonObject {
  const alert = presentAlert(row);
  // The sender leaves here, before the duress record is consulted. Anything added below is for
  // guardians' eyes.
  if (owner === ctx.uid) return alert;
  // A guardian reads of the person by name.
  alert.senderName = shownName(displayNameOf(ctx, owner, "")) || "A ZV user";
  // The flag comes from the duress record because the alert's own data is written without it.
  if (!ctx.stores.sos.isDuress(owner, row.id)) return alert;
  alert.isDuress = true;
  // The guardians follow the phone past the close; the sender's record stays where the close left it.
  const last = lastDuressPosition(ctx, owner, row.id);
  // Until the phone reports a position after the close, the stored location stands.
  if (last) {
    alert.location = { latitude: last.latitude, longitude: last.longitude };
    alert.lastUpdateAt = last.at;
  }
  return alert;
}

/** A close with the duress PIN: once flagged, the guardians get the silent escalation. */
const flagsDuress = (...sources: (JsonObject | undefined)[]) => sources.some((s) => s?.isDuress === true);

export const alertProcedures: Procedure[] = [
  contractProcedure(upsertAlert, "required", (ctx, request) => {
    // An empty id becomes undefined here, since the ?? below would keep an empty string instead of
    // making a new id.
    const given = request.alertId || undefined;
    const alert = request.alert ?? undefined;
    const fields = request.fields ?? undefined;
    if (!alert && !fields)
      throw invalidArgument('Send "alert" to create an alert or "fields" to change one.');
    const id = checkedSegment(given ?? `alert_${randomId(20)}`, "alertId");
    const { sos } = ctx.stores;
    return sos.transaction(() => {
      const now = ctx.clock.now();
      const row = sos.alerts.read(ctx.uid, id);
      // Changing fields needs a stored alert, while a full alert may create one.
      if (!row && !alert) return { success: false, error: "Alert not found." };
      const stored = row ? (JSON.parse(row.data) as JsonObject) : {};
      // Later spreads win, one top-level key at a time: stored status "sent" with fields status
      // "resolved" gives "resolved", and a new location replaces the old object whole.
      const next = {
        ...stored,
        ...clientAlertFields(alert ?? {}, now),
        ...clientAlertFields(fields ?? {}, now),
      };
      // This write must come before recordSmsFloor, which reads the row back from the store and
      // records nothing when it finds none.
      sos.alerts.write(id, ctx.uid, next, now);
      // Read from the raw request, because clientAlertFields drops localSmsGuardianIds as
      // server-held. A report in fields wins over one in alert.
      const texted = reportedTexts(fields) ?? reportedTexts(alert);
      if (texted) {
        const named = [...new Set([...textList(next.contactsNotified), ...texted.guardianIds])];
        const { guardians } = ownGuardians(ctx.docs, ctx.uid, named);
        sos.alerts.recordSmsFloor(ctx.uid, id, texted, guardians, now);
      }
      // The merged alert no longer carries isDuress, so the request's own parts are checked. A
      // repeated close sends nothing more, as escalateDuress stops once the alert is marked.
      if (flagsDuress(alert, fields)) escalateDuress(ctx, id, next, senderNameOf(ctx, request.userName));
      return { success: true, id };
    });
  }),
  contractProcedure(getAlert, "required", (ctx, request) => {
    const owner = readableOwner(ctx, request.ownerId);
    const row = ctx.stores.sos.alerts.read(owner, request.alertId);
    if (!row) throw notFound("Alert not found.");
    return { alert: alertFor(ctx, owner, row) };
  }),
  contractProcedure(listAlerts, "required", (ctx, request) => {
    const owner = readableOwner(ctx, request.ownerId);
    return { alerts: ctx.stores.sos.alerts.list(owner).map((row) => alertFor(ctx, owner, row)) };
  }),
  contractProcedure(deleteAlert, "required", (ctx, request) => {
    const id = request.alertId;
    const { alerts } = ctx.stores.sos;
    return ctx.stores.sos.transaction(() => {
      const row = alerts.read(ctx.uid, id);
      if (!row) return { success: false, error: "Alert not found." };
      if (row.status !== "resolved") return { success: false, error: "Close the alert before deleting it." };
      alerts.delete(ctx.uid, id);
      return { success: true };
    });
  }),
  contractProcedure(resolveAllAlerts, "required", (ctx, request) => {
    const extra: JsonObject = request.extraFields ?? {};
    const summaries: JsonObject = request.summariesById ?? {};
    const { sos } = ctx.stores;
    return sos.transaction(() => {
      const now = ctx.clock.now();
      let count = 0;
      // The explicit limit replaces the list's default of 100, which would leave older open alerts
      // unclosed.
      for (const row of sos.alerts.list(ctx.uid, 10_000)) {
        if (row.status === "resolved") continue;
        const summary = summaries[row.id];
        // Shared extra fields may replace this resolvedAt, and the alert's own summary wins over
        // both.
        const data = {
          ...(JSON.parse(row.data) as JsonObject),
          status: "resolved",
          resolvedAt: isoAt(now),
          ...clientAlertFields(extra, now),
          ...(isPlainObject(summary) ? clientAlertFields(summary, now) : {}),
        };
        // Set again because extra fields or a summary may carry another status, such as "active",
        // over the one above.
        data.status = "resolved";
        sos.alerts.write(row.id, ctx.uid, data, now);
        // A duress mark in the extra fields covers each alert closed here, one in a summary just
        // its own alert.
        if (flagsDuress(extra, isPlainObject(summary) ? summary : undefined))
          escalateDuress(ctx, row.id, data, senderNameOf(ctx, request.userName));
        count += 1;
      }
      return { success: true, count };
    });
  }),
];
