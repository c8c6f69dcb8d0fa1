/*
 * Checks VoiceSOSService on its own, with files, microphone and SMS held in memory and spies in
 * place of the server calls. The voice function builds a fresh service for each scenario, with
 * defaults in which everything succeeds on the main road, and a test overrides just the step it is
 * about. Most outcomes are then read in three places: the returned result, the calls the spies saw
 * and the texts the phone sent. The clock is fixed, so trigger times can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { MemoryMicrophone } from "../../../platform/microphone/memory";
import { MemorySmsSender } from "../../../platform/sms/memory";
import { SosDeliveryFloor } from "../../sos/service/sosDeliveryFloor";
import { SmsFallbackService } from "../../sos/service/smsFallbackService";
import { decodeWav, encodeWav } from "../model/wavFile";
import type { OnDeviceDistressResult } from "../model/onDeviceDistressResult";
import type { AudioDistressClassifier } from "./audioDistressClassifier";
import { VoiceDetectionError } from "./voiceSosClient";
import {
  VoiceSOSService,
  type VoiceAlertCreate,
  type VoiceAlertDispatch,
  type VoiceSosRequest,
} from "./voiceSOSService";
import { YamnetAudioDistressClassifier } from "./yamnetAudioDistressClassifier";

let log: string[];
beforeEach(() => {
  // A new list for each test, so an expected line cannot have come from an earlier one.
  log = [];
  setDebugSink((line) => log.push(line));
});

const CLIP = "/documents/voice_clips/voice_sos_1.wav";
const ADA_PHONE = "+2348011111111";
const NOW = Date.parse("2026-12-27T18:00:00.000Z");

/**
 * The three guardian lists serve different steps: the ids give guardianCount and go to the
 * dispatch, the phones are what the SMS fallback texts, and the user ids are stored on a new
 * alert.
 */
const request: VoiceSosRequest = {
  audioPath: CLIP,
  customKeywords: ["help me", "pineapple"],
  userId: "tolu",
  userName: "Tolu",
  latitude: 6.5,
  longitude: 3.3,
  guardianIds: ["g_ada"],
  guardianPhones: [ADA_PHONE],
  guardianUserIds: ["ada"],
  sensitivity: "medium",
  useOnDeviceDetection: true,
};

/**
 * It has no heardSpeech field, so the service derives it from the transcript: "help me" is not
 * empty, which reads as true.
 */
const heardHelp = { success: true, transcript: "help me", triggered: true, matchedKeyword: "help me" };
const heardNothing = { success: true, transcript: "", triggered: false, heardSpeech: false };
/**
 * Fails by throwing, so its message turns up in the log lines and failure texts that the tests
 * compare.
 */
const down = async (): Promise<Record<string, unknown>> => {
  throw new VoiceDetectionError("Detection failed (HTTP 503)");
};

/**
 * The level is carried along but decides nothing: the service compares the number alone. A score
 * of 0.55 is labelled "medium" here and still raises an alert at medium sensitivity.
 */
const scoring = (score: number, labels: string[] = ["Screaming"]): AudioDistressClassifier => ({
  classifyFile: async (): Promise<OnDeviceDistressResult> => ({
    onDeviceDistressScore: score,
    onDeviceDistressLevel: score >= 0.7 ? "high" : "medium",
    onDeviceDistressLabels: labels,
  }),
});

/**
 * A field left out takes the working default. For the clip, null means that no file exists, which
 * differs from leaving it out.
 */
interface Setup {
  create?: VoiceAlertCreate;
  dispatch?: VoiceAlertDispatch;
  detect?: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  call?: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  classifier?: AudioDistressClassifier;
  clip?: Uint8Array | null;
}

/**
 * By default the clip is 1600 samples at 16 kHz, a tenth of a second; the detection hears "help
 * me", the alert is recorded as "alert_v" and the dispatch delivers. The combined request is down
 * unless a test supplies an answer.
 */
