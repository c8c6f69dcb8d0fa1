/*
 * Sends WAV clips to the voice SOS address and checks both the answer and what it leaves behind:
 * the stored alert and the messages in the outbox. The test clips carry their words in the file
 * itself, so each test decides what is heard. A short body asks for a detection only, while the
 * body built by combined can raise an alert and notify the guardian. All tests share one server
 * and its alerts, so checks are narrowed to one alert's id or to a count taken beforehand.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { readVoiceClip } from "./voiceSosDetectClip";
import { matchedPhrase } from "./voiceSosDetectPhrases";
import { recordedClipBase64, testClipBase64 } from "../../testing/voiceSosDetectTestClip";
import { loadStandInVoiceModel } from "../../testing/standInWarmUp";

const PATH = "/api/v1/voice/sos-detect";
const ADA_PHONE = "+2348000000101";
let server: TestServer;
let tolu: TestUser;
let ada: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  await loadStandInVoiceModel();
  server = await startTestServer();
  [tolu, ada, stranger] = [await server.createUser(), await server.createUser(), await server.createUser()];
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  // Tolu's only guardian, accepted and verified; the guardianCount of 1 below rests on this. The
  // last part of the path, "ada", is the id that later appears in contactsNotified, not the uid of
  // her account.
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    phone: ADA_PHONE,
    guardianUserId: ada.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
});
afterAll(() => server.close());

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * folder that holds "e2e". Only the samples are kept, so that a clip can be built again with other
 * words in it.
 */
const fixture = (name: string) =>
  readVoiceClip(readFileSync(resolve("e2e/fixtures/voice", name)).toString("base64")).samples;
/** Spoken words, and a quiet room. */
const SPEECH = fixture("help-me-once.wav");
const QUIET = fixture("quiet-room.wav");

/** A clip of speech carrying these words in its INFO chunk, as the test clips do; a quiet room without any. */
const clip = (transcript?: string) => testClipBase64(transcript, transcript === undefined ? QUIET : SPEECH);

/**
 * A default parameter replaces only undefined, so passing null keeps null and sends the request
 * without a token.
 */
const post = (body: Record<string, unknown>, user: TestUser | null = tolu) =>
  postJson(server.baseUrl, PATH, body, user?.idToken);

/**
 * As it stands this triggers by the phrase "help me" alone: the on-device score is 0 and the
 * custom keyword is not among the words. The overrides are spread last, so they win over any field
 * above them.
 */
const combined = (extra: Record<string, unknown> = {}) => ({
  userId: tolu.uid,
  userName: "Tolu",
  latitude: 6.5244,
  longitude: 3.3792,
  contacts: [],
  audioBase64: clip("please help me now"),
  mimeType: "audio/wav",
  sampleRate: 16_000,
  languageCode: "en-NG",
  onDeviceDistressScore: 0,
  onDeviceDistressLevel: "none",
  onDeviceDistressLabels: [],
  customKeywords: ["pineapple"],
  sensitivity: "medium",
  ...extra,
});

/**
 * Reads with Tolu's token, so it serves for Tolu's alerts and not for the stranger's.
 */
const alertOf = async (alertId: string) =>
  (await postJson(server.baseUrl, "/api/v1/rpc/getAlert", { alertId }, tolu.idToken)).body.alert as Record<
    string,
    unknown
  >;

