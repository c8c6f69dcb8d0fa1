import { evidenceLoopPhone, type ManifestItem } from "./evidenceLoopPhone";

export const SOAK_ALERT_ID = "alert_soak";

/** Milliseconds since the epoch at which a capture began, read from its file name (kind_millis.ext). */
export const startedAtMs = (item: ManifestItem) => Number(/_(\d+)\./.exec(item.fileName ?? "")?.[1] ?? NaN);

/**
 * One alert of `durationMs` on a manual clock, the whole loop with a scripted recorder and the fake store, then
 * a safe close. Answers the manifest written at the stop and the phone it ran on.
 */
export async function runEvidenceSoak(durationMs: number) {
  const phone = evidenceLoopPhone({ photoMs: 500 });
  phone.permissions.statuses.set("microphone", "granted");
  phone.permissions.statuses.set("camera", "granted");
  const startedAt = phone.clock.now();
  await phone.service.start(SOAK_ALERT_ID, "tolu");
  await phone.clock.advance(durationMs);
  const stopped = phone.service.stop("safe");
  await phone.clock.advance(60_000);
  await stopped;
  const manifest = phone.manifests().at(-1);
  if (!manifest) throw new Error("the soak wrote no manifest");
  const captures = (kind: string) => manifest.items.filter((item) => item.kind === kind && !item.error);
  return { phone, manifest, startedAt, captures };
}
