/*
 * Drives the verification service over in-memory stores and a scripted embedder, from a clip's
 * embedding through the stored voiceprint to the gate's decision. The service keeps a copy of the
 * voiceprint in memory, so many tests write to the store directly or count its reads to tell that
 * copy from what is stored. Tests that look at the log swap the shared debug sink, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemorySecureStore } from "../../../platform/secureStore/memory";
import { ScriptedSpeakerEmbedder } from "./scriptedSpeakerEmbedder";
import { SpeakerVerificationService, VOICEPRINT_KEY } from "./speakerVerificationService";

/** A secure store that counts its reads. */
class CountingStore extends MemorySecureStore {
  reads = 0;
  override read(key: string): Promise<string | null> {
    // Counted before the read is passed on, so a read that fails counts as well.
    this.reads += 1;
    return super.read(key);
  }
}

/**
 * Each call builds separate stores and a service with nothing cached, so no voiceprint leaks from
 * one test to another.
 */
function phone(initialPreferences: Record<string, string> = {}) {
  const embedder = new ScriptedSpeakerEmbedder();
  const store = new CountingStore();
  const preferences = new MemoryPreferences(initialPreferences);
  const service = new SpeakerVerificationService({ embedder, voiceprintStore: store, preferences });
  return { embedder, store, preferences, service };
}

let restoreLog: (() => void) | null = null;

function logLines(): string[] {
  const lines: string[] = [];
  // The returned function is kept so that afterEach can restore the sink even when an expectation
  // fails halfway.
  restoreLog = setDebugSink((line) => lines.push(line));
  return lines;
}

afterEach(() => {
  restoreLog?.();
  restoreLog = null;
});

describe("the embedding of a clip", () => {
  it.each([
    ["7,999 samples are too few: the model is not even asked", 7_999, null, 0],
    ["8,000 samples are enough", 8_000, [0.1, 0.2], 1],
  ])("%s", async (_case, length, embedding, asked) => {
    const { embedder, service } = phone();
    embedder.script([0.1, 0.2]);
    expect(await service.extractEmbedding(new Float32Array(length))).toEqual(embedding);
    // The length check comes before the embedder call and is strict: 7,999 stops there with no
    // clip recorded, while 8,000 goes on.
    expect(embedder.clips).toHaveLength(asked);
  });

  it.each([
    ["no model gives none", null],
    ["an empty embedding gives none", []],
  ])("%s", async (_case, answer) => {
    const { embedder, service } = phone();
    embedder.script(answer);
    // The clip is long enough here, so the null comes from the embedder's answer and not from the
    // length check.
    expect(await service.extractEmbedding(new Float32Array(16_000))).toBeNull();
  });

  it("a model failing on the clip gives none and is logged, never thrown at the listener", async () => {
    const lines = logLines();
    const { embedder, service } = phone();
    embedder.script(new Error("bad tensor"));
    expect(await service.extractEmbedding(new Float32Array(16_000))).toBeNull();
    expect(lines).toContain("[SpeakerVerification] Embedding extraction failed: Error: bad tensor");
  });
});

