import { checkAccountLimit } from "../account/users/accountLimits";
import {
  LOCAL_SMS_CHANNEL,
  addDispatch,
  addSmsFloor,
  reportedTexts,
  textedBy,
  textedGuardianIds,
  type DispatchedGuardian,
  type SentCounts,
} from "./alertStore";
import { isoAt } from "../../clock";
import { encodeWireValue } from "../../../contract/documents/wire";
import type { WireObject } from "../../docs/values";
import { invalidArgument, notFound, permissionDenied } from "../../errors";
import { writeInAppNotice } from "../guardians/notices";
import { checkedSegment, isAcceptedGuardian } from "../guardians/records";
import { senderNameOf } from "./senderName";
import { guardianLink } from "./guardianLink";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { alertPosition, escalateDuress } from "./duress";
import { sendToGuardian, type GuardianMessage } from "./fanout";
import {
  CONFIGURED_SENDERS,
  MAX_SOS_GUARDIANS,
  ownGuardians,
  type SosChannel,
  type SosGuardian,
} from "./guardians";
import {
  duressUpdateText,
  oneLine,
  pushRoute,
  safeSubject,
  safeText,
  sosPushBody,
  sosPushTitle,
  sosSubject,
  sosText,
  updateSubject,
  updateText,
} from "./texts";
import { textList, type JsonObject } from "../../validation";
import type { AnswerOf, CheckedRequestOf } from "../../../contract/procedure";
import {
  closeSOS as closeSOSSpec,
  dispatchedAlertFields,
  dispatchSOS as dispatchSOSSpec,
  sosUpdate as sosUpdateSpec,
  sosUpdateNewsFields,
} from "../../../contract/sos/sosProcedures";
import { checkedFields, contractProcedure } from "../../rpc/contractProcedure";

/** A second dispatch of one alert within this time is answered with the first one's result, sending nothing. */
export const SOS_REPEAT_WINDOW_MS = 60_000;
/** Channels a periodic position update goes out on; a resend or a close asks for all of them. */
const UPDATE_CHANNELS: readonly SosChannel[] = ["fcm", "telegram"];

const validPosition = (latitude: unknown, longitude: unknown): latitude is number =>
  typeof latitude === "number" &&
  typeof longitude === "number" &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

/** The position fields of a dispatch or an update, as their schemas read them. */
interface PositionFields {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly location?: { readonly latitude?: unknown; readonly longitude?: unknown } | undefined;
}

function givenPosition(request: PositionFields): { latitude: number; longitude: number } | undefined {
  const location = request.location ?? {};
  const latitude = request.latitude ?? location.latitude;
  const longitude = request.longitude ?? location.longitude;
  if (latitude === undefined && longitude === undefined) return undefined;
  if (!validPosition(latitude, longitude) || typeof longitude !== "number") {
    throw invalidArgument("The position must be a latitude and a longitude on the globe.");
  }
  return { latitude, longitude };
}

function requiredPosition(request: PositionFields) {
  const position = givenPosition(request);
  if (!position) throw invalidArgument("An SOS needs a position (latitude and longitude).");
  return position;
}

/** The caller is the sender: the token says who; a body naming anyone else is refused. */
function requireSender(ctx: ProcedureContext<string>, request: { userId: string }): void {
  if (request.userId !== ctx.uid) {
    throw permissionDenied("An SOS can be sent only for your own account.");
  }
}

/** The named guardians, each once, in the order given. */
function guardianIdsOf(raw: readonly unknown[] | null | undefined): string[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  const ids = new Set<string>();
  for (const id of raw) {
    if (typeof id !== "string" || id.trim() === "") continue;
    ids.add(id);
    if (ids.size > MAX_SOS_GUARDIANS) {
      throw invalidArgument(`An SOS can name at most ${MAX_SOS_GUARDIANS} guardians.`);
    }
  }
  return [...ids];
}

