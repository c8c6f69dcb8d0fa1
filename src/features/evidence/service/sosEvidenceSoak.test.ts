/*
 * Runs one simulated two-hour alert and checks the captures it leaves behind. The run happens
 * once, before the tests, and its result is shared, so the tests only read it. Capture start times
 * are turned into seconds from the alert's start and then into gaps, and the limits on clips and
 * photos are set on those numbers. The last test looks at the manifest and the stored copies
 * instead.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { runEvidenceSoak, SOAK_ALERT_ID, startedAtMs } from "../../../testing/evidenceSoak";

const HOURS_2 = 2 * 60 * 60 * 1000;
/**
 * Starts as a no-op so that afterAll has something to call even if setup fails before the sink is
 * replaced.
 */
let restoreSink: () => void = () => undefined;
let soak: Awaited<ReturnType<typeof runEvidenceSoak>>;

beforeAll(async () => {
  // The sink is swapped before the run begins, so debug output during the run goes to the empty
  // function.
  restoreSink = setDebugSink(() => undefined);
  soak = await runEvidenceSoak(HOURS_2);
});
afterAll(() => restoreSink());

/** Seconds from the start of the alert at which each capture of the kind began. */
const startsOf = (kind: string) =>
  soak.captures(kind).map((item) => (startedAtMs(item) - soak.startedAt) / 1000);
/**
 * Differences between neighbours: starts of 0, 15 and 31 give 15 and 16. A list with fewer than
 * two starts gives an empty list.
 */
const gaps = (starts: number[]) => starts.slice(1).map((at, i) => at - starts[i]!);

describe("a two-hour alert on a manual clock", () => {
  it("records voice clips back to back for the whole alert", () => {
    const audio = startsOf("audio");
    expect(audio[0]).toBe(0);
    expect(audio.at(-1)).toBeGreaterThan(HOURS_2 / 1000 - 16);
    // A 15 s clip, then at most a second to the next tick, or a photo or video slot taken between two clips.
    expect(Math.max(...gaps(audio.filter((at) => at >= 1200)))).toBeLessThanOrEqual(16);
    // The limit is 33 s over the whole alert, because photo and video slots can fall between clips
    // in the early part.
    expect(Math.max(...gaps(audio))).toBeLessThanOrEqual(16 + 16 + 1);
    expect(audio.length).toBeGreaterThanOrEqual(440);
    // 7,200,000 / 15,000 = 480, the number of 15 s clips that fit with no pause at all.
    expect(audio.length).toBeLessThanOrEqual(HOURS_2 / 15_000);
  });

  it("takes a photo about every 30 s during the first 20 minutes only", () => {
    const photos = startsOf("photo");
    expect(photos[0]).toBeGreaterThanOrEqual(30);
    expect(photos.at(-1)).toBeLessThan(1200);
    expect(photos.at(-1)).toBeGreaterThan(1200 - 50);
    for (const gap of gaps(photos)) {
      expect(gap).toBeGreaterThanOrEqual(30);
      // The upper limit comes to 63 s.
      expect(gap).toBeLessThanOrEqual(30 + 16 + 16 + 1);
    }
  });

  it("takes three video clips, 120 s apart, and no fourth", () => {
    const videos = startsOf("video");
    // Checked before the gaps, since the loop below would pass without testing anything on an
    // empty list.
    expect(videos).toHaveLength(3);
    expect(videos[0]).toBeGreaterThanOrEqual(120);
    for (const gap of gaps(videos)) expect(gap).toBeGreaterThanOrEqual(120);
  });

  it("keeps and copies every capture, leaves no capture files behind and writes one full manifest", async () => {
    const { manifest, phone } = soak;
    // Comparing with an empty list makes a failure print the items that carry an error.
    expect(manifest.items.filter((item) => item.error)).toEqual([]);
    expect(manifest.items.every((item) => item.uploaded)).toBe(true);
    expect(manifest.itemCount).toBe(manifest.items.length);
    expect(phone.store.serverCopies.size).toBe(manifest.items.length);
    expect(await phone.captureFiles(SOAK_ALERT_ID)).toEqual([]);
    expect(phone.manifests()).toHaveLength(1);
    expect(manifest).toMatchObject({ stopReason: "safe", cadence: { videoClipsTaken: 3 } });
  });
});