describe("the stored voiceprint", () => {
  it("is kept in the encrypted store and read back after a restart", async () => {
    const first = phone();
    await first.service.saveVoiceprint([0.25, -0.5, 1]);
    // The stored form is a plain JSON array, which loading has to be able to parse.
    expect(JSON.parse(first.store.values.get(VOICEPRINT_KEY)!)).toEqual([0.25, -0.5, 1]);
    expect(first.preferences.values.size).toBe(0);

    // A second service on the same stores plays the restart: its cache is empty, so the voiceprint
    // has to come from the store.
    const later = new SpeakerVerificationService({
      embedder: first.embedder,
      voiceprintStore: first.store,
      preferences: first.preferences,
    });
    expect(await later.loadVoiceprint()).toEqual([0.25, -0.5, 1]);
    expect(await later.isEnrolled()).toBe(true);
  });

  it.each(["save", "clear"] as const)(
    "a voiceprint left in the plain preferences by an older build is removed on %s",
    async (action) => {
      const { service, preferences } = phone({
        zv_speaker_voiceprint_v2: "[1,2]",
        zv_speaker_voiceprint_v1: "[3,4]",
        other_setting: "kept",
      });
      if (action === "save") await service.saveVoiceprint([5, 6]);
      else await service.clearVoiceprint();
      // Comparing all remaining keys shows both that the two old copies are gone and that an
      // unrelated setting is left alone.
      expect([...preferences.values.keys()]).toEqual(["other_setting"]);
    },
  );

  it("a voiceprint in the plain preferences is never read as the owner's", async () => {
    // This name equals VOICEPRINT_KEY, so only the choice of store keeps the plain value from
    // being taken for the owner's.
    const { service } = phone({ zv_speaker_voiceprint_v2: "[1,2]" });
    expect(await service.loadVoiceprint()).toBeNull();
    expect(await service.isEnrolled()).toBe(false);
  });

  it("is read once per process; save and clear refresh the copy without reading", async () => {
    const { service, store } = phone();
    await store.write(VOICEPRINT_KEY, "[1,2]");
    expect(await service.loadVoiceprint()).toEqual([1, 2]);
    // Changed behind the service's back; the next load still answers [1, 2], which proves that it
    // came from memory.
    await store.write(VOICEPRINT_KEY, "[3,4]");
    expect(await service.loadVoiceprint()).toEqual([1, 2]);
    expect(store.reads).toBe(1);

    await service.clearVoiceprint();
    expect(await service.loadVoiceprint()).toBeNull();
    // Clearing marks the voiceprint as loaded with nothing in it, so "none" is answered from
    // memory as well and the count stays at 1.
    expect(store.reads).toBe(1);

    await store.write(VOICEPRINT_KEY, "[7,8]");
    expect(await service.loadVoiceprint({ forceRefresh: true })).toEqual([7, 8]);
    expect(store.reads).toBe(2);
  });

  it("keeps a copy, so changing the saved list later changes nothing stored", async () => {
    const { service } = phone();
    const embedding = [1, 2];
    await service.saveVoiceprint(embedding);
    // The service copies the list before it writes and caches it. Had it cached the caller's own
    // array, the load below would answer [9, 2].
    embedding[0] = 9;
    expect(await service.loadVoiceprint()).toEqual([1, 2]);
  });

  it.each([
    ["undecodable text", "not json"],
    ["an empty array", "[]"],
    ["an empty text", ""],
  ])("%s counts as not enrolled", async (_case, text) => {
    const { service, store } = phone();
    await store.write(VOICEPRINT_KEY, text);
    expect(await service.loadVoiceprint()).toBeNull();
    // The load above has already cached "none", so this answer comes from memory.
    expect(await service.isEnrolled()).toBe(false);
  });

  it("a store that cannot be read counts as not enrolled, so the gate fails open", async () => {
    const lines = logLines();
    const { service, store } = phone();
    await store.write(VOICEPRINT_KEY, "[1,2]");
    // Set after the write, so the failure hits the read. The service logs it and goes on as if the
    // store held no text.
    store.failNext(new Error("key gone"));
    expect(await service.loadVoiceprint()).toBeNull();
    expect(lines.some((line) => line.startsWith("[SpeakerVerification] Voiceprint could not be read"))).toBe(
      true,
    );
  });

  it("a save the store refuses is reported, and the old voiceprint stays in force", async () => {
    const { service, store } = phone();
    await service.saveVoiceprint([1, 0]);
    // The first save must succeed before this is set, so that there is an older voiceprint to fall
    // back on.
    store.failNext(new Error("disk full"));
    await expect(service.saveVoiceprint([0, 1])).rejects.toThrow("disk full");
    // The cache is replaced only after the store has accepted the write, so the refused [0, 1] is
    // not seen here. The forced read below confirms that the store still holds [1, 0] too.
    expect(await service.loadVoiceprint()).toEqual([1, 0]);
    expect(await service.loadVoiceprint({ forceRefresh: true })).toEqual([1, 0]);
  });
});

describe("the gate", () => {
  it("logs a suppressed voice with its similarity, and lets the owner through silently", async () => {
    const lines = logLines();
    const { service } = phone();
    // The second vector has length 1, since 0.25 + 0.75 = 1, so its cosine with [1, 0] is just
    // 0.5, below the threshold of 0.6.
    expect(service.evaluateGate([1, 0], [0.5, Math.sqrt(0.75)]).outcome).toBe("suppress");
    expect(service.evaluateGate([1, 0], [1, 0]).outcome).toBe("allow");
    // Comparing the whole list also proves that the allowed voice logged nothing.
    expect(lines).toEqual(["[SpeakerVerification] strict owner-only suppressed similarity=0.500 (< 0.6)"]);
  });

  it("of an enrolled owner, end to end: the average of two phrases lets a third take of the voice through", async () => {
    const { service } = phone();
    const voiceprint = SpeakerVerificationService.averageEmbeddings([
      [0.9, 0.1, 0.2],
      [0.8, 0.2, 0.1],
    ]);
    await service.saveVoiceprint(voiceprint);
    // The forced refresh makes the gate judge the voiceprint that went through JSON and the store,
    // not the cached copy.
    const stored = await service.loadVoiceprint({ forceRefresh: true });
    // Taking the plain mean [0.85, 0.15, 0.15] as the voiceprint, this take has a cosine of about
    // 0.999, while the other voice below reaches only about 0.11. Scaling the voiceprint would
    // change neither.
    expect(service.evaluateGate(stored, [0.85, 0.15, 0.12]).reason).toBe("owner_match");
    expect(service.evaluateGate(stored, [-0.1, 0.9, 0.3]).reason).toBe("strict_non_owner_suppressed");
  });
});
