/*
 * Drives the code-word listener from configuration to detection with a fake microphone, model
 * pack, speech gate, owner check and native service. A test builds a rig, usually configures the
 * listener, then speaks chunks or calls handleDetection directly, and reads the states, events,
 * logs and telemetry the rig has collected. Timers are faked and the clock starts at 22:00 local
 * time, so waits end when a test advances the time; effects that follow an await need a settle or
 * an advance before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryMicrophone } from "../../../platform/microphone/memory";
import type { GuardianDetectionEvent } from "../model/guardianDetectionEvent";
import type { GuardianModeState } from "../model/guardianModeState";
import type { SpeakerGateDecision } from "../model/speakerGateDecision";
import {
  GuardianModeService,
  MIC_BLOCKED_TEXT,
  MIC_TAKEN_TEXT,
  MODEL_DOWNLOAD_FAILED_TEXT,
  MODEL_MISSING_TEXT,
  START_FAILED_TEXT,
  type GuardianModeSettings,
} from "./guardianModeService";
import type { KeywordModelPack } from "./keywordModelPack";
import { scriptedSpotterFactory, type SpotterCue } from "../../../testing/scriptedGuardianSpotter";

/**
 * The mark that subword vocabularies put in front of a token that begins a word.
 */
const W = "\u2581";
/**
 * One "token id" pair per line, with the letters from A 10 to Z 35. RED and FALCON have tokens of
 * their own, while a word such as MANGO can be written only letter by letter after the lone word
 * mark.
 */
const TOKENS = ["<blk> 0", `${W}HELP 1`, `${W}ME 2`, `${W}RED 3`, `${W}FALCON 4`, `${W} 5`]
  .concat("ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("").map((c, i) => `${c} ${i + 10}`))
  .join("\n");

/** 100 ms of a steady tone as the microphone delivers it: 1,600 16-bit little-endian samples. */
const CHUNK_SAMPLES = 1600;
/**
 * The default value 8192 is 0.25 of full scale, so a chunk's mean square is 0.0625, the figure the
 * heartbeat test expects.
 */
function chunk(samples = CHUNK_SAMPLES, value = 8192): Uint8Array {
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples; i++) view.setInt16(i * 2, value, true);
  return bytes;
}

/**
 * A model pack kept in memory. Tests set its fields before configuring to choose whether a model
 * is installed and how a download goes, and read the counters afterwards.
 */
class FakePack implements KeywordModelPack {
  installed = true;
  tokens: string | null = TOKENS;
  downloadSteps: (() => Promise<void>)[] = [];
  downloadError: Error | null = null;
  /** False for a deployment without a model address: the download ends with nothing installed. */
  downloadInstalls = true;
  downloadsStarted = 0;
  downloadsAborted = 0;
  async getModelPath() {
    return "/models/kws";
  }
  async isModelDownloaded() {
    return this.installed;
  }
  async verifyModelIntegrity() {
    return { ok: this.installed, reason: null };
  }
  /**
   * Runs the steps in order and yields the share done, so two steps give 0.5 and then 1. The pack
   * counts as installed only if the consumer reads to the end; leaving the loop early keeps it
   * missing.
   */
  async *downloadModel(signal?: AbortSignal): AsyncIterable<number> {
    this.downloadsStarted += 1;
    // An abort is merely counted and does not end the generator, so the listener itself has to
    // stop reading.
    signal?.addEventListener("abort", () => (this.downloadsAborted += 1));
    for (const [i, step] of this.downloadSteps.entries()) {
      await step();
      yield (i + 1) / this.downloadSteps.length;
    }
    if (this.downloadError) throw this.downloadError;
    if (this.downloadInstalls) this.installed = true;
  }
  async discardModelPack() {
    this.installed = false;
  }
  async readText(name: string) {
    return name === "tokens.txt" ? this.tokens : null;
  }
}

/**
 * What a test may vary. Left out, the script is empty, each chunk brings one decode step, all
 * audio counts as speech, there is no voiceprint and the similarity is 1.
 */
interface RigOptions {
  script?: SpotterCue[];
  stepsPerChunk?: number;
  speech?: (samples: Float32Array) => Promise<boolean>;
  voiceprint?: readonly number[] | null;
  similarity?: number;
  loadVoiceprint?: () => Promise<readonly number[] | null>;
}