async function voice(setup: Setup = {}) {
  const sms = new MemorySmsSender();
  const files = new MemoryAppFiles();
  const microphone = new MemoryMicrophone();
  if (setup.clip !== null) {
    await files.ensureDirectory("/documents/voice_clips");
    // The fallback applies only when no clip was given, so a zero-length array is written as it is
    // and yields an empty file.
    await files.write(CLIP, setup.clip ?? encodeWav(new Float32Array(1600).fill(0.1), 16_000));
  }
  const calls = {
    create: vi.fn(setup.create ?? (async () => "alert_v")),
    amend: vi.fn(async () => true),
    dispatch: vi.fn(setup.dispatch ?? (async () => ({ delivered: true }))),
    update: vi.fn(async () => ({ delivered: true })),
    detect: vi.fn(setup.detect ?? (async () => heardHelp)),
    call: vi.fn(setup.call ?? down),
  };
  // The delivery floor and the SMS service behind it are the real classes over a memory sender, so
  // the tests see the actual message text and recipients.
  const service = new VoiceSOSService({
    microphone,
    files,
    client: { detect: calls.detect, call: calls.call },
    create: calls.create,
    amend: calls.amend,
    dispatch: calls.dispatch,
    update: calls.update,
    floor: new SosDeliveryFloor(new SmsFallbackService(sms)),
    classifier: setup.classifier,
    now: () => NOW,
  });
  return { service, sms, calls, files, microphone };
}

