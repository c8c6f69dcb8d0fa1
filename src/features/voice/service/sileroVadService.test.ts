/*
 * Drives SileroVadService with a scripted detector and a clock the test sets by hand, so each
 * answer follows from the script and the given times. In the table-driven cases a step moves the
 * clock, one chunk goes through `hasSpeech`, the detector hands out its next scripted answer, and
 * the gate's answer is compared with the step's last field. The gate has to be loaded first,
 * because an unloaded one passes every chunk without asking the detector. The second group covers
 * the gate before, during and after loading, with its log lines caught through the debug sink.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { SileroVadService } from "./sileroVadService";
import type { VoiceActivityDetector } from "./voiceActivityDetector";

/**
 * The scripted detector never looks at the samples; only the length counts, since an empty chunk
 * would be answered before the detector is asked.
 */
const CHUNK = new Float32Array(1_600);

/** A detector that answers from a script, one answer per chunk; "fails" throws. */
function scripted(answers: ("speech" | "silence" | "fails")[]): VoiceActivityDetector & { fed: number } {
  const detector = {
    fed: 0,
    async feed(): Promise<boolean> {
      // Past the end of the script the answer is silence, so even `scripted([])` gives a working
      // detector.
      const answer = answers[detector.fed] ?? "silence";
      // Counted before the throw, so a failing chunk uses up its answer and the next chunk gets
      // the following one.
      detector.fed += 1;
      if (answer === "fails") throw new Error("the model broke");
      return answer === "speech";
    },
  };
  return detector;
}

/**
 * Null until a test captures the log, so the hook after each test has nothing to undo before then.
 */
let restoreLog: (() => void) | null = null;
function captureLog(): string[] {
  const lines: string[] = [];
  restoreLog = setDebugSink((line) => lines.push(line));
  return lines;
}
afterEach(() => restoreLog?.());

describe("SileroVadService lets speech and the tail of a phrase through", () => {
  // Each step: ms since the start, what the detector hears in that chunk, what the gate answers.
  const cases: { name: string; steps: [number, "speech" | "silence" | "fails", boolean][] }[] = [
    {
      name: "silence from the start is held back",
      steps: [
        [0, "silence", false],
        [100, "silence", false],
      ],
    },
    {
      name: "silence 1.2 s after the last speech passes, 1.3 s after it is held back",
      steps: [
        [0, "speech", true],
        [600, "silence", true],
        [1_200, "silence", true],
        [1_300, "silence", false],
      ],
    },
    {
      name: "the hang-over counts from the last chunk with speech",
      steps: [
        [0, "speech", true],
        [1_000, "speech", true],
        [2_100, "silence", true],
        [2_300, "silence", false],
      ],
    },
    {
      name: "a failing chunk counts as speech, and the gate goes on after it",
      steps: [
        [0, "fails", true],
        [100, "silence", false],
        [200, "speech", true],
      ],
    },
  ];

  // In the hang-over case the last speech is at 1000 ms: at 2100 the gap is 1100, within 1200, and
  // passes; at 2300 it is 1300 and is held back. The failing chunk passes through the gate's catch
  // without setting the time of last speech, so the silence 100 ms later gets no hang-over.
  it.each(cases)("$name", async ({ steps }) => {
    let now = 0;
    const detector = scripted(steps.map(([, heard]) => heard));
    const gate = new SileroVadService(
      async () => detector,
      () => now,
    );
    expect(await gate.ensureLoaded()).toBe(true);
    const answers: boolean[] = [];
    for (const [at] of steps) {
      // Set before the call, because the gate reads the clock while it handles the chunk.
      now = at;
      answers.push(await gate.hasSpeech(CHUNK));
    }
    expect(answers).toEqual(steps.map(([, , passes]) => passes));
  });

  it("lets an empty chunk through without asking the model", async () => {
    const detector = scripted(["silence"]);
    const gate = new SileroVadService(async () => detector);
    await gate.ensureLoaded();
    // The script says silence and no speech came before, so true can only come from the shortcut
    // for empty chunks.
    expect(await gate.hasSpeech(new Float32Array(0))).toBe(true);
    expect(detector.fed).toBe(0);
  });
});

describe("SileroVadService fails open", () => {
  it("lets every chunk through before it has loaded", async () => {
    const detector = scripted(["silence"]);
    const gate = new SileroVadService(async () => detector);
    expect(await gate.hasSpeech(CHUNK)).toBe(true);
    expect(detector.fed).toBe(0);
  });

  it("logs a failed load, answers false, lets chunks through, and loads on a later call", async () => {
    const lines = captureLog();
    let attempts = 0;
    const detector = scripted(["silence"]);
    const gate = new SileroVadService(async () => {
      attempts += 1;
      // Only the first attempt throws. The gate turns the rejection into false and forgets the
      // finished load, so the next `ensureLoaded` calls this loader again.
      if (attempts === 1) throw new Error("the voice-activity model's SHA-256 is 00, not the pinned 26");
      return detector;
    });
    expect(await gate.ensureLoaded()).toBe(false);
    expect(lines).toEqual([
      "[SileroVAD] Init failed (failing open): Error: the voice-activity model's SHA-256 is 00, not the pinned 26",
    ]);
    expect(await gate.hasSpeech(CHUNK)).toBe(true);
    expect(await gate.ensureLoaded()).toBe(true);
    expect(lines.at(-1)).toBe("[SileroVAD] Loaded on-device VAD filter");
    // False shows that the detector is really asked now, where the same chunk passed before the
    // load.
    expect(await gate.hasSpeech(CHUNK)).toBe(false);
  });

  it("loads the model once when asked again while it loads and after", async () => {
    let attempts = 0;
    const gate = new SileroVadService(async () => {
      attempts += 1;
      // Keeps the load pending, so the first two calls share one promise; the third finds the
      // detector in place.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return scripted([]);
    });
    expect(await Promise.all([gate.ensureLoaded(), gate.ensureLoaded()])).toEqual([true, true]);
    expect(await gate.ensureLoaded()).toBe(true);
    expect(attempts).toBe(1);
  });
});