/**
 * Builds a listener around fresh fakes and records what it does. Both streams are subscribed
 * before the rig is returned, so the states and events of the very first configure are caught too.
 */
function rig(options: RigOptions = {}) {
  const microphone = new MemoryMicrophone();
  const pack = new FakePack();
  const logs: string[] = [];
  const telemetry: [string, string, number | undefined][] = [];
  const native = { starts: [] as string[], stops: 0 };
  const spotters = scriptedSpotterFactory(options.script ?? [], {
    stepsPerChunk: options.stepsPerChunk ?? 1,
  });
  const owner = { checks: 0, heard: [] as number[] };
  const gate = { loads: 0 };
  const listener = new GuardianModeService({
    microphone,
    pack,
    speechGate: {
      ensureLoaded: async () => {
        gate.loads += 1;
        return true;
      },
      hasSpeech: options.speech ?? (async () => true),
    },
    ownerGate: {
      loadVoiceprint: options.loadVoiceprint ?? (async () => options.voiceprint ?? null),
      // Notes how many samples the check was given and, like a real voice model that needs enough
      // audio, gives no embedding below 8,000 samples, half a second at 16 kHz.
      extractEmbedding: async (samples) => {
        owner.heard.push(samples.length);
        return samples.length >= 8000 ? [1, 0] : null;
      },
      evaluateGate: (): SpeakerGateDecision => {
        owner.checks += 1;
        const similarity = options.similarity ?? 1;
        // The limit itself passes: 0.6 is allowed, 0.41 is suppressed.
        return { outcome: similarity < 0.6 ? "suppress" : "allow", similarity, reason: "cosine" };
      },
    },
    telemetry: { record: (type, outcome, o) => void telemetry.push([type, outcome, o?.latencyMs]) },
    spotterFactory: spotters,
    nativeService: {
      start: async (mode) => {
        native.starts.push(mode);
        return true;
      },
      stop: async () => {
        native.stops += 1;
        return true;
      },
    },
    log: (line) => logs.push(line),
  });
  const states: GuardianModeState[] = [];
  const events: GuardianDetectionEvent[] = [];
  listener.stateStream.listen((s) => states.push(s));
  listener.detectionStream.listen((e) => events.push(e));
  const seen = () => events.map((e) => [e.keyword, e.isConfirmed]);
  return { listener, microphone, pack, logs, telemetry, native, spotters, owner, gate, states, events, seen };
}

/**
 * The hours 21 to 6 contain the 22:00 start of the fake clock, so switching only the mode to
 * scheduled would still listen.
 */
const settings = (overrides: Partial<GuardianModeSettings> = {}): GuardianModeSettings => ({
  mode: "always",
  brakeEnabled: true,
  startHour: 21,
  endHour: 6,
  activeKeyword: "red falcon",
  customPhrases: [],
  sensitivity: "medium",
  ...overrides,
});

/** Lets the waits of a start, a chunk or an owner check run out. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Settles after each chunk, so one is fully handled before the next arrives. Scripts count in
 * samples: a cue at 3,200 is reached by the second chunk.
 */
async function speak(r: ReturnType<typeof rig>, chunks: number) {
  for (let i = 0; i < chunks; i++) {
    r.microphone.speak(chunk());
    await settle();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 5 is June. The time is local, as are the hours of the schedule.
  vi.setSystemTime(new Date(2026, 5, 1, 22, 0, 0));
});
// Fake timers would otherwise stay in force for whatever runs after the test.
afterEach(() => vi.useRealTimers());