/** The caller's guardians among the ids; naming only others' (or no one's) guardians is refused. */
function callersGuardians(ctx: ProcedureContext<string>, ids: readonly string[]) {
  const found = ownGuardians(ctx.docs, ctx.uid, ids);
  if (ids.length > 0 && found.guardians.length === 0) {
    throw permissionDenied("None of these guardians is yours: an SOS reaches only your own guardians.");
  }
  return found;
}

type DispatchAnswer = AnswerOf<typeof dispatchSOSSpec>;

/** The answer of the alert's last dispatch when it was made within the repeat window. */
function recentDispatch(
  ctx: ProcedureContext<string>,
  last: ReturnType<ProcedureContext<string>["stores"]["sos"]["lastDispatchOf"]>,
): DispatchAnswer | undefined {
  if (!last || ctx.clock.now() - Date.parse(last.createdAt) >= SOS_REPEAT_WINDOW_MS) return undefined;
  return JSON.parse(last.result) as DispatchAnswer;
}

/**
 * When an alert the server did not hold was raised: the time the app gives, else the time in its
 * "offline_<ms>" id, unless that lies ahead of the server's clock; else now.
 */
function raisedAt(triggeredAt: string | undefined, alertId: string, nowMs: number): string {
  const given = triggeredAt !== undefined ? Date.parse(triggeredAt) : NaN;
  const fromId = Number(/^offline_(\d{10,16})$/.exec(alertId)?.[1]);
  const ms = [given, fromId].find((t) => Number.isFinite(t) && t > 0 && t <= nowMs);
  return isoAt(ms ?? nowMs);
}

/**
 * The fields of an alert the server does not hold yet (raised offline, or its creation was lost): the dispatch
 * creates it, so it appears in the sender's list, gets its trail and updates, and can be closed.
 */
function newAlertFields(
  alertId: string,
  raised: { triggeredAt: string | undefined; triggerType: string | undefined },
  position: { latitude: number; longitude: number },
  guardians: readonly SosGuardian[],
  address: string,
  nowMs: number,
): JsonObject {
  const guardianUserIds = [
    ...new Set(guardians.flatMap((g) => g.routes.filter((r) => r.channel === "fcm").map((r) => r.to))),
  ];
  const { triggerType } = raised;
  return {
    triggeredAt: raisedAt(raised.triggeredAt, alertId, nowMs),
    location: position,
    type: "sos",
    status: "sent",
    contactsNotified: guardians.map((g) => g.id),
    ...(guardianUserIds.length > 0 ? { guardianUserIds } : {}),
    ...(address ? { address } : {}),
    ...(triggerType ? { triggerType } : {}),
    createdByDispatch: true,
  };
}

type Position = { latitude: number; longitude: number };

/** The SOS message of a dispatch to one guardian, with a fresh link of that guardian's. */
const sosMessage =
  (
    ctx: ProcedureContext<string>,
    alertId: string,
    userName: string,
    { latitude, longitude }: Position,
    extras: { address: string; evidenceUrl: string | undefined },
  ) =>
  (guardian: SosGuardian): GuardianMessage => {
    const portalUrl = guardianLink(ctx, alertId, guardian.id);
    return {
      text: sosText(userName, latitude, longitude, { ...extras, portalUrl }),
      subject: sosSubject(userName),
      pushTitle: sosPushTitle(userName),
      pushBody: sosPushBody(userName),
      pushData: {
        type: "sos_alert",
        alertId,
        ownerId: ctx.uid,
        latitude: String(latitude),
        longitude: String(longitude),
        actionRoute: pushRoute(alertId, ctx.uid),
      },
    };
  };