describe("VoiceSOSService: recording and dispatch", () => {
  // Each row fixes how recording and dispatch behave. The expected alertId also sets the expected
  // number of dispatch calls: without an id the service leaves before dispatching, so none is
  // made. The texted value is read only as yes or no.
  it.each([
    {
      name: "an alert that could not be recorded goes out by the phone's SMS",
      // With no id the service goes to its SMS fallback, whose result has a null alertId and
      // counts as delivered because one text went out.
      create: async () => null,
      dispatch: async () => ({ delivered: true }),
      outcome: { alertId: null, triggered: true, delivered: true },
      texted: 1,
      line: "[VoiceSOS] Alert could not be recorded; trying direct SMS",
    },
    {
      name: "a create that throws counts as not recorded",
      create: async (): Promise<string | null> => {
        // The error is caught while recording and turned into a null id, so this row ends on the
        // same road as the one before.
        throw new Error("offline");
      },
      dispatch: async () => ({ delivered: true }),
      outcome: { alertId: null, triggered: true, delivered: true },
      texted: 1,
      line: "[VoiceSOS] Alert could not be recorded; trying direct SMS",
    },
    {
      name: "a delivered dispatch texts nobody",
      create: async () => "alert_v",
      dispatch: async () => ({ alertId: "alert_v", delivered: true }),
      outcome: { alertId: "alert_v", triggered: true, delivered: true },
      texted: 0,
    },
    {
      name: "sent counts without a delivered flag count as delivered",
      create: async () => "alert_v",
      // With no delivered flag the sent counts are added up: 0 + 2 is above zero, so the alert
      // counts as delivered.
      dispatch: async () => ({ fcmSent: 0, smsSent: 2 }),
      outcome: { alertId: "alert_v", delivered: true },
      texted: 0,
    },
    {
      name: "an undelivered dispatch leaves the texting to the dispatch itself",
      create: async () => "alert_v",
      // A boolean delivered flag wins over the counts, so false stands despite two texts. An
      // answer also means the dispatch ran, so the phone does not text a second time.
      dispatch: async () => ({ alertId: "alert_v", delivered: false, smsSent: 2 }),
      outcome: { alertId: "alert_v", delivered: false },
      texted: 0,
    },
    {
      name: "a dispatch without an answer never ran: the phone texts the guardians",
      create: async () => "alert_v",
      // Null is not the same as an undelivered answer: it means no dispatch ran, so the phone must
      // text. That one text makes delivered true.
      dispatch: async () => null,
      outcome: { alertId: "alert_v", delivered: true },
      texted: 1,
      line: "[VoiceSOS] Alert was not dispatched; trying direct SMS",
    },
    {
      name: "a dispatch that throws is logged, the alert is kept and the phone texts the guardians",
      create: async () => "alert_v",
      dispatch: async (): Promise<Record<string, unknown> | null> => {
        // The throw is caught and the answer stays null, which leads to the same texting as a
        // missing answer while the alert id is kept.
        throw new Error("socket hang up");
      },
      outcome: { alertId: "alert_v", delivered: true },
      texted: 1,
      line: "[VoiceSOS] Dispatch error (alert kept): socket hang up",
    },
  ])("$name", async ({ create, dispatch, outcome, texted, line }) => {
    const { service, sms, calls } = await voice({ create, dispatch });
    const result = await service.sendVoiceSOS(request);
    expect(result.data).toMatchObject(outcome);
    expect(sms.sent.map((s) => s.phone)).toEqual(texted ? [ADA_PHONE] : []);
    if (texted) expect(sms.sent[0]!.message).toContain("Tolu triggered emergency SOS");
    if (line) expect(log).toContain(line);
    expect(calls.dispatch).toHaveBeenCalledTimes(outcome.alertId ? 1 : 0);
  });

  it("records a voice alert with its type, keyword, distress data and trigger time in UTC, and dispatches it as a voice SOS", async () => {
    // 0.3 is too low to raise anything at medium sensitivity; the heard phrase raises the alert
    // and the score is only stored with it.
    const { service, calls } = await voice({ classifier: scoring(0.3) });
    const result = await service.sendVoiceSOS({ ...request, readinessSnapshot: { gps: "ok" } });
    expect(calls.create).toHaveBeenCalledWith("tolu", {
      type: "voice_sos",
      status: "sent",
      triggeredAt: "2026-12-27T18:00:00.000Z",
      userName: "Tolu",
      location: { latitude: 6.5, longitude: 3.3 },
      voiceTranscript: "help me",
      matchedKeyword: "help me",
      onDeviceDistressScore: 0.3,
      onDeviceDistressLevel: "medium",
      onDeviceDistressLabels: ["Screaming"],
      contactsNotified: ["g_ada"],
      guardianUserIds: ["ada"],
      sensitivity: "medium",
    });
    expect(calls.dispatch).toHaveBeenCalledWith({
      userId: "tolu",
      alertId: "alert_v",
      guardianIds: ["g_ada"],
      guardianPhones: [ADA_PHONE],
      location: { latitude: 6.5, longitude: 3.3 },
      userName: "Tolu",
      triggerType: "voice_sos",
      readinessSnapshot: { gps: "ok" },
    });
    // Confidence is 1 for a raised alert whatever the score was, here 0.3.
    expect(result.data).toEqual({
      transcript: "help me",
      triggered: true,
      matchedKeyword: "help me",
      confidence: 1,
      alertId: "alert_v",
      heardSpeech: true,
      delivered: true,
      guardianCount: 1,
      onDeviceDistressScore: 0.3,
      onDeviceDistressLevel: "medium",
      onDeviceDistressLabels: ["Screaming"],
    });
    // The detection hears the clip and the phrases, and names nobody.
    expect(Object.keys(calls.detect.mock.calls[0]![0]!).sort()).toEqual(["audioBase64", "customKeywords"]);
  });

  it("a voice for an open alert is added to it and told its guardians as an update: no second alert, no second SOS", async () => {
    // No classifier is set, so the amended fields carry the no-distress values: 0, "none" and no
    // labels.
    const { service, calls } = await voice();
    const result = await service.sendVoiceSOS({ ...request, alertId: "alert_open" });
    expect(calls.create).not.toHaveBeenCalled();
    expect(calls.amend).toHaveBeenCalledWith("alert_open", {
      voiceTranscript: "help me",
      matchedKeyword: "help me",
      onDeviceDistressScore: 0,
      onDeviceDistressLevel: "none",
      onDeviceDistressLabels: [],
      sensitivity: "medium",
      voiceTriggeredAt: "2026-12-27T18:00:00.000Z",
    });
    expect(calls.dispatch).not.toHaveBeenCalled();
    // The note holds the trimmed transcript in quotes; this update takes the place of the
    // dispatch.
    expect(calls.update).toHaveBeenCalledWith(
      expect.objectContaining({ alertId: "alert_open", note: 'Voice SOS: "help me"' }),
    );
    expect(result.data).toMatchObject({ triggered: true, alertId: "alert_open", delivered: true });
  });

  // The rows sit on both sides of each threshold. A score equal to the threshold raises the alert,
  // as 0.55 at medium and 0.7 at low show, while 0.5 and 0.69 stay below. An unknown sensitivity
  // is not treated as high: 0.5 raises nothing there.
  it.each([
    { sensitivity: "high", score: 0.5, raised: true },
    { sensitivity: "medium", score: 0.5, raised: false },
    { sensitivity: "anything", score: 0.5, raised: false },
    { sensitivity: "medium", score: 0.55, raised: true },
    { sensitivity: "low", score: 0.69, raised: false },
    { sensitivity: "low", score: 0.7, raised: true },
  ])(
    "the server heard no phrase: a score of $score at sensitivity $sensitivity raises the alert: $raised",
    async ({ sensitivity, score, raised }) => {
      const { service, calls } = await voice({
        classifier: scoring(score),
        // Speech without a trigger phrase leaves the decision to the phone's score.
        detect: async () => ({ success: true, transcript: "hmm", triggered: false }),
      });
      const result = await service.sendVoiceSOS({ ...request, sensitivity });
      expect(result.data).toMatchObject({
        triggered: raised,
        confidence: raised ? 1 : 0,
        alertId: raised ? "alert_v" : null,
        // The strongest on-device label names a raised alert only.
        matchedKeyword: raised ? "Screaming" : null,
        onDeviceDistressScore: score,
      });
      expect(calls.create).toHaveBeenCalledTimes(raised ? 1 : 0);
    },
  );

  it("with no guardians the alert is recorded, nothing is dispatched and nobody counts as told", async () => {
    const { service, calls } = await voice();
    // With no guardian ids the dispatch is skipped, and the SMS that would follow a missing answer
    // is skipped with it, so delivered stays false.
    const result = await service.sendVoiceSOS({ ...request, guardianIds: [], guardianPhones: [] });
    expect(calls.dispatch).not.toHaveBeenCalled();
    expect(result.data).toMatchObject({
      triggered: true,
      alertId: "alert_v",
      delivered: false,
      guardianCount: 0,
    });
  });

  it("scores the clip only with a classifier that can score it and only when asked to", async () => {
    // In the first row the classifier fails, which the service catches and treats as no distress.
    // In the last row a working classifier is present but the request turns scoring off, so the
    // score is 0 and not 0.8.
    for (const [classifier, useOnDeviceDetection, score] of [
      [new YamnetAudioDistressClassifier(), true, 0],
      [scoring(0.8), true, 0.8],
      [scoring(0.8), false, 0],
    ] as const) {
      const { service } = await voice({ classifier });
      const result = await service.sendVoiceSOS({ ...request, useOnDeviceDetection });
      expect(result.data?.onDeviceDistressScore).toBe(score);
    }
    expect(log.some((line) => line.startsWith("On-device distress classification failed: "))).toBe(true);
  });
});