describe("the code-word listener", () => {
  it("never claims to listen without a model: the error says the model is missing", async () => {
    const r = rig();
    r.pack.installed = false;
    // The download then ends without an error and still leaves no model, which must be reported as
    // missing and not as a failed download.
    r.pack.downloadInstalls = false;
    await r.listener.configure(settings());
    expect([r.listener.state, r.listener.problem, r.listener.problemMessage]).toEqual([
      "error",
      "modelMissing",
      MODEL_MISSING_TEXT,
    ]);
    expect(r.microphone.isOpen).toBe(false);
    await r.listener.configure(settings({ mode: "off" }));
    // Without a model the person is not asked for the microphone either.
    r.microphone.permitted = false;
    await r.listener.configure(settings());
    // Both the model and the permission are lacking here. Getting modelMissing and not micBlocked
    // shows that the model is looked for first.
    expect(r.listener.problem).toBe("modelMissing");
    await r.listener.configure(settings({ mode: "off" }));
    // Turning the listener off keeps the reason on show, so the person can still read why it did
    // not start.
    expect([r.listener.state, r.listener.problemMessage]).toEqual(["off", MODEL_MISSING_TEXT]);
    // With the mode off a retry clears the old message but starts nothing.
    await r.listener.retryListening();
    expect([r.listener.state, r.listener.problemMessage]).toEqual(["off", null]);
  });

  it("does nothing on a retry before it was ever configured", async () => {
    const r = rig();
    await r.listener.retryListening();
    expect(r.listener.state).toBe("off");
    // No attempt to open the microphone may have been made, as there are no settings to listen
    // with.
    expect(r.microphone.starts).toEqual([]);
  });

  it("listens with the pack's keyword text and opens the microphone as raw 16 kHz mono", async () => {
    const r = rig();
    await r.listener.configure(settings());
    expect(r.listener.state).toBe("listening");
    expect(r.microphone.starts).toEqual([
      expect.objectContaining({ sampleRate: 16_000, channels: 1, echoCancellation: false }),
    ]);
    expect(r.native.starts).toEqual(["always"]);
    const made = r.spotters.made[0];
    expect(made?.packPath).toBe("/models/kws");
    // The label after the @ is the phrase with an underscore for the space. The spotter reports
    // this label, and the listener turns it back into the phrase.
    expect(made?.keywords).toContain(`${W}RED ${W}FALCON :2.0 #0.25 @red_falcon\n`);
    // The speech gate's model is asked to load; until it is up every chunk counts as speech.
    expect(r.gate.loads).toBe(1);
  });

  it("two starts in a row start once", async () => {
    const r = rig();
    // The mode is set directly because startListening is called here without a configure before
    // it.
    r.listener.mode = "always";
    // The second call comes while the first is still waiting, so the state is not yet "listening"
    // and cannot by itself hold the second one back.
    await Promise.all([r.listener.startListening(), r.listener.startListening()]);
    expect([r.microphone.starts.length, r.spotters.made.length, r.listener.state]).toEqual([
      1,
      1,
      "listening",
    ]);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void, string, string]>([
    ["permission refused", (r) => (r.microphone.permitted = false), "micBlocked", MIC_BLOCKED_TEXT],
    [
      "the download fails",
      (r) => {
        // The pack must be missing as well, since an installed one would not be downloaded and the
        // error would not be reached.
        r.pack.installed = false;
        r.pack.downloadError = new Error("offline");
      },
      "modelDownloadFailed",
      MODEL_DOWNLOAD_FAILED_TEXT,
    ],
    [
      "the microphone does not open",
      (r) => (r.microphone.failStart = new Error("busy")),
      "audioStreamFailed",
      START_FAILED_TEXT,
    ],
  ])(
    "a start where %s ends in error with its reason and holds nothing",
    async (_name, breakIt, problem, text) => {
      const r = rig();
      breakIt(r);
      await r.listener.configure(settings());
      expect([r.listener.state, r.listener.problem, r.listener.problemMessage]).toEqual([
        "error",
        problem,
        text,
      ]);
      expect(r.microphone.isOpen).toBe(false);
      // Holds for an empty list too, which covers the rows that fail before a spotter is made.
      expect(r.spotters.made.every((m) => m.spotter.freed)).toBe(true);
    },
  );

  it("downloads a missing pack, showing it, and then listens", async () => {
    const r = rig();
    r.pack.installed = false;
    r.pack.downloadSteps = [async () => undefined, async () => undefined];
    await r.listener.configure(settings());
    // The state goes back to "off" once the download is done, and the start then carries on to
    // "listening".
    expect(r.states).toEqual(["downloading", "off", "listening"]);
  });

  it("a stop while the pack downloads cancels the download, and the start leaves without an error", async () => {
    const r = rig();
    r.pack.installed = false;
    // Does nothing until the first step runs and puts its own resolve here; calling it earlier
    // would leave the download hanging.
    let release = () => undefined as void;
    // The second step is there so that the download is still unfinished when the first is
    // released.
    r.pack.downloadSteps = [() => new Promise<void>((resolve) => (release = resolve)), async () => undefined];
    const configuring = r.listener.configure(settings());
    // Lets configure get as far as the waiting download; a stop before that would have nothing to
    // abort.
    await settle();
    expect(r.listener.state).toBe("downloading");
    await r.listener.stopListening();
    release();
    await configuring;
    await settle();
    // One abort and a pack still missing show that the download was given up, not finished in the
    // background.
    expect([r.listener.state, r.pack.downloadsAborted, r.pack.installed]).toEqual(["off", 1, false]);
    expect(r.microphone.starts).toEqual([]);
  });

  // The start hour is included and the end hour is not: 21 to 6 listens at 21 and 5 but not at 6.
  // A start later than the end runs past midnight, and equal hours mean the whole day, so 9 to 9
  // listens at 3.
  it.each([
    [21, 6, 21, true],
    [21, 6, 5, true],
    [21, 6, 6, false],
    [21, 6, 12, false],
    [8, 17, 8, true],
    [8, 17, 16, true],
    [8, 17, 17, false],
    [9, 9, 3, true],
  ])("scheduled %i to %i at %i:00 listens: %s", (startHour, endHour, hour, listens) => {
    vi.setSystemTime(new Date(2026, 5, 1, hour, 0, 0));
    const r = rig();
    r.listener.startHour = startHour;
    r.listener.endHour = endHour;
    expect(r.listener.isScheduledNow()).toBe(listens);
  });

  it("in scheduled mode pauses when the window closes and listens again when it opens, checked each minute", async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 20, 59, 30));
    const r = rig();
    await r.listener.configure(settings({ mode: "scheduled" }));
    expect(r.listener.state).toBe("paused");
    // From 20:59:30 one minute leads to 21:00:30, so the minute check has run once inside the
    // window.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.listener.state).toBe("listening");
    // Assigned directly and not through configure, so nothing but the minute check can notice that
    // the window has closed.
    r.listener.endHour = 22;
    r.listener.startHour = 21;
    // Setting the clock does not run timers; the following advance does. Hour 22 is now the end of
    // the window and so already outside it.
    vi.setSystemTime(new Date(2026, 5, 1, 22, 0, 10));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([r.listener.state, r.microphone.isOpen]).toEqual(["paused", false]);
  });

  // The last column says whether a second spotter is made. The spotter is built from phrases and
  // sensitivity, so the brake can change without one. A blank code word still restarts it although
  // the old word stays, while a mere difference in case does not.
  it.each<[string, Partial<GuardianModeSettings>, boolean]>([
    ["a new custom phrase", { customPhrases: ["mango"] }, true],
    ["a new code word", { activeKeyword: "help me" }, true],
    ["a new sensitivity", { sensitivity: "high" }, true],
    ["the brake alone", { brakeEnabled: false }, false],
    ["an empty code word (the old one is kept)", { activeKeyword: "" }, true],
    ["the same code word in other case", { activeKeyword: "RED FALCON" }, false],
  ])("changing %s while listening restarts the spotter: %s", async (_name, change, restarts) => {
    const r = rig();
    await r.listener.configure(settings());
    await r.listener.configure(settings(change));
    expect(r.listener.state).toBe("listening");
    // A restart builds a new spotter instead of changing the old one, so two made means one
    // restart.
    expect(r.spotters.made.length).toBe(restarts ? 2 : 1);
  });

  it("changing only the hours starts or pauses listening by the new window, without a new spotter", async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
    const r = rig();
    await r.listener.configure(settings({ mode: "scheduled", startHour: 21, endHour: 6 }));
    expect(r.listener.state).toBe("paused");
    await r.listener.configure(settings({ mode: "scheduled", startHour: 8, endHour: 17 }));
    expect(r.listener.state).toBe("listening");
    await r.listener.configure(settings({ mode: "scheduled", startHour: 13, endHour: 17 }));
    // The first configure paused at 12:00 before any spotter was needed and the last only closed
    // the microphone, which leaves the one made by the second.
    expect([r.listener.state, r.microphone.isOpen, r.spotters.made.length]).toEqual(["paused", false, 1]);
  });

  it("keeps the code word set before when one comes empty", async () => {
    const r = rig();
    await r.listener.configure(settings());
    // Two spaces count as empty, so a blank field cannot wipe out the word to listen for.
    await r.listener.configure(settings({ activeKeyword: "  " }));
    expect(r.listener.activeKeyword).toBe("red falcon");
  });
});

