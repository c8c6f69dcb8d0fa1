import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { postJson } from "../../../../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { loadStandInGazetteer, loadStandInVoiceModel } from "../../../../server/testing/standInWarmUp";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { showZVSheet } from "../../../shared/ui";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { sosStandInPhone } from "../../../testing/sosStandInPhone";
import { GuardianModel } from "../../guardians";
import { visibleGuardiansProvider } from "../../guardians/providers/guardianProviders";
import { audioDistressClassifierProvider } from "../providers/voiceSosProviders";
import type { OnDeviceDistressResult } from "../model/onDeviceDistressResult";
import { VoiceSosSheet } from "./VoiceSosSheet";

/**
 * Used both in the server's guardian record and in the guardian list given to the sheet, so the
 * two sides describe the same person.
 */
const ADA_PHONE = "+2348000000201";
let server: TestServer;
let tolu: TestUser;
const containers: ProviderContainer[] = [];

// One server serves the whole run, so alerts and outbox entries stay from case to case. Cases that
// count them take the number first and compare afterwards.
beforeAll(async () => {
  // The stand-in listens on another port than the page: the phone's requests are not a page's.
  (
    window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }
  ).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  loadStandInGazetteer();
  await loadStandInVoiceModel();
  server = await startTestServer();
  tolu = await server.createUser();
  const ada = await server.createUser();
  server.setUserRecord(tolu.uid, { name: "Tolu" });
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    phone: ADA_PHONE,
    guardianUserId: ada.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));
// The sheet is unmounted before its container is disposed, so its closing code still finds live
// providers. splice(0) empties the list as it hands the containers over, so none is disposed
// twice.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * The default scorer result: a score of 0.9 is what the first case expects to read as "critical
 * (90%)".
 */
const SCREAMING: OnDeviceDistressResult = {
  onDeviceDistressScore: 0.9,
  onDeviceDistressLevel: "critical",
  onDeviceDistressLabels: ["Screaming"],
};

/** Tolu's phone with the sheet open for her alert; the phone's scorer hears `distress` in every clip. */
async function openSheet(distress: OnDeviceDistressResult = SCREAMING) {
  const phone = sosStandInPhone(server, tolu, { fetch: (input, init) => fetch(input, init) });
  const container = new ProviderContainer({
    overrides: [
      ...phone.overrides,
      overrideWithValue(visibleGuardiansProvider, [
        GuardianModel.fromMap("ada", { name: "Ada", phone: ADA_PHONE, verificationStatus: "verified" }),
      ]),
      overrideWithValue(audioDistressClassifierProvider, { classifyFile: async () => distress }),
    ],
  });
  containers.push(container);
  const alertId = `alert_sheet_${containers.length}`;
  const at = { latitude: 6.5244, longitude: 3.3792 };
  // The alert has to be on the server before the sheet opens, because the voice SOS is meant to
  // join it and not to raise a second one.
  await postJson(
    server.baseUrl,
    "/api/v1/rpc/upsertAlert",
    { alertId, alert: { type: "sos", status: "sent", location: at, contactsNotified: ["ada"] } },
    tolu.idToken,
  );
  render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
    </ProviderScope>,
  );
  // Settles when the sheet closes, so it is kept and handed back inside the object. Returning it
  // bare from this async function would make openSheet wait for the close.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showZVSheet(() => <VoiceSosSheet alertId={alertId} position={at} />, { label: "AI voice" });
  });
  await screen.findByRole("heading", { name: "AI voice" });
  return { phone, alertId, closed, mic: phone.platform.microphone, files: phone.platform.files };
}

/** Half a second of a voice, as 16-bit PCM. */
const speech = () => {
  const bytes = new Uint8Array(16_000);
  const view = new DataView(bytes.buffer);
  // Two bytes per sample, little-endian: 16,000 bytes hold 8,000 samples. The peak of 8,000 stays
  // well inside the 16-bit range; sample 1 is 8,000 × sin(1/6), rounded to 1,327.
  for (let i = 0; i < 8_000; i++) view.setInt16(i * 2, Math.round(8_000 * Math.sin(i / 6)), true);
  return bytes;
};

/**
 * Asks the server with Tolu's own token, so the cases check what was stored and not what the sheet
 * believes. An absent list counts as empty.
 */
const alertsOfTolu = async () =>
  ((await postJson(server.baseUrl, "/api/v1/rpc/listAlerts", {}, tolu.idToken)).body.alerts as {
    id: string;
    evidenceUrl?: string;
    voiceTranscript?: string;
  }[]) ?? [];

/**
 * The click returns before the microphone is open, since permission and start are awaited. Cases
 * therefore wait for the "Recording" text before they speak or send.
 */
const record = () => fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
/**
 * It is the same button under its other label, so this finds it only while a recording runs.
 */
const send = () => fireEvent.click(screen.getByRole("button", { name: "Stop recording and send" }));

// Each case records for over a second and goes to the stand-in and back, some twice.
const SLOW = 30_000;