/** Sends the SOS to each guardian; the guardians the phone texted already get no second SMS. */
function fanOut(
  ctx: ProcedureContext<string>,
  senderName: string,
  guardians: readonly SosGuardian[],
  texted: ReadonlySet<string>,
  message: (guardian: SosGuardian) => GuardianMessage,
  meta: Record<string, unknown>,
) {
  const sent: SentCounts = { fcm: 0, telegram: 0, sms: 0, whatsapp: 0, email: 0 };
  const channelsUsed: SosChannel[] = [];
  const entries: DispatchedGuardian[] = [];
  let anyTexted = false;
  for (const guardian of guardians) {
    const phoneTexted = texted.has(guardian.id);
    const said = message(guardian);
    const result = sendToGuardian(ctx, guardian, said, meta, {
      skip: (channel) => (channel === "sms" && phoneTexted ? "texted by the sender's phone" : undefined),
    });
    // The guardian's app keeps the SOS in its inbox too, for a push that came and went unseen.
    const app = guardian.routes.find((route) => route.channel === "fcm");
    if (app && result.sent.includes("fcm")) {
      writeInAppNotice(ctx, app.to, {
        title: said.pushTitle,
        body: said.pushBody,
        type: "sos",
        actorUserId: ctx.uid,
        actorName: senderName,
        guardianId: guardian.id,
        actionRoute: said.pushData.actionRoute ?? "",
      });
    }
    for (const channel of result.sent) {
      sent[channel] += 1;
      if (!channelsUsed.includes(channel)) channelsUsed.push(channel);
    }
    anyTexted ||= phoneTexted;
    entries.push({
      id: guardian.id,
      name: guardian.name,
      reached: result.sent.length > 0 || phoneTexted,
      verified: guardian.verified,
      channels: [...result.sent, ...(phoneTexted ? [LOCAL_SMS_CHANNEL] : [])],
      outcomes: result.outcomes,
    });
  }
  return { sent, channelsUsed, entries, anyTexted };
}