describe("hearing chunks", () => {
  it("feeds the spotter only what the speech gate lets through, chunk by chunk in order", async () => {
    const order: number[] = [];
    let calls = 0;
    const r = rig({
      speech: async (samples) => {
        // The number is taken before the wait, so it tells the order in which chunks entered the
        // gate and not the order of the answers.
        const mine = ++calls;
        // The first chunk's answer comes last: its worker is slow.
        await new Promise((resolve) => setTimeout(resolve, mine === 1 ? 50 : 1));
        // If chunks were gated side by side, the 50 ms wait of the first would give 2, 3, 1.
        order.push(mine);
        // The sign of the first sample decides, so the chunk of -8192 is silence to the gate and
        // two of the three chunks reach the spotter.
        return samples[0]! > 0;
      },
    });
    await r.listener.configure(settings());
    r.microphone.speak(chunk(CHUNK_SAMPLES, 8192));
    r.microphone.speak(chunk(CHUNK_SAMPLES, -8192));
    r.microphone.speak(chunk(CHUNK_SAMPLES, 8192));
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual([1, 2, 3]);
    expect(r.spotters.made[0]?.spotter.samplesFed).toBe(2 * CHUNK_SAMPLES);
  });

  // Two bytes make a sample and an odd last byte is dropped: 3 bytes carry one sample, and a lone
  // byte carries none.
  it.each([
    [1, 0],
    [3, 1],
    [3200, 1600],
  ])("a chunk of %i bytes carries %i samples", async (bytes, samples) => {
    const r = rig();
    await r.listener.configure(settings());
    await r.listener.processAudioChunk(new Uint8Array(bytes));
    expect(r.spotters.made[0]?.spotter.samplesFed).toBe(samples);
  });

  it("decodes at most 8 steps a chunk and the rest after the next chunk", async () => {
    // Two chunks bring 20 steps in all, but at most 8 run for each, so the counts are 8 and then
    // 16. The cap keeps one chunk from holding up the thread.
    const r = rig({ stepsPerChunk: 10 });
    await r.listener.configure(settings());
    await r.listener.processAudioChunk(chunk());
    const spotter = r.spotters.made[0]!.spotter;
    expect(spotter.decodes).toBe(8);
    expect(r.logs).toContain("[GuardianMode] decode cap reached for one chunk; deferring to the next chunk");
    await r.listener.processAudioChunk(chunk());
    expect(spotter.decodes).toBe(16);
  });

  it("ignores chunks after a stop, also those still waiting for the gate", async () => {
    // The gate answers after 20 ms, which is after the stop, so the chunk is caught halfway.
    const r = rig({ speech: () => new Promise((resolve) => setTimeout(() => resolve(true), 20)) });
    await r.listener.configure(settings());
    const spotter = r.spotters.made[0]!.spotter;
    r.microphone.speak(chunk());
    await r.listener.stopListening();
    // Goes past the gate's late answer. Were the chunk still fed then, it would go to a spotter
    // already freed.
    await vi.advanceTimersByTimeAsync(50);
    expect([spotter.samplesFed, spotter.freed]).toEqual([0, true]);
  });

  it("hands a spotter label to the brake as the configured phrase", async () => {
    const r = rig({ script: [{ afterSamples: 3200, label: "mango_tree" }] });
    await r.listener.configure(settings({ customPhrases: ["Mango Tree"] }));
    await speak(r, 2);
    // The label is in lower case with an underscore, yet the event carries the phrase as the
    // person typed it.
    expect(r.seen()).toEqual([["Mango Tree", false]]);
  });

  it("heard with a speech gate that fails, still passes the phrase on", async () => {
    const r = rig({
      script: [{ afterSamples: 1600, label: "help_me" }],
      // A gate that fails must count as having heard speech, or a broken worker would silence the
      // code word.
      speech: () => Promise.reject(new Error("worker gone")),
    });
    await r.listener.configure(settings());
    await speak(r, 1);
    expect(r.seen()).toEqual([["help me", false]]);
  });

  it("writes a heartbeat at most every 10 s without the code word", async () => {
    const r = rig();
    await r.listener.configure(settings());
    // Three chunks at the same moment give one heartbeat; the chunk 10 s later gives the second.
    await speak(r, 3);
    await vi.advanceTimersByTimeAsync(10_000);
    await speak(r, 1);
    const beats = r.logs.filter((line) => line.includes("Audio stream active"));
    expect(beats).toEqual([
      '[GuardianMode] Audio stream active (samples=1600, meanSq=0.062500, active="<hidden>", sensitivity=medium)',
      '[GuardianMode] Audio stream active (samples=1600, meanSq=0.062500, active="<hidden>", sensitivity=medium)',
    ]);
  });
});

