import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { alertRepositoryProvider } from "../../sos/providers/alertProviders";
import { voiceSOSServiceProvider } from "../../sos/providers/sosDispatchProviders";
import { standInSession } from "../../../testing/standInSession";

const ADA_PHONE = "+2348011111111";
let server: TestServer;
let tolu: ReturnType<typeof standInSession>;

beforeAll(async () => {
  server = await startTestServer();
  tolu = standInSession(server, await server.createUser());
  const ada = await server.createUser();
  server.setDocument(`users/${tolu.uid}`, { name: "Tolu" });
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    phone: ADA_PHONE,
    guardianUserId: ada.uid,
    verificationStatus: "verified",
  });
});
afterAll(() => {
  tolu.container.dispose();
  return server.close();
});
beforeEach(() => setDebugSink(() => undefined));

describe("the voice SOS on the stand-in", () => {
  it("records the alert with its transcript and reaches the guardian through the server alone", async () => {
    const outcome = await tolu.container.read(voiceSOSServiceProvider).sendVoiceSOS({
      userId: tolu.uid,
      userName: "Tolu",
      latitude: 6.5244,
      longitude: 3.3792,
      guardianIds: ["ada"],
      guardianPhones: [ADA_PHONE],
      guardianUserIds: [],
      transcript: "help me, I am at the market",
      audioPath: "/documents/voice/clip.wav",
    });
    expect(outcome).toMatchObject({ delivered: true, smsReached: 0 });
    const stored = await tolu.container.read(alertRepositoryProvider).getAlert(tolu.uid, outcome.alertId!);
    expect(stored.data).toMatchObject({
      type: "sos",
      voiceTranscript: "help me, I am at the market",
      distressLevel: undefined,
      contactsNotified: ["ada"],
    });
    const toAda = (await server.outbox()).filter((m) => m.to === ADA_PHONE);
    expect(toAda.length).toBeGreaterThan(0);
    expect(toAda[0]!.body).toContain("Tolu");
    // The server reached Ada: the phone sent nothing itself.
    expect(tolu.memory.sms.sent).toEqual([]);
  });
});