describe("the AI voice sheet", () => {
  it(
    "records, sends the voice for the open alert, says the guardian was told and attaches the clip to that alert",
    async () => {
      const { alertId, mic, files } = await openSheet();
      const before = (await alertsOfTolu()).length;
      record();
      await screen.findByText(/^Recording \ds, tap to send$/);
      expect(screen.getByText("Stops itself after 15 seconds.")).toBeTruthy();
      mic.speak(speech());
      mic.speak(speech());
      // Real time has to pass: the sheet measures the clip by the clock and not by the audio
      // received, and 1,100 ms clears its 1,000 ms minimum.
      await new Promise((resolve) => setTimeout(resolve, 1_100));
      send();
      expect(await screen.findByText("SOS sent", {}, { timeout: 10_000 })).toBeTruthy();
      expect(screen.getByText("Your guardian has been notified.")).toBeTruthy();
      expect(
        await screen.findByText("Your voice clip is attached to this alert.", {}, { timeout: 10_000 }),
      ).toBeTruthy();
      expect(screen.getByText("Audio threat detected: critical (90%)")).toBeTruthy();
      expect(mic.isOpen).toBe(false);
      // The voice joined the open alert: no second alert, and the alert names the clip.
      const alerts = await alertsOfTolu();
      expect(alerts.length).toBe(before);
      await waitFor(async () =>
        expect((await alertsOfTolu()).find((a) => a.id === alertId)?.evidenceUrl).toBeTruthy(),
      );
      // The clip itself is gone from the voice folder once sent.
      expect(await files.list(`${files.documentsDir}/voice_clips`)).toEqual([]);
    },
    SLOW,
  );

  it(
    "a clip under a second is dropped with the too-short text and nothing is sent",
    async () => {
      const { files, mic } = await openSheet();
      const outbox = (await server.outbox()).length;
      record();
      await screen.findByText(/^Recording/);
      mic.speak(speech());
      // Sent without a pause, so well under a second has gone by although half a second of audio
      // was fed in.
      send();
      expect(await screen.findByText('That was too short. Tap, then say "ZV help" clearly.')).toBeTruthy();
      expect((await server.outbox()).length).toBe(outbox);
      expect(await files.list(`${files.documentsDir}/voice_clips`)).toEqual([]);
    },
    SLOW,
  );

  it(
    "a clip without an SOS phrase or distress says so and offers another try",
    async () => {
      // No score and no labels, so nothing in the clip counts as distress.
      const { mic } = await openSheet({
        onDeviceDistressScore: 0,
        onDeviceDistressLevel: "none",
        onDeviceDistressLabels: [],
      });
      record();
      await screen.findByText(/^Recording/);
      mic.speak(speech());
      await new Promise((resolve) => setTimeout(resolve, 1_100));
      send();
      expect(await screen.findByText("We did not hear anything", {}, { timeout: 10_000 })).toBeTruthy();
      // "Try again" starts the next recording directly; the microphone button is not tapped again.
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(await screen.findByText(/^Recording/)).toBeTruthy();
    },
    SLOW,
  );

  it(
    "without microphone permission it says so and records nothing",
    async () => {
      const { mic } = await openSheet();
      // Permission is asked at each tap, so withdrawing it after the sheet has opened is enough.
      // The check comes before the recorder starts, which is why no start is noted.
      mic.permitted = false;
      record();
      expect(await screen.findByText("Microphone permission is required to use AI voice.")).toBeTruthy();
      expect(mic.starts).toEqual([]);
    },
    SLOW,
  );

  it(
    "closing the sheet while recording closes the microphone and keeps no clip",
    async () => {
      const { mic, files, closed } = await openSheet();
      record();
      await screen.findByText(/^Recording/);
      mic.speak(speech());
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      await closed;
      // The recorder is stopped and the clip dropped in the background after the unmount, so both
      // checks are repeated until they hold.
      await waitFor(() => expect(mic.isOpen).toBe(false));
      await waitFor(async () => expect(await files.list(`${files.documentsDir}/voice_clips`)).toEqual([]));
    },
    SLOW,
  );

  it(
    "a recording left running stops itself at 15 seconds and is sent",
    async () => {
      // The ticker compares Date.now() with the start time, so the interval and the clock have to
      // be faked together and before recording starts. setTimeout stays real.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
      const { mic } = await openSheet();
      record();
      await screen.findByText(/^Recording/);
      mic.speak(speech());
      await act(async () => {
        // The tick at 15,000 ms reaches the limit and stops the recording; the extra 250 ms is one
        // tick of margin.
        vi.advanceTimersByTime(15_250);
      });
      expect(await screen.findByText("SOS sent", {}, { timeout: 10_000 })).toBeTruthy();
      expect(mic.isOpen).toBe(false);
      await screen.findByText("Your voice clip is attached to this alert.", {}, { timeout: 10_000 });
    },
    SLOW,
  );
});