describe("VoiceSOSService: when the detection is down", () => {
  it("the combined request is made, names the caller, and its answer is the result", async () => {
    const { service, calls } = await voice({
      // The detection answers here instead of throwing; success being false is turned into an
      // error with this text, so both kinds of failure reach the combined request.
      detect: async () => ({ success: false, error: "speech service asleep" }),
      call: async () => ({
        success: true,
        transcript: "help me",
        triggered: true,
        alertId: "srv_1",
        delivered: true,
        guardianCount: 1,
      }),
    });
    const result = await service.sendVoiceSOS(request);
    expect(result.data).toMatchObject({ triggered: true, alertId: "srv_1", delivered: true });
    // The server has already recorded the alert as "srv_1"; creating one here too would give the
    // same emergency two alerts.
    expect(calls.create).not.toHaveBeenCalled();
    // The detection request carries just audio and keywords, but this one lets the server decide,
    // record and dispatch, so it needs the user, the trigger time and the audio format.
    expect(calls.call.mock.calls[0]![0]).toMatchObject({
      userId: "tolu",
      sampleRate: 16_000,
      mimeType: "audio/wav",
      languageCode: "en-NG",
      contacts: [],
      triggeredAt: "2026-12-27T18:00:00.000Z",
    });
    expect(log).toContain("[VoiceSOS] Cloudflare detection failed: speech service asleep");
  });

  it("a combined answer that recorded the alert but reached nobody makes the phone text the guardians", async () => {
    const { service, sms } = await voice({
      detect: down,
      // Triggered but not delivered, with a phone number known: the service texts, one message
      // goes out, and delivered turns from false to true.
      call: async () => ({ success: true, triggered: true, alertId: "srv_1", delivered: false }),
    });
    expect((await service.sendVoiceSOS(request)).data).toMatchObject({ alertId: "srv_1", delivered: true });
    expect(sms.sent.map((s) => s.phone)).toEqual([ADA_PHONE]);
  });

  it("both detectors down and a low score: the failure text, and no SMS even with phone numbers known", async () => {
    // 0.2 is under the medium threshold, so the failure is returned directly and not thrown; a
    // throw would end in the SMS fallback and text the guardian without any sign of distress.
    const { service, sms, calls } = await voice({ detect: down, call: down, classifier: scoring(0.2) });
    expect(await service.sendVoiceSOS(request)).toEqual(
      failure("AI voice failed. Please try again or use the SOS button."),
    );
    expect(sms.sent).toEqual([]);
    expect(calls.create).not.toHaveBeenCalled();
    expect(log).toContain("[VoiceSOS] Legacy transport failed: Detection failed (HTTP 503)");
  });

  it("both detectors down and a high score: the phone's score raises and records the alert itself", async () => {
    // 0.9 clears the threshold, so the service goes on as if the server had heard nothing, and the
    // keyword comes from the first distress label.
    const { service, calls } = await voice({ detect: down, call: down, classifier: scoring(0.9) });
    const result = await service.sendVoiceSOS(request);
    expect(result.data).toMatchObject({ triggered: true, alertId: "alert_v", matchedKeyword: "Screaming" });
    expect(calls.create).toHaveBeenCalledTimes(1);
  });

  it("a combined answer of the wrong shape counts as the combined request failing", async () => {
    const { service } = await voice({
      detect: down,
      // The answer claims success, but triggered is a string; reading it fails inside the combined
      // request. With no classifier the score is 0, so nothing else can raise the alert.
      call: async () => ({ success: true, triggered: "yes" }),
    });
    expect((await service.sendVoiceSOS(request)).error).toBe(
      "AI voice failed. Please try again or use the SOS button.",
    );
  });
});

