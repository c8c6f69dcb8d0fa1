import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The push topics a device may follow. */
export const pushTopicNames = [
  "sos_alerts",
  "guardian_updates",
  "location_updates",
  "promotions",
  "billing_renewal_reminder",
  "billing_deduction_confirm",
  "billing_low_balance",
] as const;

/** A suspicious vehicle's topic: "vehicle_" and the plate in lower case, other characters made "_". */
export const VEHICLE_TOPIC = /^vehicle_[a-z0-9_.~%-]{0,120}$/;

/**
 * The push topic of a plate: "vehicle_" and the plate in lower case, every character a topic cannot hold made
 * "_" (one per UTF-16 code unit), so plates that differ only in case or punctuation share one topic.
 */
export const vehicleTopicOf = (plate: string): string =>
  `vehicle_${plate.toLowerCase().replace(/[^a-z0-9\-_.~%]/g, "_")}`;

const topic = z.union([z.enum(pushTopicNames), z.string().check(z.regex(VEHICLE_TOPIC))]);
const topicsAnswer = z.object({ topics: z.catch(z.array(z.string()), []) });

/** Adds one topic to the caller's own subscriptions; answers every topic the caller then follows. */
export const subscribeToTopic = procedureSpec("subscribeToTopic", z.object({ topic }), topicsAnswer);

/** Removes one topic from the caller's own subscriptions; answers every topic the caller then follows. */
export const unsubscribeFromTopic = procedureSpec("unsubscribeFromTopic", z.object({ topic }), topicsAnswer);

/** Every topic the caller follows. */
export const listTopicSubscriptions = procedureSpec("listTopicSubscriptions", z.object({}), topicsAnswer);
