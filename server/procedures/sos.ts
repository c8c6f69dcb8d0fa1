/*
 * Handles an SOS: checks the request, works out how each named guardian can be reached, and sends
 * one message per guardian and channel. The position and guardian ids are read first, and
 * readGuardian turns each id into a list of channels; a rehearsal stops there and returns it. A
 * real dispatch looks for a recent one of the same alert, then sends, hands the outcome to
 * recordAlertDispatch and stores its answer, all in one transaction. That stored answer is what a
 * repeat within the window gets back, so sos_dispatches links one call to the next.
 */
import { recordAlertDispatch } from "../alerts/store";
import { isoAt } from "../clock";
import { invalidArgument, permissionDenied } from "../errors";
import { toPlainJson } from "../docs/values";
import type { OutboxChannel } from "../outbox";
import type { Procedure, ProcedureContext } from "../rpc/procedure";
import { isPlainObject, optionalString, requireString, type JsonObject } from "../validation";
import type { ProcedureAnswers } from "../../src/platform/http/contract";

type SosChannel = Extract<OutboxChannel, "telegram" | "sms" | "email" | "push">;

interface Guardian {
  id: string;
  name: string;
  /** The guardian's contact was confirmed by a code or by accepting in the app. */
  verified: boolean;
  /** The channels it can be reached on now, in the order they are tried. */
  channels: { channel: SosChannel; to: string }[];
}

/** Guardians one SOS may name; the app lets a user keep far fewer. */
export const MAX_SOS_GUARDIANS = 50;
/** A second dispatch of one alert within this time is answered with the first one's result, sending nothing. */
export const SOS_REPEAT_WINDOW_MS = 60_000;

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
/** A name is one line: the SOS text and the e-mail subject must not gain lines from it. */
const oneLine = (value: string) => value.replace(/[\p{Cc}\u2028\u2029]+/gu, " ").trim();

function positionOf(body: JsonObject): { latitude: number; longitude: number } {
  const location = isPlainObject(body.location) ? body.location : {};
  // Latitude and longitude fall back to location separately, each when its top-level value is not
  // a number.
  const latitude = typeof body.latitude === "number" ? body.latitude : location.latitude;
  const longitude = typeof body.longitude === "number" ? body.longitude : location.longitude;
  // The negated <= comparisons refuse NaN as well; a latitude of 90 passes and 91 does not.
  if (
    typeof latitude !== "number" ||
    typeof longitude !== "number" ||
    !(Math.abs(latitude) <= 90) ||
    !(Math.abs(longitude) <= 180)
  ) {
    throw invalidArgument("An SOS needs a position (latitude and longitude).");
  }
  return { latitude, longitude };
}

/** The named guardians, each once, in the order given. */
function guardianIdsOf(body: JsonObject): string[] {
  const raw = body.guardianIds ?? [];
  if (!Array.isArray(raw)) throw invalidArgument('"guardianIds" must be a list.');
  const ids = new Set<string>();
  for (const id of raw) {
    // Entries that are blank or not text are skipped, not refused.
    if (typeof id !== "string" || id.trim() === "") continue;
    ids.add(id);
    // The limit counts different ids, so the same one 250 times passes, while the 51st different
    // one ends the loop.
    if (ids.size > MAX_SOS_GUARDIANS) {
      throw invalidArgument(`An SOS can name at most ${MAX_SOS_GUARDIANS} guardians.`);
    }
  }
  return [...ids];
}

/** The answer of this alert's dispatch when it was made within the repeat window. */
function recentDispatch(
  ctx: ProcedureContext<string>,
  alertId: string,
): ProcedureAnswers["dispatchSOS"] | undefined {
  // An alert sent again after the window has several rows; the latest one counts.
  const row = ctx.db
    .prepare(
      "SELECT result, created_at FROM sos_dispatches WHERE user_id = ? AND alert_id = ? ORDER BY seq DESC LIMIT 1",
    )
    .get(ctx.uid, alertId) as { result: string; created_at: string } | undefined;
  // A row exactly 60,000 ms old is already too old.
  if (!row || ctx.clock.now() - Date.parse(row.created_at) >= SOS_REPEAT_WINDOW_MS) return undefined;
  // The answer this handler gave then.
  return JSON.parse(row.result) as ProcedureAnswers["dispatchSOS"];
}