function dispatchSOS(
  ctx: ProcedureContext<string>,
  request: CheckedRequestOf<typeof dispatchSOSSpec>,
): DispatchAnswer {
  requireSender(ctx, request);
  const position = requiredPosition(request);
  const { guardians, refused } = callersGuardians(ctx, guardianIdsOf(request.guardianIds) ?? []);
  const refusedPart = refused.length > 0 ? { refusedGuardianIds: refused } : {};

  // A rehearsal: how each guardian would be reached; nothing is sent or stored.
  if (request.dryRun === true) {
    return {
      success: true,
      dryRun: true,
      guardians: guardians.map((g) => {
        // The app's push goes only to an accepted guardian (see the fan-out); the rehearsal says the same.
        const ladder = g.routes
          .filter(
            (r) => r.channel !== "fcm" || g.acceptedInApp || isAcceptedGuardian(ctx.docs, ctx.uid, r.to),
          )
          .map((r) => r.channel);
        return { id: g.id, name: g.name, ladder, ready: ladder.filter((c) => CONFIGURED_SENDERS[c]) };
      }),
      configured: { ...CONFIGURED_SENDERS },
      ...refusedPart,
    };
  }

  const raised = checkedFields(dispatchedAlertFields, request);
  const alertId = checkedSegment(raised.alertId, "alertId");
  const textedByPhone = reportedTexts(raised);
  const userName = senderNameOf(ctx, request.userName);
  const address = oneLine(raised.address ?? "");
  const evidenceUrl = raised.evidenceUrl?.trim();
  const { triggerType } = raised;
  const meta = ({ latitude, longitude }: Position) => ({
    kind: "sos",
    alertId,
    userId: ctx.uid,
    latitude,
    longitude,
    ...(triggerType ? { triggerType } : {}),
  });

  const { sos } = ctx.stores;
  return sos.transaction((): DispatchAnswer => {
    const now = ctx.clock.now();
    const senderLink = () =>
      sos.links.mint(ctx.origin, { ownerUid: ctx.uid, alertId, audience: "sender" }, now);
    // A retry of a dispatch whose answer was lost: the guardians were reached already; say so again.
    const last = sos.lastDispatchOf(ctx.uid, alertId);
    const earlier = recentDispatch(ctx, last);
    if (earlier) return { ...earlier, portalUrl: senderLink(), repeated: true };
    // Only an alert never dispatched before counts: resends and replays of a raised alert always go.
    if (last === undefined) {
      checkAccountLimit(ctx.limiters.newSosAlerts, ctx.uid, "new SOS alerts");
    }

    const stored = sos.alerts.read(ctx.uid, alertId);
    // Closed before this dispatch came (a replay that travelled after the close). After a safe close, raising
    // the alarm now would tell the guardians of a danger their person has ended; after a duress close it must
    // still reach them. The sender hears the same answer either way, and the alert is not written.
    if (stored?.status === "resolved") {
      const answer: DispatchAnswer = {
        success: true,
        alertId,
        closed: true,
        fcmSent: 0,
        smsSent: 0,
        whatsappSent: 0,
        emailSent: 0,
        telegramSent: 0,
        delivered: false,
        guardianCount: guardians.length,
        notifiedGuardians: [],
        unreachableGuardians: [],
        channelsUsed: [],
        ...refusedPart,
      };
      if (sos.isDuress(ctx.uid, alertId)) {
        const texted = new Set([
          ...textedGuardianIds(stored),
          ...(textedByPhone ? textedBy(textedByPhone, guardians) : []),
        ]);
        fanOut(
          ctx,
          userName,
          guardians,
          texted,
          sosMessage(ctx, alertId, userName, position, { address, evidenceUrl }),
          meta(position),
        );
      }
      sos.recordDispatch(ctx.uid, alertId, request, answer, now);
      return { ...answer, portalUrl: senderLink() };
    }
    const created = !stored;
    // The alert's fields are worked on here and written once, when the dispatch is done.
    const alert = stored
      ? (JSON.parse(stored.data) as JsonObject)
      : newAlertFields(
          alertId,
          { triggeredAt: request.triggeredAt, triggerType },
          position,
          guardians,
          address,
          now,
        );
    // Guardians the phone has texted already are not texted again by the server.
    const texted =
      textedByPhone && textedByPhone.phones.length + textedByPhone.guardianIds.length > 0
        ? addSmsFloor(alert, textedByPhone, guardians, now)
        : new Set(textList(alert.localSmsGuardianIds));

    const { sent, channelsUsed, entries, anyTexted } = ctx.outbox.together(() =>
      fanOut(
        ctx,
        userName,
        guardians,
        texted,
        sosMessage(ctx, alertId, userName, position, { address, evidenceUrl }),
        meta(position),
      ),
    );
    const reached = entries.filter((g) => g.reached);
    addDispatch(
      alert,
      {
        guardians: entries,
        sent,
        channelsUsed,
        unverifiedIncluded: reached.filter((g) => !g.verified).length,
        position,
      },
      now,
    );
    sos.alerts.write(alertId, ctx.uid, alert, now);
    const answer: DispatchAnswer = {
      success: true,
      alertId,
      fcmSent: sent.fcm,
      smsSent: sent.sms,
      whatsappSent: sent.whatsapp,
      emailSent: sent.email,
      telegramSent: sent.telegram,
      delivered: reached.length > 0,
      guardianCount: entries.length,
      notifiedGuardians: reached.map((g) => g.name),
      unreachableGuardians: entries.filter((g) => !g.reached).map((g) => g.name),
      channelsUsed: [...channelsUsed, ...(anyTexted ? [LOCAL_SMS_CHANNEL] : [])],
      guardians: entries.map(({ id, name, reached: r, channels, outcomes }) => ({
        id,
        name,
        reached: r,
        channels,
        outcomes,
      })),
      ...(created ? { created: true } : {}),
      ...refusedPart,
    };
    // The stored answer holds no link: links are kept only as digests.
    sos.recordDispatch(ctx.uid, alertId, request, answer, now);
    return { ...answer, portalUrl: senderLink() };
  });
}

