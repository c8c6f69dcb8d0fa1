/*
 * Runs the voice SOS service, taken from its provider, against a started test server, from a clip
 * on disk to the stored alert and the messages in the outbox. One server and one signed-in user
 * serve all the tests, so alerts and messages pile up; the tests therefore filter by alert id or
 * phone, or compare counts before and after. The first test reads the service from a container
 * with a fixed high distress score, the others from the session's own container, where the spoken
 * words decide.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { ProviderContainer, overrideWithValue } from "../../../shared/state";
import { audioDistressClassifierProvider, voiceSOSServiceProvider } from "../providers/voiceSosProviders";
import { standInSession } from "../../../testing/standInSession";
import { loadStandInGazetteer, loadStandInVoiceModel } from "../../../../server/testing/standInWarmUp";
import { decodeWav, encodeWav } from "../model/wavFile";
import { getAlert, listAlerts } from "../../../../contract/sos/alertProcedures";

const ADA_PHONE = "+2348011111111";
/** A spoken test clip's audio; each test gives it the words it carries. */
const SPEECH = decodeWav(
  readFileSync(new URL("../../../../e2e/fixtures/voice/help-me-once.wav", import.meta.url)),
).samples;
let server: TestServer;
let tolu: ReturnType<typeof standInSession>;
let container: ProviderContainer;

beforeAll(async () => {
  loadStandInGazetteer();
  await loadStandInVoiceModel();
  server = await startTestServer();
  tolu = standInSession(server, await server.createUser());
  const ada = await server.createUser();
  // The user and one verified guardian are seeded straight into the server's documents; the
  // guardian's phone is the number the tests later look for in the outbox.
  server.setDocument(`users/${tolu.uid}`, { name: "Tolu" });
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    phone: ADA_PHONE,
    guardianUserId: ada.uid,
    verificationStatus: "verified",
  });
  // A screaming clip: the phone's own scorer finds distress whatever the server hears.
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, tolu.platform),
      overrideWithValue(cloudflareApiServiceProvider, tolu.api),
      overrideWithValue(audioDistressClassifierProvider, {
        // 0.91 is enough to raise the alert at medium sensitivity without a trigger phrase, and
        // the first label becomes the matched keyword.
        classifyFile: async () => ({
          onDeviceDistressScore: 0.91,
          onDeviceDistressLevel: "critical",
          onDeviceDistressLabels: ["Screaming", "Crying, sobbing"],
        }),
      }),
    ],
  });
});
// The close promise is returned so that the runner waits for the server to shut down.
afterAll(() => {
  container.dispose();
  tolu.container.dispose();
  return server.close();
});
// Log lines are swallowed here; these tests judge stored alerts and messages, not the log.
beforeEach(() => setDebugSink(() => undefined));

/**
 * Writes the same speech samples on every call; only the transcript put into the WAV differs, and
 * that is what the detection reports as heard. The parent folder is the path up to its last slash
 * and is ensured before the write, as stopRecording does.
 */
async function clip(path: string, transcript?: string) {
  await tolu.platform.files.ensureDirectory(path.slice(0, path.lastIndexOf("/")));
  await tolu.platform.files.write(path, encodeWav(SPEECH, 16_000, transcript ? { transcript } : {}));
}

/**
 * Only "pineapple" is passed as a custom keyword, so a match on "help me" shows that the server
 * listens for that phrase without being given it.
 */
const sending = (audioPath: string) => ({
  audioPath,
  customKeywords: ["pineapple"],
  userId: tolu.uid,
  userName: "Tolu",
  latitude: 6.5244,
  longitude: 3.3792,
  guardianIds: ["ada"],
  guardianPhones: [ADA_PHONE],
  guardianUserIds: [],
  sensitivity: "medium",
  useOnDeviceDetection: true,
});

