import { beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemorySmsSender } from "../../../platform/sms/memory";
import { SosDeliveryFloor } from "../../sos/service/sosDeliveryFloor";
import { SmsFallbackService } from "../../sos/service/smsFallbackService";
import type { AudioDistressClassifier } from "./audioDistressClassifier";
import { VoiceSOSService, type VoiceAlertCreate, type VoiceAlertDispatch } from "./voiceSOSService";
import { YamnetAudioDistressClassifier } from "./yamnetAudioDistressClassifier";

let log: string[];
beforeEach(() => {
  log = [];
  setDebugSink((line) => log.push(line));
});

const request = {
  userId: "tolu",
  userName: "Tolu",
  latitude: 6.5,
  longitude: 3.3,
  guardianIds: ["g_ada"],
  guardianPhones: ["+2348011111111"],
  guardianUserIds: ["ada"],
  transcript: "help me",
};

function voice(create: VoiceAlertCreate, dispatch: VoiceAlertDispatch, classifier?: AudioDistressClassifier) {
  const sms = new MemorySmsSender();
  const calls = { create: vi.fn(create), dispatch: vi.fn(dispatch) };
  const service = new VoiceSOSService({
    create: calls.create,
    dispatch: calls.dispatch,
    floor: new SosDeliveryFloor(new SmsFallbackService(sms)),
    ...(classifier ? { classifier } : {}),
  });
  return { service, sms, calls };
}

describe("VoiceSOSService", () => {
  it.each([
    {
      name: "an alert that could not be recorded goes out by the phone's SMS",
      create: async () => null,
      dispatch: async () => ({ delivered: true }),
      outcome: { alertId: null, delivered: true, smsReached: 1 },
      texted: 1,
      line: "[VoiceSOS] Alert could not be recorded; trying direct SMS",
    },
    {
      name: "a create that throws counts as not recorded",
      create: async (): Promise<string | null> => {
        throw new Error("offline");
      },
      dispatch: async () => ({ delivered: true }),
      outcome: { alertId: null, delivered: true, smsReached: 1 },
      texted: 1,
      line: "[VoiceSOS] Alert could not be recorded; trying direct SMS",
    },
    {
      name: "a delivered dispatch texts nobody",
      create: async () => "alert_v",
      dispatch: async () => ({ alertId: "alert_v", delivered: true }),
      outcome: { alertId: "alert_v", delivered: true, smsReached: 0 },
      texted: 0,
    },
    {
      name: "sent counts without a delivered flag count as delivered",
      create: async () => "alert_v",
      dispatch: async () => ({ fcmSent: 0, telegramSent: 1 }),
      outcome: { alertId: "alert_v", delivered: true, smsReached: 0 },
      texted: 0,
    },
    {
      name: "an undelivered dispatch leaves the texting to the dispatch itself",
      create: async () => "alert_v",
      dispatch: async () => ({ alertId: "alert_v", delivered: false, fcmSent: 2 }),
      outcome: { alertId: "alert_v", delivered: false, smsReached: 0 },
      texted: 0,
    },
    {
      name: "a dispatch without an answer never ran: the phone texts the guardians",
      create: async () => "alert_v",
      dispatch: async () => null,
      outcome: { alertId: "alert_v", delivered: true, smsReached: 1 },
      texted: 1,
      line: "[VoiceSOS] Alert was not dispatched; trying direct SMS",
    },
    {
      name: "a dispatch that throws is logged, the alert is kept and the phone texts the guardians",
      create: async () => "alert_v",
      dispatch: async (): Promise<Record<string, unknown> | null> => {
        throw new Error("socket hang up");
      },
      outcome: { alertId: "alert_v", delivered: true, smsReached: 1 },
      texted: 1,
      line: "[VoiceSOS] Dispatch error (alert kept): Error: socket hang up",
    },
  ])("$name", async ({ create, dispatch, outcome, texted, line }) => {
    const { service, sms, calls } = voice(create, dispatch);
    expect(await service.sendVoiceSOS(request)).toEqual(outcome);
    expect(sms.sent.map((s) => s.phone)).toEqual(texted ? ["+2348011111111"] : []);
    if (texted) expect(sms.sent[0]!.message).toContain("Tolu triggered emergency SOS");
    if (line) expect(log).toContain(line);
    expect(calls.dispatch).toHaveBeenCalledTimes(outcome.alertId ? 1 : 0);
  });

  it("records the voice alert and dispatches it as a voice SOS", async () => {
    const { service, calls } = voice(
      async () => "alert_v",
      async () => ({ delivered: true }),
    );
    await service.sendVoiceSOS({ ...request, readinessSnapshot: { gps: "ok" } });
    expect(calls.create).toHaveBeenCalledWith("tolu", {
      location: { latitude: 6.5, longitude: 3.3 },
      contactsNotified: ["g_ada"],
      guardianUserIds: ["ada"],
      voiceTranscript: "help me",
      onDeviceDistressLevel: "",
    });
    expect(calls.dispatch).toHaveBeenCalledWith({
      userId: "tolu",
      alertId: "alert_v",
      guardianIds: ["g_ada"],
      guardianPhones: ["+2348011111111"],
      location: { latitude: 6.5, longitude: 3.3 },
      userName: "Tolu",
      triggerType: "voice_sos",
      readinessSnapshot: { gps: "ok" },
    });
  });

  it("scores the clip only with a classifier that can score it", async () => {
    const loaded: AudioDistressClassifier = {
      classifyFile: async () => ({
        onDeviceDistressScore: 0.8,
        onDeviceDistressLevel: "high",
        onDeviceDistressLabels: ["Screaming"],
      }),
    };
    for (const [classifier, level] of [
      [new YamnetAudioDistressClassifier(), ""],
      [loaded, "high"],
    ] as const) {
      const { service, calls } = voice(
        async () => "alert_v",
        async () => ({ delivered: true }),
        classifier,
      );
      await service.sendVoiceSOS({ ...request, audioPath: "/documents/voice/clip.wav" });
      expect(calls.create.mock.calls[0]![1]).toMatchObject({ onDeviceDistressLevel: level });
    }
  });
});