/** The alert an update or a close is about: the caller's own. */
function sendersAlert(ctx: ProcedureContext<string>, request: { alertId: string }) {
  const alertId = checkedSegment(request.alertId, "alertId");
  const row = ctx.stores.sos.alerts.read(ctx.uid, alertId);
  if (!row) throw notFound("Alert not found.");
  return { alertId, row, data: JSON.parse(row.data) as JsonObject };
}

function sosUpdate(
  ctx: ProcedureContext<string>,
  request: CheckedRequestOf<typeof sosUpdateSpec>,
): AnswerOf<typeof sosUpdateSpec> {
  requireSender(ctx, request);
  const { alertId, row, data } = sendersAlert(ctx, request);
  const position = givenPosition(request);
  const closing = request.status === "resolved";
  const allChannels = request.channels === "all" || closing;
  const named = guardianIdsOf(request.guardianIds);
  const { guardians } = ownGuardians(ctx.docs, ctx.uid, named ?? textList(data.contactsNotified));
  const userName = senderNameOf(ctx, request.userName);

  const { sos } = ctx.stores;
  return sos.transaction((): AnswerOf<typeof sosUpdateSpec> => {
    const now = ctx.clock.now();
    const duress = sos.isDuress(ctx.uid, alertId);
    const closed = row.status === "resolved";
    if (position && !closed) sos.appendTrailPoint(ctx.uid, alertId, position, now);
    // Where the phone goes after a duress close is for the guardians: the sender's trail ends at the close.
    if (position && closed && duress) sos.appendDuressTrailPoint(ctx.uid, alertId, position, now);
    if (position && !closed) {
      sos.alerts.write(alertId, ctx.uid, { ...data, location: position, lastUpdateAt: isoAt(now) }, now);
    }
    const meta = { kind: closing ? "sos_closed" : "sos_update", alertId, userId: ctx.uid };
    const pushData = { alertId, ownerId: ctx.uid, actionRoute: pushRoute(alertId, ctx.uid) };

    if (duress) {
      // After a duress close the guardians keep getting the position; the sender's side hears what it
      // would hear after a safe close, and no "safe" message ever goes out.
      if (position && !closing) {
        for (const guardian of guardians) {
          sendToGuardian(
            ctx,
            guardian,
            {
              text: duressUpdateText(userName, position.latitude, position.longitude),
              subject: updateSubject(userName),
              pushTitle: updateSubject(userName),
              pushBody: `${userName}'s phone is still reporting its position.`,
              pushData: { type: "sos_duress_update", ...pushData },
            },
            { ...meta, kind: "sos_duress_update" },
            { only: UPDATE_CHANNELS },
          );
        }
      }
      const reachable = guardians.filter((g) => g.routes.length > 0).length;
      return closing
        ? { success: true, delivered: reachable > 0, guardiansNotified: reachable }
        : { success: true, delivered: false, guardiansNotified: 0 };
    }
    // A closed alert gets no news but its closing message.
    if (closed && !closing) return { success: true, delivered: false, guardiansNotified: 0 };

    const news = checkedFields(sosUpdateNewsFields, request);
    const address = oneLine(news.address ?? "");
    const evidenceUrl = news.evidenceUrl?.trim();
    const evidenceLabel = oneLine(news.evidenceLabel ?? "");
    const note = oneLine(news.note ?? "");
    // The first message carried the guardians' link; a resend carries a fresh one, periodic updates none.
    const message = (guardian: SosGuardian): GuardianMessage =>
      closing
        ? {
            text: safeText(userName),
            subject: safeSubject(userName),
            pushTitle: safeSubject(userName),
            pushBody: safeText(userName),
            pushData: { type: "sos_resolved", ...pushData },
          }
        : {
            text: updateText(userName, {
              ...position,
              address,
              evidenceUrl,
              evidenceLabel,
              note,
              portalUrl: allChannels ? guardianLink(ctx, alertId, guardian.id) : undefined,
            }),
            subject: updateSubject(userName),
            pushTitle: updateSubject(userName),
            pushBody: note || `${userName} is still in danger.`,
            pushData: {
              type: "sos_update",
              ...pushData,
              ...(position
                ? { latitude: String(position.latitude), longitude: String(position.longitude) }
                : {}),
            },
          };
    let notified = 0;
    for (const guardian of guardians) {
      const result = sendToGuardian(
        ctx,
        guardian,
        message(guardian),
        meta,
        allChannels ? {} : { only: UPDATE_CHANNELS },
      );
      if (result.sent.length > 0) notified += 1;
    }
    return { success: true, delivered: notified > 0, guardiansNotified: notified };
  });
}