describe("the brake", () => {
  // Left with an empty script in most of these tests, where handleDetection is called directly to
  // give exact control over the time between hits.
  const brake = (script: SpotterCue[]) => rig({ script });

  /** Each row: seconds at which a hit is heard, the events seen by then, then after 60 s more. */
  it.each<[string, number[], [string, boolean][], [string, number | undefined][]]>([
    [
      "one hit announces an unconfirmed event and sends nothing after 30 s",
      [0],
      [["help me", false]],
      [["kws_unconfirmed", 30_000]],
    ],
    [
      "a second hit 2 s later confirms at once",
      [0, 2],
      [
        ["help me", false],
        ["help me", true],
      ],
      [["kws_confirmed", 2000]],
    ],
    [
      "a second hit 20 s later confirms",
      [0, 20],
      [
        ["help me", false],
        ["help me", true],
      ],
      [["kws_confirmed", 20_000]],
    ],
    [
      "a second hit 30 s later confirms (30 s included)",
      [0, 30],
      [
        ["help me", false],
        ["help me", true],
      ],
      [["kws_confirmed", 30_000]],
    ],
    [
      "a hit 31 s later starts over",
      [0, 31],
      [
        ["help me", false],
        ["help me", false],
      ],
      [
        ["kws_unconfirmed", 30_000],
        ["kws_unconfirmed", 30_000],
      ],
    ],
  ])("%s", async (_name, seconds, expected, recorded) => {
    const r = brake([]);
    await r.listener.configure(settings());
    let at = 0;
    for (const s of seconds) {
      // Moves by the gap since the last hit, as the rows count from the first. In the 30 s row,
      // timers due at exactly 30,000 ms run before the second hit, so the window must still be
      // open then.
      await vi.advanceTimersByTimeAsync((s - at) * 1000);
      at = s;
      r.listener.handleDetection("help me");
    }
    // Long enough for a 30 s window opened by the last hit to run out, and for an event sent too
    // late to show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.seen()).toEqual(expected);
    // Leaves out the outcome in the middle. In the 31 s row both hits wait out their own window,
    // so 30,000 is recorded twice.
    expect(r.telemetry.map(([type, , ms]) => [type, ms])).toEqual(recorded);
    if (seconds.length === 1)
      expect(r.logs).toContain("[GuardianMode] no second hit within 30 s; nothing sent");
  });

  it("confirms with the second hit's phrase and time, even when another phrase was heard first", async () => {
    const r = brake([]);
    await r.listener.configure(settings());
    r.listener.handleDetection("help me");
    await vi.advanceTimersByTimeAsync(4000);
    r.listener.handleDetection("red falcon");
    // The first event is the unconfirmed one for "help me"; this second one must describe the hit
    // that confirmed it.
    const confirmed = r.events[1]!;
    expect([confirmed.keyword, confirmed.isConfirmed, confirmed.detectedAt.getTime()]).toEqual([
      "red falcon",
      true,
      Date.now(),
    ]);
  });

  it("with the brake off confirms every hit at once", async () => {
    const r = brake([]);
    await r.listener.configure(settings({ brakeEnabled: false }));
    // With no window to wait for, two hits at the same moment are two confirmed events and not a
    // pair.
    r.listener.handleDetection("help me");
    r.listener.handleDetection("help me");
    expect(r.seen()).toEqual([
      ["help me", true],
      ["help me", true],
    ]);
  });

  it("after a cancel the next hit is a first hit again", async () => {
    const r = brake([]);
    await r.listener.configure(settings());
    r.listener.handleDetection("help me");
    // Without the cancel the second hit, at the same moment, would fall into the open window and
    // be confirmed.
    r.listener.cancelPendingCountdown();
    r.listener.handleDetection("help me");
    expect(r.seen()).toEqual([
      ["help me", false],
      ["help me", false],
    ]);
  });

  it("never writes the code word or a phrase heard to the log", async () => {
    // The cues fall on the fifth and tenth chunk, half a second apart, so the log is checked over
    // a whole run from audio to a confirmed event.
    const r = brake([
      { afterSamples: 8000, label: "red_falcon" },
      { afterSamples: 16_000, label: "red_falcon" },
    ]);
    await r.listener.configure(settings());
    await speak(r, 10);
    expect(r.seen()).toEqual([
      ["red falcon", false],
      ["red falcon", true],
    ]);
    // Ignores case, so neither the spotter's label nor the phrase as written in the keyword text
    // can slip through.
    expect(r.logs.join("\n")).not.toMatch(/falcon/i);
  });
});

