/** The person's notification switches, each a boolean preference stored as "true" or "false". */
export const notificationSwitches = [
  { key: "notif_push", fallback: true, topic: null },
  { key: "notif_sound", fallback: true, topic: null },
  { key: "notif_vibration", fallback: true, topic: null },
  { key: "notif_sos", fallback: true, topic: "sos_alerts" },
  { key: "notif_guardian", fallback: true, topic: "guardian_updates" },
  { key: "notif_location", fallback: false, topic: "location_updates" },
  { key: "notif_promo", fallback: false, topic: "promotions" },
  { key: "notif_renewal_reminder", fallback: true, topic: "billing_renewal_reminder" },
  { key: "notif_deduction_confirm", fallback: true, topic: "billing_deduction_confirm" },
  { key: "notif_low_balance", fallback: true, topic: "billing_low_balance" },
] as const;

export type NotificationSwitchKey = (typeof notificationSwitches)[number]["key"];
export type SwitchValues = Readonly<Record<NotificationSwitchKey, boolean>>;

/** The seven push topics, in the order their updates start. */
export const pushTopics = notificationSwitches.flatMap((entry) =>
  entry.topic === null ? [] : [entry.topic],
);
export type PushTopic = (typeof pushTopics)[number];
export type TopicChanges = Partial<Record<PushTopic, boolean>>;

/** A stored text other than "true" or "false" (or none) counts as the switch's default. */
export function switchValuesOf(stored: (key: NotificationSwitchKey) => string | null): SwitchValues {
  const values = {} as Record<NotificationSwitchKey, boolean>;
  for (const { key, fallback } of notificationSwitches) {
    const text = stored(key);
    values[key] = text === "true" ? true : text === "false" ? false : fallback;
  }
  return values;
}

/** Every topic as the switches want it: all off while the master switch is off. */
export function allTopics(values: SwitchValues): Record<PushTopic, boolean> {
  const topics = {} as Record<PushTopic, boolean>;
  for (const entry of notificationSwitches) {
    if (entry.topic !== null) topics[entry.topic] = values.notif_push && values[entry.key];
  }
  return topics;
}

/** The topics one changed switch moves, given every switch after the change. */
export function topicChangesFor(key: NotificationSwitchKey, values: SwitchValues): TopicChanges {
  if (key === "notif_push") return allTopics(values);
  const topic = notificationSwitches.find((entry) => entry.key === key)?.topic ?? null;
  if (topic === null || !values.notif_push) return {};
  return { [topic]: values[key] };
}