/** A guardian record as stored under the user; a missing or malformed id gives a guardian nobody can reach. */
function readGuardian(ctx: ProcedureContext<string>, id: string): Guardian {
  // The id becomes one segment of the document path; a slash in it would name a different
  // document.
  const valid = !id.includes("/") && id !== "." && id !== "..";
  const doc = valid ? ctx.docs.get(`users/${ctx.uid}/guardians/${id}`) : undefined;
  if (!doc) return { id, name: id, verified: false, channels: [] };
  const g = toPlainJson(doc.data) as JsonObject;
  // text() turns blanks and non-texts into "", so || moves on from a blank nickname to the name
  // and then to the id.
  const name = text(g.nickname) || text(g.name) || id;
  // Being unverified does not keep a guardian from being reached; it only shows in the record of
  // the dispatch.
  const verified = g.verificationStatus === "verified";
  if (g.notifyOnSOS === false || g.verificationStatus === "disabled")
    return { id, name, verified, channels: [] };
  const prefs = isPlainObject(g.preferredChannels) ? g.preferredChannels : {};
  // fcm decides when it is set, push otherwise; a missing preference means on.
  const pushOn = (prefs.fcm ?? prefs.push) !== false;
  // This order is the order of sending, and so of channelsUsed. Telegram has no switch among the
  // preferences read here.
  const candidates: [SosChannel, string, boolean][] = [
    ["telegram", text(g.telegramChatId), true],
    ["sms", text(g.phone), prefs.sms !== false],
    ["email", text(g.email), prefs.email !== false],
    ["push", text(g.guardianUserId), pushOn],
  ];
  return {
    id,
    name,
    verified,
    channels: candidates.filter(([, to, on]) => to !== "" && on).map(([channel, to]) => ({ channel, to })),
  };
}

function userNameOf(ctx: ProcedureContext<string>): string {
  const given = oneLine(text(ctx.body.userName));
  if (given) return given;
  const profile = ctx.docs.get(`users/${ctx.uid}`)?.data;
  return oneLine(text(profile?.name)) || "A ZV user";
}

function sosText(
  userName: string,
  latitude: number,
  longitude: number,
  address?: string,
  evidenceUrl?: string,
) {
  // An empty address or evidence URL drops its whole line, rather than leaving a label with
  // nothing after it.
  return [
    `SOS from ${userName}: they need help now.`,
    `Location: https://maps.google.com/?q=${latitude},${longitude}`,
    ...(address ? [`Address: ${address}`] : []),
    ...(evidenceUrl ? [`Evidence: ${evidenceUrl}`] : []),
    "Call them or contact the police.",
  ].join("\n");
}