describe("the owner check", () => {
  it.each<[string, RigOptions, [string, boolean][], string | null]>([
    ["no voiceprint: the hit goes on unchecked", { voiceprint: null }, [["help me", false]], null],
    [
      "the owner's voice goes on",
      { voiceprint: [1, 0], similarity: 0.82 },
      [["help me", false]],
      "[GuardianMode] Owner voice confirmed (sim=0.820)",
    ],
    [
      "similarity under 0.6 is suppressed and sends nothing",
      { voiceprint: [1, 0], similarity: 0.41 },
      [],
      "[GuardianMode] Suppressed non-owner Voice SOS (sim=0.410)",
    ],
  ])("%s", async (_name, options, expected, line) => {
    // 9,600 samples are six chunks or 0.6 s, enough for the check to get an embedding, so the
    // similarity really decides.
    const r = rig({ ...options, script: [{ afterSamples: 9600, label: "help_me" }] });
    await r.listener.configure(settings());
    await speak(r, 6);
    expect(r.seen()).toEqual(expected);
    if (line) expect(r.logs).toContain(line);
  });

  it("skips the check while less than half a second was heard, and the hit goes on", async () => {
    const r = rig({
      voiceprint: [1, 0],
      similarity: 0.1,
      script: [{ afterSamples: 3200, label: "help_me" }],
    });
    await r.listener.configure(settings());
    await speak(r, 2);
    // A similarity of 0.1 would suppress the hit if it were judged. After 3,200 samples, 0.2 s,
    // the hit passes and the gate was never asked.
    expect([r.seen(), r.owner.checks]).toEqual([[["help me", false]], 0]);
  });

  it("checks the last samples heard, at most 3 s", async () => {
    const r = rig({ voiceprint: [1, 0], script: [{ afterSamples: 40 * CHUNK_SAMPLES, label: "help_me" }] });
    await r.listener.configure(settings());
    await speak(r, 40);
    // Forty chunks are 64,000 samples or 4 s, of which the last 48,000, 3 s at 16 kHz, are handed
    // over.
    expect(r.owner.heard).toEqual([48_000]);
  });

  it("drops a hit heard while a check runs", async () => {
    let finish = (_v: readonly number[] | null) => undefined as void;
    const r = rig({ script: [] });
    // Reaches into the private dependencies to put in a voiceprint load that stays open until the
    // test ends it, before configure runs.
    const gate = (r.listener as unknown as { deps: { ownerGate: { loadVoiceprint: unknown } } }).deps
      .ownerGate;
    gate.loadVoiceprint = () => new Promise((resolve) => (finish = resolve));
    const spotters = r.spotters;
    await r.listener.configure(settings());
    const spotter = spotters.made[0]!.spotter;
    // Two hits in a row, the second while the first is being checked.
    Object.assign(spotter, { resultKeyword: () => "help_me" });
    // Every chunk now counts as a hit. The second arrives while the first still waits for the
    // voiceprint.
    await speak(r, 2);
    // No voiceprint lets the first hit through. Had the second been kept as well, the brake would
    // have shown it as a confirmed event.
    finish(null);
    await settle();
    expect(r.seen()).toEqual([["help me", false]]);
  });
});

