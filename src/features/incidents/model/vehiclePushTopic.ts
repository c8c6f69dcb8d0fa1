/**
 * The push topic of a plate: "vehicle_" and the plate in lower case, every character a topic cannot hold made
 * "_" (one per UTF-16 code unit), so plates that differ only in case or punctuation share one topic.
 */
export const vehiclePushTopic = (plate: string): string =>
  `vehicle_${plate.toLowerCase().replace(/[^a-z0-9\-_.~%]/g, "_")}`;
