/*
 * Finds running trips past their expected time and alerts the owner's guardians. Each trip is
 * claimed in the store before a message is built, then one text goes to the outbox for each
 * telegram, SMS and email address a guardian has. Guardians with an account who pass grantsView
 * also get an inbox notice and a push.
 */
import { isoAt, type Clock } from "../../clock";
import type { DocumentStore } from "../../docs/store";
import { displayNameOf, grantsView, guardianRecords } from "../guardians/records";
import type { Outbox } from "../../outbox";
import type { PushHub } from "../notifications/pushHub";
import type { ProfileStore } from "../account/users/profiles";
import { isRealEmail } from "../../../contract/account/placeholderEmail";
import type { TripWatchStore } from "./tripWatchStore";
import { writeInAppNotice } from "../guardians/notices";

/**
 * A procedure's context fits this shape, so the trip procedures pass theirs straight in.
 */
interface Deps {
  stores: { tripWatches: TripWatchStore };
  docs: DocumentStore;
  clock: Clock;
  profiles?: ProfileStore;
  outbox: Outbox;
  push: PushHub;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Tells the user's guardians, once per trip, that a running trip has passed its time. Answers how many trips. */
export function alertOverdueTrips(deps: Deps, nowMs: number): number {
  const trips = deps.stores.tripWatches;
  // Covers the trips of all users, and a trip whose time equals nowMs already counts as due.
  const due = trips.due(nowMs);
  for (const trip of due) {
    // Claimed first, so that two sweeps never alert twice.
    if (!trips.claimAlert(trip.id, isoAt(nowMs))) continue;
    const name = text(trip.user_name) || displayNameOf(deps, trip.uid);
    const destination = trip.destination_name || "their destination";
    // Compared with null, not by truthiness, so a coordinate of 0 still gives a link. The leading
    // newline puts it on a line of its own.
    const where =
      trip.dest_lat !== null && trip.dest_lng !== null
        ? `\nDestination: https://maps.google.com/?q=${trip.dest_lat},${trip.dest_lng}`
        : "";
    const body = `Trip Watch: ${name} has not arrived at ${destination} by ${isoAt(trip.eta_ms)} (expected time). Check on them now.${where}`;
    const meta = { kind: "trip_overdue", tripId: trip.id, userId: trip.uid };
    for (const { id: guardianId, data } of guardianRecords(deps.docs, trip.uid)) {
      // Only an explicit false opts out; a record without notifyOnSOS is alerted.
      if (data.notifyOnSOS === false || data.verificationStatus === "disabled") continue;
      const phone = text(data.phone);
      const email = text(data.email);
      const chat = text(data.telegramChatId);
      const uid = text(data.guardianUserId);
      // The channels are not alternatives: a guardian with a chat, a phone and an email gets all
      // three.
      if (chat) deps.outbox.put({ channel: "telegram", to: chat, body, meta });
      if (phone) deps.outbox.put({ channel: "sms", to: phone, body, meta });
      if (isRealEmail(email)) {
        deps.outbox.put({
          channel: "email",
          to: email,
          subject: `Trip Watch: ${name} is overdue`,
          body,
          meta,
        });
      }
      if (uid && grantsView(data)) {
        // The guardian's inbox keeps it too, for when the push went unseen.
        writeInAppNotice(deps, uid, {
          title: `${name} is overdue`,
          body,
          type: "trip_overdue",
          actorUserId: trip.uid,
          actorName: name,
          guardianId,
          actionRoute: "",
        });
        deps.push.send(
          uid,
          {
            title: `${name} is overdue`,
            body,
            data: { type: "trip_overdue", tripId: trip.id, ownerId: trip.uid },
          },
          meta,
        );
      }
    }
  }
  // Counts the trips found due, including one whose claim was lost to another sweep.
  return due.length;
}