describe("the voice SOS on the stand-in", () => {
  it("a distress clip records a voice_sos alert with its keyword, distress data and UTC time, and the server reaches the guardian", async () => {
    const service = container.read(voiceSOSServiceProvider);
    const path = service.newClipPath("voice_sos");
    // No transcript is given, so the alert rests on the phone's score and the keyword falls back
    // to the first label, "Screaming".
    await clip(path);
    const result = await service.sendVoiceSOS({
      audioPath: path,
      customKeywords: ["help me"],
      userId: tolu.uid,
      userName: "Tolu",
      latitude: 6.5244,
      longitude: 3.3792,
      guardianIds: ["ada"],
      guardianPhones: [ADA_PHONE],
      guardianUserIds: [],
      sensitivity: "medium",
      useOnDeviceDetection: true,
    });
    expect(result.data).toMatchObject({ triggered: true, delivered: true, matchedKeyword: "Screaming" });
    const alertId = result.data!.alertId!;
    const stored = (await tolu.api.request(getAlert, { alertId })).alert as Record<string, unknown>;
    expect(stored).toMatchObject({
      type: "voice_sos",
      onDeviceDistressScore: 0.91,
      onDeviceDistressLevel: "critical",
      onDeviceDistressLabels: ["Screaming", "Crying, sobbing"],
      contactsNotified: ["ada"],
    });
    // The trailing Z is required: a stored time without it, or with a local offset, would fail
    // here.
    expect(String(stored.triggeredAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    const toAda = (await server.outbox()).filter((m) => m.to === ADA_PHONE);
    expect(toAda.length).toBeGreaterThan(0);
    expect(toAda[0]!.body).toContain("Tolu");
    // The server reached Ada: the phone sent nothing itself.
    expect(tolu.memory.sms.sent).toEqual([]);
  });

  it(`the server hears "help me" in the clip: the alert goes out with that keyword, and a second clip joins it`, async () => {
    const service = tolu.container.read(voiceSOSServiceProvider);
    const path = service.newClipPath("voice_sos");
    await clip(path, "help me please");
    const first = await service.sendVoiceSOS(sending(path));
    expect(first.data).toMatchObject({
      triggered: true,
      matchedKeyword: "help me",
      transcript: "help me please",
      heardSpeech: true,
      delivered: true,
      guardianCount: 1,
    });
    const alertId = first.data!.alertId!;
    // The same file is overwritten with new words, and passing the alert id makes the service
    // amend the open alert instead of creating one.
    await clip(path, "pineapple, they followed me");
    const second = await service.sendVoiceSOS({ ...sending(path), alertId });
    expect(second.data).toMatchObject({ triggered: true, matchedKeyword: "pineapple", alertId });
    const alerts = (await tolu.api.request(listAlerts, {})).alerts as {
      id: string;
      voiceTranscript?: string;
    }[];
    // Comparing with a one-element list checks two things at once: the id occurs once, and its
    // transcript is now that of the second clip.
    expect(alerts.filter((alert) => alert.id === alertId)).toEqual([
      expect.objectContaining({ voiceTranscript: "pineapple, they followed me" }),
    ]);
  });

  it("a voice SOS for an alert already open joins it as an update, also past the repeat window: no second SOS push or SOS text", async () => {
    const service = tolu.container.read(voiceSOSServiceProvider);
    const path = service.newClipPath("voice_sos");
    await clip(path, "help me please");
    const alertId = (await service.sendVoiceSOS(sending(path))).data!.alertId!;
    const sosMessages = async () =>
      (await server.outbox()).filter((m) => m.meta.alertId === alertId && m.meta.kind === "sos");
    // The number of SOS messages from the first round is the baseline; it must be above zero, or
    // the later equality would prove nothing.
    const round = (await sosMessages()).length;
    expect(round).toBeGreaterThan(0);

    // Only Date is faked, 61 seconds ahead, so real timers keep running and the requests to the
    // server can still complete.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 61_000 });
    try {
      await clip(path, "help me, they followed me");
      const joined = await service.sendVoiceSOS({ ...sending(path), alertId });
      expect(joined.data).toMatchObject({ triggered: true, alertId, delivered: true });
    } finally {
      // Restored in a finally, so a failed expectation does not leave the later tests on a shifted
      // clock.
      vi.useRealTimers();
    }
    expect(await sosMessages()).toHaveLength(round);
    const updates = (await server.outbox()).filter(
      (m) => m.meta.alertId === alertId && m.meta.kind === "sos_update",
    );
    // The update's note wraps the transcript in quotes after "Voice SOS:", hence a search within
    // the body and not an exact match.
    expect(updates.some((m) => m.body.includes("help me, they followed me"))).toBe(true);
    expect(tolu.memory.sms.sent).toEqual([]);
  });

  it("a clip without a trigger phrase or distress records nothing", async () => {
    const service = tolu.container.read(voiceSOSServiceProvider);
    // Earlier tests left alerts on the shared server, so the count is compared with its value
    // before the clip, not with zero.
    const before = ((await tolu.api.request(listAlerts, {})).alerts as unknown[]).length;
    const path = service.newClipPath("voice_sos");
    await clip(path, "what a lovely day");
    expect((await service.sendVoiceSOS(sending(path))).data).toMatchObject({
      triggered: false,
      transcript: "what a lovely day",
      alertId: null,
    });
    expect(((await tolu.api.request(listAlerts, {})).alerts as unknown[]).length).toBe(before);
  });
});