export const sosProcedures: Procedure[] = [
  {
    name: "dispatchSOS",
    auth: "required",
    handler(ctx) {
      const body = ctx.body;
      if (requireString(body, "userId", 256) !== ctx.uid) {
        throw permissionDenied("An SOS can be dispatched only for your own account.");
      }
      const { latitude, longitude } = positionOf(body);
      const guardians = guardianIdsOf(body).map((id) => readGuardian(ctx, id));

      // A rehearsal: report how each guardian would be reached, send nothing.
      if (body.dryRun === true) {
        // Returned before alertId is read, so a rehearsal needs none and leaves no row that a real
        // dispatch could be taken to repeat.
        return {
          success: true,
          dryRun: true,
          guardians: guardians.map((g) => {
            const ladder = g.channels.map((c) => c.channel);
            return { id: g.id, name: g.name, ladder, ready: ladder };
          }),
          configured: { telegram: true, sms: true, email: true, push: true, whatsapp: false },
        };
      }

      const alertId = requireString(body, "alertId", 256);
      // A retry of a dispatch whose answer was lost: the guardians were reached already; say so again.
      const earlier = recentDispatch(ctx, alertId);
      // A repeat returns before the INSERT below, so the window runs from the real dispatch and is
      // not extended by retries.
      if (earlier) return { ...earlier, repeated: true };
      const userName = userNameOf(ctx);
      const address = oneLine(optionalString(body, "address") ?? "");
      const evidenceUrl = optionalString(body, "evidenceUrl")?.trim();
      const triggerType = optionalString(body, "triggerType", 100);
      const message = sosText(userName, latitude, longitude, address, evidenceUrl);
      const sent: Record<SosChannel, number> = { telegram: 0, sms: 0, email: 0, push: 0 };
      const channelsUsed: SosChannel[] = [];
      const notifiedGuardians: string[] = [];
      const unreachableGuardians: string[] = [];

      // The row in sos_dispatches is written last: if a step throws, none remains, and a retry is
      // dispatched afresh instead of being answered as a repeat. The handler never awaits, so no
      // other request in this process comes between the check above and this row.
      return ctx.db.transaction(() => {
        for (const guardian of guardians) {
          if (guardian.channels.length === 0) {
            unreachableGuardians.push(guardian.name);
            continue;
          }
          notifiedGuardians.push(guardian.name);
          for (const { channel, to } of guardian.channels) {
            const meta = {
              kind: "sos",
              alertId,
              userId: ctx.uid,
              guardianId: guardian.id,
              latitude,
              longitude,
              ...(triggerType ? { triggerType } : {}),
            };
            // The push data holds texts only, so the coordinates go through String(), and both ids
            // are encoded for the route so that an & in one cannot split the query.
            if (channel === "push") {
              // Reaches the guardian's signed-in devices now, and the outbox as every push does.
              ctx.push.send(
                to,
                {
                  title: `SOS from ${userName}`,
                  body: message,
                  data: {
                    type: "sos_alert",
                    alertId,
                    ownerId: ctx.uid,
                    latitude: String(latitude),
                    longitude: String(longitude),
                    actionRoute: `/sos-detail?alertId=${encodeURIComponent(alertId)}&ownerId=${encodeURIComponent(ctx.uid)}`,
                  },
                },
                meta,
              );
            } else {
              // Only e-mail carries a subject; for the other channels the outbox stores null.
              ctx.outbox.put({
                channel,
                to,
                ...(channel === "email" ? { subject: `SOS alert from ${userName}` } : {}),
                body: message,
                meta,
              });
            }
            // Counts messages, not guardians: two guardians with e-mail give 2, while channelsUsed
            // names the channel once.
            sent[channel] += 1;
            if (!channelsUsed.includes(channel)) channelsUsed.push(channel);
          }
        }
        const answer = {
          success: true,
          alertId,
          fcmSent: sent.push,
          smsSent: sent.sms,
          whatsappSent: 0,
          emailSent: sent.email,
          telegramSent: sent.telegram,
          delivered: sent.push + sent.sms + sent.email + sent.telegram > 0,
          notifiedGuardians,
          unreachableGuardians,
          channelsUsed,
        };
        // The record calls the push channel fcm, while channelsUsed in the answer keeps push.
        recordAlertDispatch(
          ctx.db,
          ctx.uid,
          alertId,
          {
            guardians: guardians.map((g) => ({
              id: g.id,
              name: g.name,
              reached: g.channels.length > 0,
              verified: g.verified,
              channels: g.channels.map((c) => (c.channel === "push" ? "fcm" : c.channel)),
            })),
            sent: { fcm: sent.push, sms: sent.sms, email: sent.email, telegram: sent.telegram, whatsapp: 0 },
            channelsUsed: channelsUsed.map((c) => (c === "push" ? "fcm" : c)),
            unverifiedIncluded: guardians.filter((g) => g.channels.length > 0 && !g.verified).length,
          },
          ctx.clock.now(),
        );
        ctx.db
          .prepare(
            "INSERT INTO sos_dispatches (alert_id, user_id, request, result, created_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(alertId, ctx.uid, JSON.stringify(body), JSON.stringify(answer), isoAt(ctx.clock.now()));
        return answer;
      })();
    },
  },
];