describe("VoiceSOSService: the clip", () => {
  // Both rows end in a clip error, which is answered with its own sentence before any detection
  // and bypasses the SMS fallback, although a guardian's phone is known.
  it.each([
    { name: "a missing file", clip: null, text: "Recording not found. Please try again." },
    { name: "an empty file", clip: new Uint8Array(0), text: "Recording is empty. Please try again." },
  ])("$name is refused and nothing is sent", async ({ clip, text }) => {
    const { service, calls, sms } = await voice({ clip });
    expect(await service.sendVoiceSOS(request)).toEqual(failure(text));
    expect(await service.testVoiceTrigger(request)).toEqual(failure(text));
    expect(calls.detect).not.toHaveBeenCalled();
    expect(sms.sent).toEqual([]);
  });

  it("records what the microphone hears as a 16 kHz mono WAV at the path, and closes the microphone", async () => {
    // Starting without a file means that whatever is later read at this path was written by the
    // recording.
    const { service, microphone, files } = await voice({ clip: null });
    await service.startRecording(CLIP);
    // 3200 bytes are 1600 samples of 16 bits. The chunk is spoken twice, so the file must hold
    // 3200 samples, which also shows that chunks are joined and not replaced.
    const pcm = new Uint8Array(3200);
    // Written little-endian: 16384 of a full scale of 32768 is 0.5, the first sample expected
    // after decoding, give or take rounding.
    new DataView(pcm.buffer).setInt16(0, 16384, true);
    microphone.speak(pcm);
    microphone.speak(pcm);
    expect(await service.stopRecording()).toBe(CLIP);
    expect(microphone.starts[0]).toMatchObject({ sampleRate: 16_000, channels: 1, echoCancellation: false });
    expect(microphone.isOpen).toBe(false);
    const wav = decodeWav(await files.read(CLIP));
    expect(wav.sampleRate).toBe(16_000);
    expect(wav.samples.length).toBe(3200);
    expect(wav.samples[0]).toBeCloseTo(0.5, 3);
  });

  it("a recording that heard nothing writes no file, and a stop without a recording answers none", async () => {
    const { service, files } = await voice({ clip: null });
    expect(await service.stopRecording()).toBeNull();
    await service.startRecording(CLIP);
    // Here a recording did start but no samples arrived; the service answers null before it makes
    // the folder or writes the file.
    expect(await service.stopRecording()).toBeNull();
    expect(await files.exists(CLIP)).toBe(false);
  });
});