describe("the voice SOS path", () => {
  it.each([
    { transcript: "please help me now", keywords: [], matched: "help me", speech: true },
    { transcript: "ZV, help!", keywords: [], matched: "zv help", speech: true },
    { transcript: "Pineapple pineapple", keywords: ["pineapple"], matched: "pineapple", speech: true },
    { transcript: "the weather is fine", keywords: ["pineapple"], matched: null, speech: true },
    { transcript: "helpme", keywords: [], matched: null, speech: true },
    { transcript: undefined, keywords: [], matched: null, speech: false },
  ])(
    'a detection of "$transcript" hears its words and matches $matched',
    async ({ transcript, keywords, matched, speech }) => {
      const answer = await post({ audioBase64: clip(transcript), customKeywords: keywords });
      expect(answer.status).toBe(200);
      // The whole body is compared, so a detection without a position must not answer an alertId.
      // "ZV, help!" matches once its punctuation is gone, while "helpme" does not, because phrases
      // match on whole words.
      expect(answer.body).toEqual({
        success: true,
        transcript: transcript ?? "",
        matchedKeyword: matched,
        triggered: matched !== null,
        heardSpeech: speech,
        confidence: matched !== null ? 1 : 0,
      });
    },
  );

  it("hears speech in a clip whose words it does not know, and none in a door chime", async () => {
    // Words and speech are judged apart: both clips give an empty transcript, and only the sound
    // decides heardSpeech.
    const spoken = await post({ audioBase64: recordedClipBase64(SPEECH) });
    expect(spoken.body).toMatchObject({ transcript: "", triggered: false, heardSpeech: true });
    const chime = await post({ audioBase64: recordedClipBase64(fixture("door-chime.wav")) });
    expect(chime.body).toMatchObject({ transcript: "", triggered: false, heardSpeech: false });
  });

  it("a test run answers the verdict in test mode and records and sends nothing", async () => {
    const before = (await server.outbox()).length;
    const answer = await post({
      userId: tolu.uid,
      userName: "Tolu",
      audioBase64: clip("pineapple"),
      customKeywords: ["pineapple"],
      sensitivity: "medium",
      testMode: true,
      // A test run with a position still records nothing.
      latitude: 6.5,
      longitude: 3.3,
    });
    expect(answer.body).toMatchObject({
      success: true,
      testMode: true,
      triggered: true,
      matchedKeyword: "pineapple",
    });
    expect((await server.outbox()).length).toBe(before);
    const listed = await postJson(server.baseUrl, "/api/v1/rpc/listAlerts", {}, tolu.idToken);
    // The list is empty only because no earlier test has raised an alert for Tolu. A combined
    // request placed before this test would break it.
    expect(listed.body.alerts).toEqual([]);
  });

  it("the combined request records a voice_sos alert and dispatches it through the SOS road to the guardian", async () => {
    const answer = await post(combined({ triggeredAt: "2026-01-02T03:04:05.000Z" }));
    expect(answer.body).toMatchObject({
      success: true,
      triggered: true,
      matchedKeyword: "help me",
      delivered: true,
      guardianCount: 1,
    });
    const alertId = answer.body.alertId as string;
    // The alert keeps the trigger time sent in the request rather than the time the server
    // received it.
    expect(await alertOf(alertId)).toMatchObject({
      type: "voice_sos",
      triggeredAt: "2026-01-02T03:04:05.000Z",
      voiceTranscript: "please help me now",
      matchedKeyword: "help me",
      onDeviceDistressLevel: "none",
      contactsNotified: ["ada"],
      location: { latitude: 6.5244, longitude: 3.3792 },
    });
    const toAda = (await server.outbox()).filter((m) => m.to === ADA_PHONE && m.body.includes("Tolu"));
    expect(toAda.length).toBeGreaterThan(0);
  });

  it("a combined request for an open alert adds the voice to it and makes no second alert", async () => {
    const first = await post(combined());
    const alertId = first.body.alertId as string;
    const again = await post(combined({ alertId, audioBase64: clip("help me, they are here") }));
    expect(again.body).toMatchObject({ triggered: true, alertId });
    // The newer words replace the first transcript instead of being added to it.
    expect(await alertOf(alertId)).toMatchObject({
      voiceTranscript: "help me, they are here",
      type: "voice_sos",
    });
    const listed = await postJson(server.baseUrl, "/api/v1/rpc/listAlerts", {}, tolu.idToken);
    expect((listed.body.alerts as { id: string }[]).filter((a) => a.id === alertId)).toHaveLength(1);
  });

  it.each([
    { when: "within the repeat window", laterMs: 5_000 },
    { when: "after the repeat window", laterMs: 61_000 },
  ])(
    "a voice SOS for an alert already open joins it as an update $when: no second SOS push or SOS text",
    async ({ laterMs }) => {
      const first = await post(combined());
      const alertId = first.body.alertId as string;
      // Messages of the first call for help have the kind "sos"; those that follow for the same
      // alert have "sos_update".
      const sosMessages = async () =>
        (await server.outbox()).filter((m) => m.meta.alertId === alertId && m.meta.kind === "sos");
      // Counted before the second request, so that any further "sos" message for this alert shows
      // as a difference.
      const round = (await sosMessages()).length;
      // Only Date is faked, so the timers that the HTTP calls may depend on keep running. The
      // clock is moved on by 5 or 61 seconds, one on each side of the repeat window.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + laterMs });
      try {
        const again = await post(combined({ alertId, audioBase64: clip("help me, they are here") }));
        expect(again.body).toMatchObject({ triggered: true, alertId, delivered: true });
      } finally {
        // Restored even when an expectation fails; otherwise the later tests would run on the
        // shifted clock.
        vi.useRealTimers();
      }
      expect(await sosMessages()).toHaveLength(round);
      const updates = (await server.outbox()).filter(
        (m) => m.meta.alertId === alertId && m.meta.kind === "sos_update",
      );
      expect(updates.length).toBeGreaterThan(0);
      expect(updates.some((m) => m.body.includes("help me, they are here"))).toBe(true);
    },
  );

  it("a voice SOS for an alert its sender has closed raises a new alert", async () => {
    const first = await post(combined());
    const closedId = first.body.alertId as string;
    // Closes the alert as its sender would, by setting its status to "resolved", so the next
    // request names an alert that is no longer open.
    await postJson(
      server.baseUrl,
      "/api/v1/rpc/upsertAlert",
      { alertId: closedId, fields: { status: "resolved" } },
      tolu.idToken,
    );
    const again = await post(combined({ alertId: closedId }));
    expect(again.body).toMatchObject({ triggered: true, delivered: true });
    const freshId = again.body.alertId as string;
    expect(freshId).not.toBe(closedId);
    // Filtering by the new id leaves out the messages of the first alert, so what remains proves
    // that Ada was called again with a full "sos".
    const toAda = (await server.outbox()).filter((m) => m.meta.alertId === freshId && m.meta.kind === "sos");
    expect(toAda.length).toBeGreaterThan(0);
  });

  it.each([
    { sensitivity: "high", score: 0.5, triggered: true },
    { sensitivity: "medium", score: 0.5, triggered: false },
  ])(
    "no phrase heard: an on-device score of $score at $sensitivity triggers: $triggered",
    async ({ sensitivity, score, triggered }) => {
      // "mmm" holds no phrase, so the on-device score decides: 0.5 is enough at high sensitivity
      // but not at medium. When it triggers, the distress label takes the place of the matched
      // keyword.
      const answer = await post(
        combined({
          audioBase64: clip("mmm"),
          sensitivity,
          onDeviceDistressScore: score,
          onDeviceDistressLabels: ["Screaming"],
        }),
      );
      expect(answer.body).toMatchObject({ triggered, ...(triggered ? { matchedKeyword: "Screaming" } : {}) });
      // An alert id is answered exactly when the request triggered.
      expect(answer.body.alertId !== undefined).toBe(triggered);
    },
  );

  it.each([
    {
      name: "a detection without a token",
      // The bodies are functions because this table is built while the tests are collected, before
      // beforeAll has set the users; reading stranger.uid at that point would throw.
      body: () => ({ audioBase64: clip("help me") }),
      caller: "nobody",
      status: 401,
    },
    {
      name: "a test run naming another user",
      body: () => ({ userId: stranger.uid, audioBase64: clip("help me"), testMode: true }),
      caller: "tolu",
      status: 403,
    },
    {
      name: "a combined request naming another user",
      body: () => combined({ userId: stranger.uid }),
      caller: "tolu",
      status: 403,
    },
    {
      name: "a clip that is not a WAV",
      // Valid Base64 whose bytes are no WAV, so it gets past the decoding and fails on the format.
      // The next case fails earlier, on the space and the "!".
      body: () => ({ audioBase64: Buffer.from("hello").toString("base64") }),
      caller: "tolu",
      status: 400,
    },
    {
      name: "a clip that is not Base64",
      body: () => ({ audioBase64: "not base64!" }),
      caller: "tolu",
      status: 400,
    },
    { name: "a body without a clip", body: () => ({ customKeywords: [] }), caller: "tolu", status: 400 },
    {
      name: "a combined request off the globe",
      // Latitude ends at 90 degrees, so 123 is no place on earth.
      body: () => combined({ latitude: 123 }),
      caller: "tolu",
      status: 400,
    },
  ] as const)("refuses $name", async ({ body, caller, status }) => {
    const before = (await server.outbox()).length;
    const answer = await post(body(), caller === "nobody" ? null : tolu);
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBeDefined();
    // Whatever the reason for the refusal, no message may have gone out.
    expect((await server.outbox()).length).toBe(before);
  });

  it("another user's voice for Tolu's alert finds no such alert of theirs and leaves Tolu's alert as it was", async () => {
    const toluAlert = (await post(combined())).body.alertId as string;
    const before = await alertOf(toluAlert);
    // The stranger gives their own uid, so the request is not refused with 403 for naming another
    // user. It fails on the alert instead, with the same 404 as an id that does not exist, and so
    // does not reveal that the alert is there.
    const answer = await post(
      combined({
        userId: stranger.uid,
        alertId: toluAlert,
        audioBase64: clip("help me, it is someone else"),
      }),
      stranger,
    );
    expect(answer.status).toBe(404);
    expect(await alertOf(toluAlert)).toEqual(before);
  });

  it("a combined request for an alert the caller does not hold is refused as not found", async () => {
    // Unlike a closed alert of the caller's own, an unknown id does not lead to a new alert.
    const answer = await post(combined({ alertId: "alert_nowhere" }));
    expect(answer.status).toBe(404);
  });
});

describe("trigger phrases", () => {
  it.each([
    ["Help me!", [], "help me"],
    ["he said help meat", [], null],
    ["code red", ["Code Red"], "Code Red"],
    ["", ["  "], null],
  ] as const)('"%s" with %j matches %s', (transcript, phrases, matched) => {
    // "help meat" contains the letters of "help me" but not its words, so it does not match. A
    // custom phrase is returned as its owner wrote it, "Code Red", though the comparison ignores
    // case. A phrase of blanks must match nothing, not even an empty transcript.
    expect(matchedPhrase(transcript, phrases)).toBe(matched);
  });
});