describe("taking the microphone back", () => {
  it("a stream error re-arms 15 s later", async () => {
    const r = rig();
    await r.listener.configure(settings());
    // The error arrives while listening, so the state is checked straight away, without advancing
    // the clock.
    r.microphone.fail(new Error("taken"));
    expect([r.listener.state, r.listener.problem, r.listener.problemMessage]).toEqual([
      "error",
      "audioStreamFailed",
      MIC_TAKEN_TEXT,
    ]);
    // One millisecond short of the wait, to pin the 15 s from below before the next step reaches
    // it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(r.listener.state).toBe("error");
    await vi.advanceTimersByTimeAsync(1);
    expect(r.listener.state).toBe("listening");
    expect(r.logs).toContain("[GuardianMode] Re-arming listening after a stream error (attempt 1/12)");
  });

  it("keeps trying every 15 s while the microphone stays taken, up to 12 times, then waits for the person", async () => {
    const r = rig();
    await r.listener.configure(settings());
    // Set before the stream breaks, so that every re-arm finds the microphone still taken.
    r.microphone.failStart = new Error("taken");
    r.microphone.fail(new Error("taken"));
    // Eleven attempts have failed by now; the message still says the microphone is taken because
    // one more is to come.
    await vi.advanceTimersByTimeAsync(15_000 * 11);
    expect([r.listener.state, r.listener.problemMessage]).toEqual(["error", MIC_TAKEN_TEXT]);
    // There is time for five more attempts but only the twelfth is made, which shows that the
    // retries end.
    await vi.advanceTimersByTimeAsync(15_000 * 5);
    const attempts = r.logs.filter((line) => line.startsWith("[GuardianMode] Re-arming"));
    expect(attempts).toHaveLength(12);
    expect(attempts.at(-1)).toBe("[GuardianMode] Re-arming listening after a stream error (attempt 12/12)");
    expect(r.logs).toContain(
      "[GuardianMode] microphone could not be recovered after 12 attempts; waiting for the user to re-arm",
    );
    // The text changes once the listener gives up, as from here on it no longer recovers by
    // itself.
    expect([r.listener.state, r.listener.problemMessage]).toEqual(["error", START_FAILED_TEXT]);
    r.microphone.failStart = null;
    // A retry by the person still works after the automatic attempts are used up.
    await r.listener.retryListening();
    expect(r.listener.state).toBe("listening");
  });

  it("a stop during the wait cancels the re-arm", async () => {
    const r = rig();
    await r.listener.configure(settings());
    r.microphone.fail(new Error("taken"));
    await r.listener.configure(settings({ mode: "off" }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The single start is the first one, so the pending re-arm did not open the microphone after
    // the listener was turned off.
    expect([r.listener.state, r.microphone.starts.length]).toEqual(["off", 1]);
  });
});

describe("lending the microphone to the evidence loop", () => {
  it("pauses a listening listener and starts it again afterwards", async () => {
    const r = rig();
    await r.listener.configure(settings());
    // Release and restore belong to one hand-over: restore starts the listener again only if this
    // release had paused it.
    const handOver = r.listener.microphoneHandOver();
    await handOver.release();
    expect([r.listener.state, r.microphone.isOpen]).toEqual(["paused", false]);
    await handOver.restore();
    expect([r.listener.state, r.microphone.isOpen]).toEqual(["listening", true]);
  });

  it("leaves a listener it did not pause as it was", async () => {
    const r = rig();
    const handOver = r.listener.microphoneHandOver();
    await handOver.release();
    await handOver.restore();
    // The listener was off when the microphone was lent, so giving it back must not turn it on.
    expect([r.listener.state, r.microphone.starts.length]).toEqual(["off", 0]);
  });

  it("does not start a listener turned off while the microphone was lent", async () => {
    const r = rig();
    await r.listener.configure(settings());
    const handOver = r.listener.microphoneHandOver();
    await handOver.release();
    // The person's choice comes between release and restore and has to win over the memory of
    // having been listening.
    await r.listener.configure(settings({ mode: "off" }));
    await handOver.restore();
    expect([r.listener.state, r.microphone.starts.length]).toEqual(["off", 1]);
  });
});

describe("a detection as an SOS carries it", () => {
  it("writes the time in UTC with its zone", async () => {
    const r = rig();
    await r.listener.configure(settings({ brakeEnabled: false }));
    r.listener.handleDetection("help me");
    // The clock has not moved since the start of the test, so the time can be compared exactly. It
    // is built from local time and written in UTC, which holds in whatever zone the tests run.
    expect(r.events[0]?.toDispatchPayload()).toEqual({
      triggerSource: "voice_guardian",
      keyword: "help me",
      detectedAt: new Date(2026, 5, 1, 22, 0, 0).toISOString(),
      isGuardianMode: true,
    });
    expect(r.events[0]?.toDispatchPayload().detectedAt).toMatch(/Z$/);
  });
});