/** The incident an SOS is documented as: "sos_<alertId>", unless another sender's alert holds that id there. */
function incidentIdFor(ctx: ProcedureContext<string>, alertId: string): string {
  const plain = `sos_${alertId}`;
  const existing = ctx.docs.get(`incidents/${plain}`);
  if (!existing || existing.data.reporterId === ctx.uid) return plain;
  return `sos_${alertId}_${ctx.uid}`;
}

function closeSOS(
  ctx: ProcedureContext<string>,
  request: CheckedRequestOf<typeof closeSOSSpec>,
): AnswerOf<typeof closeSOSSpec> {
  requireSender(ctx, request);
  const { alertId, data } = sendersAlert(ctx, request);
  return ctx.stores.sos.transaction((): AnswerOf<typeof closeSOSSpec> => {
    const now = ctx.clock.now();
    const incidentId = incidentIdFor(ctx, alertId);
    const { latitude, longitude } = alertPosition(data);
    const triggeredAt = typeof data.triggeredAt === "string" ? new Date(data.triggeredAt) : new Date(now);
    // The incident reads the same after a safe and a duress close: incidents are seen by many.
    ctx.docs.put(
      `incidents/${incidentId}`,
      encodeWireValue({
        type: "sos",
        title: "SOS alert",
        description: "An SOS alert was raised here and closed by its sender.",
        location: { __type: "geopoint", latitude, longitude },
        timestamp: triggeredAt,
        resolvedAt: new Date(now),
        reporterId: ctx.uid,
        alertId,
        verificationStatus: "pending",
        threatScore: 0,
        ...(typeof data.address === "string" && data.address ? { address: data.address } : {}),
      }) as WireObject,
      now,
    );
    ctx.stores.sos.alerts.write(alertId, ctx.uid, { ...data, linkedIncidentId: incidentId }, now);
    if (request.isDuress === true) escalateDuress(ctx, alertId, data, senderNameOf(ctx, request.userName));
    return { success: true, incidentId };
  });
}

/**
 * Runs an SOS step in the shared commit. Its pushes reach the guardians' apps once that commit is done, before
 * the sender hears the answer; a step that fails, or a commit that fails, pushes nothing.
 */
async function sharedStep<T>(ctx: ProcedureContext<string>, step: () => T): Promise<T> {
  const { value, deliver } = await ctx.stores.sos.inSharedCommit(() => ctx.push.heldBack(step));
  deliver();
  return value;
}

export const sosProcedures: Procedure[] = [
  // The SOS road's steps share commits, in the order they came: a burst of alarms is answered together.
  contractProcedure(dispatchSOSSpec, "required", (ctx, request) =>
    sharedStep(ctx, () => dispatchSOS(ctx, request)),
  ),
  contractProcedure(sosUpdateSpec, "required", (ctx, request) =>
    sharedStep(ctx, () => sosUpdate(ctx, request)),
  ),
  contractProcedure(closeSOSSpec, "required", (ctx, request) =>
    sharedStep(ctx, () => closeSOS(ctx, request)),
  ),
];