describe("VoiceSOSService: the test run", () => {
  it("asks in test mode, answers the verdict, and records, dispatches and texts nothing", async () => {
    const { service, calls, sms } = await voice({
      detect: async () => ({
        success: true,
        transcript: "pineapple",
        triggered: true,
        matchedKeyword: "pineapple",
        confidence: 0.82,
      }),
    });
    // The detection's own confidence, 0.82, is passed through here, whereas a real SOS reports a
    // fixed 1.
    const result = await service.testVoiceTrigger(request);
    expect(result.data).toMatchObject({
      transcript: "pineapple",
      triggered: true,
      matchedKeyword: "pineapple",
      confidence: 0.82,
      heardSpeech: true,
      delivered: false,
      guardianCount: 0,
    });
    expect(calls.detect.mock.calls[0]![0]).toMatchObject({
      userId: "tolu",
      testMode: true,
      sensitivity: "medium",
    });
    expect(calls.create).not.toHaveBeenCalled();
    expect(calls.dispatch).not.toHaveBeenCalled();
    // A test run has no second road: the combined request could record and dispatch an alert, so
    // it must stay unused.
    expect(calls.call).not.toHaveBeenCalled();
    expect(sms.sent).toEqual([]);
  });

  it("a failed detection is the test's failure", async () => {
    // The error's message is put after the test's own prefix, and no fallback is tried.
    const { service } = await voice({ detect: down });
    expect(await service.testVoiceTrigger(request)).toEqual(
      failure("AI voice test failed: Detection failed (HTTP 503)"),
    );
  });

  it("the detection's answer without speech still reads as a result", async () => {
    // A silent clip is a successful answer with triggered false, not a failure, so the caller can
    // tell "nothing heard" from "detection down".
    const { service } = await voice({ detect: async () => heardNothing });
    expect((await service.sendVoiceSOS(request)).data).toMatchObject({
      triggered: false,
      heardSpeech: false,
    });
  });
});
