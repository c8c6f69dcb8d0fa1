/*
 * Renders the capture screen with small fakes for the evidence store, the background capture, the
 * account, the alert's record and the navigator, while the offline queue is the real one over an
 * in-memory platform. One helper builds all this and returns a rig whose lists record what the
 * screen did. Tests move a fake clock through the twelve-second window, press buttons by name,
 * then read the rig and the visible words. The first group covers the window, its clip and the
 * camera, the second what the screen says of the alert's delivery. Connectivity starts at none, so
 * a test must switch it on to see a replay.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CapturedFile } from "../../../platform/mediaCapture";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui";
import { authStateProvider, type UserModel } from "../../account";
import { offlineSyncServiceProvider } from "../providers/syncProviders";
import { sosServiceProvider } from "../providers/sosDispatchProviders";
import { SyncOperation } from "../../../shared/sync/syncOperation";
import { EvidenceItem } from "../../evidence/model/evidenceItem";
import { evidenceRepositoryProvider } from "../../evidence/providers/evidenceProviders";
import { sosEvidenceServiceProvider } from "../../evidence/providers/sosEvidenceProviders";
import { EmergencyCaptureScreen, REST_NOT_QUEUED_FOR_ALERT } from "./EmergencyCaptureScreen";
import { pendingEvidenceUploadsProvider } from "../../evidence/providers/evidenceProviders";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import { AlertModel } from "../../../shared/domain/alertModel";

const photoFile = (name: string): CapturedFile => ({
  name,
  mimeType: "image/jpeg",
  content: new Blob([new Uint8Array([9, 9])]),
});

/**
 * What a test may steer or read after rendering: the platform and container to act through, and
 * three lists that grow in the order the screen made its calls.
 */
interface Rig {
  platform: MemoryPlatform;
  container: ProviderContainer;
  /**
   * One entry for each capture handed to the evidence store, whether or not it was later copied to
   * the server.
   */
  added: { name: string; type: string; alertId?: string }[];
  /**
   * Starts and stops of the background capture in one list, so that their order can be checked as
   * well as their presence.
   */
  loopCalls: string[];
  navigation: string[];
}

function show(
  args: { alertId?: string; addMode?: boolean; pressNotices?: readonly string[]; pressUnreached?: boolean },
  options: {
    /**
     * Whether the background capture is already running when the screen opens, which decides in
     * add mode if it is stopped and started again.
     */
    loopRunning?: boolean;
    /**
     * False makes each copy to the server fail while the capture itself is still kept; left out,
     * copies succeed.
     */
    copies?: boolean;
    /**
     * The number of uploads reported as waiting. It is independent of copies, so a test can have a
     * failed copy with nothing queued behind it.
     */
    pending?: number;
    canPop?: boolean;
    /**
     * Left out means the account "tolu", while null means signed out, so the two must not be
     * merged into one check.
     */
    user?: string | null;
    /**
     * A function lets a test hold the microphone's start open, which a plain true or false cannot
     * do.
     */
    microphone?: boolean | (() => Promise<boolean>);
    /** The alert as the server holds it, read by the screen; none read when absent. */
    record?: Record<string, unknown>;
  } = {},
): Rig & { unmount: () => void } {
  const platform = createMemoryPlatform();
  // No signal: what waits in the offline queue stays there until the test lets it go.
  platform.connectivity.setKinds(["none"]);
  platform.mediaCapture.microphone = options.microphone ?? true;
  const added: Rig["added"] = [];
  const loopCalls: string[] = [];
  const navigation: string[] = [];
  const evidence = {
    addEvidence: async (
      _u: string,
      name: string,
      type: string,
      bytes: Uint8Array,
      o?: { alertId?: string },
    ) => {
      // The options are spread into the entry, so a comparison with toEqual also notices a missing
      // alert id or an option the test did not expect.
      added.push({ name, type, ...o });
      return success(
        new EvidenceItem({
          id: `ev_${added.length}`,
          name,
          type,
          sizeBytes: bytes.length,
          createdAt: new Date(),
        }),
      );
    },
    // A failed copy comes back as a failure result and not as an exception. A successful one gives
    // the same item with a download address, which the item from addEvidence lacks.
    synchronise: async (_u: string, item: EvidenceItem): Promise<Result<EvidenceItem>> =>
      options.copies === false
        ? failure("This capture could not be saved yet. It is still on this phone.")
        : success(
            new EvidenceItem({
              id: item.id,
              name: item.name,
              type: item.type,
              sizeBytes: item.sizeBytes,
              createdAt: item.createdAt,
              downloadUrl: `https://files.zv.test/${item.id}`,
            }),
          ),
  };
  const loop = {
    isRunning: options.loopRunning ?? false,
    start: async (alertId: string) => {
      loopCalls.push(`start ${alertId}`);
      // The fake keeps its running state in step with the calls, so a later read of isRunning sees
      // what the start or stop before it did.
      loop.isRunning = true;
    },
    stop: async (reason: string) => {
      loopCalls.push(`stop ${reason}`);
      loop.isRunning = false;
    },
  };
  // This account reaches the screen through the overridden provider alone. The platform's own
  // auth, which the queue's replay asks for the current user, stays separate, so a test that wants
  // a dispatch replayed must sign in there too.
  const user = options.user === undefined ? "tolu" : options.user;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(
        authStateProvider,
        AsyncValue.data(user === null ? null : ({ uid: user } as unknown as UserModel)),
      ),
      overrideWithValue(evidenceRepositoryProvider, evidence as never),
      overrideWithValue(sosEvidenceServiceProvider, loop as never),
      overrideWithValue(sosServiceProvider, { updateAlertEvidence: async () => success(undefined) } as never),
      overrideWithValue(pendingEvidenceUploadsProvider, AsyncValue.data(options.pending ?? 0)),
      overrideWithValue(alertRepositoryProvider, {
        watchAlert: (_owner: string, id: string) => ({
          listen: (onData: (alert: AlertModel | null) => void) => {
            // The record is delivered during the listen call itself. Without one, the callback is
            // never called, which leaves the screen as if the server had not answered yet.
            if (options.record) onData(AlertModel.fromMap(id, options.record));
            return { cancel: () => undefined };
          },
        }),
      } as never),
    ],
  });
  const navigator = {
    go: (to: string) => navigation.push(`go ${to}`),
    push: async (to: string) => void navigation.push(`push ${to}`),
    // The push onto the list returns its new length, at least 1, so the comparison makes pop
    // answer true after recording it.
    pop: () => (options.canPop ? navigation.push("pop") > 0 : false),
    canPop: () => options.canPop ?? false,
  } as unknown as AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <EmergencyCaptureScreen
          args={{
            alertId: args.alertId ?? "",
            addMode: args.addMode ?? false,
            ...(args.pressNotices ? { pressNotices: args.pressNotices } : {}),
            ...(args.pressUnreached ? { pressUnreached: true } : {}),
          }}
        />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, container, added, loopCalls, navigation, unmount: view.unmount };
}

/**
 * Running the clock inside act means that timers, the promises they start and React's updates are
 * done before a test looks at the screen.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Clicks and then advances by zero, which moves no countdown but lets the promises started by the
 * click settle. A name no button carries, or more than one does, fails the test at once.
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await tick(0);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The screen is unmounted while the fake clock is still in place, so its timers are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("the emergency capture window", () => {
  it("says nothing is recording until the microphone has started, and offers no vault while the window runs", async () => {
    // The microphone's promise never settles, which holds the screen between asking for the
    // microphone and having it.
    show({ alertId: "alert_1" }, { microphone: () => new Promise<boolean>(() => undefined) });
    await tick(2_000);
    // Two seconds have passed, so words tied to the countdown alone would already claim a
    // recording that has not begun.
    expect(screen.queryByText(/^Recording\./)).toBeNull();
    expect(screen.queryByRole("button", { name: "Open evidence vault" })).toBeNull();
    expect(screen.getByRole("button", { name: "Stop capturing" })).toBeTruthy();
  });

  it("with the microphone declined, says so, still counts down to the end and then starts the background capture", async () => {
    const rig = show({ alertId: "alert_1" }, { microphone: false });
    await tick(0);
    expect(screen.getByText("Microphone access was declined, so no sound was kept.")).toBeTruthy();
    // The window must last its full twelve seconds without sound, because its end is what hands
    // over to the background capture.
    await tick(12_000);
    expect(screen.getByText("capture closed")).toBeTruthy();
    expect(rig.loopCalls).toEqual(["start alert_1"]);
  });

  it("stopping at 7 seconds left closes at once and keeps the clip, saved to the server", async () => {
    const rig = show({ alertId: "alert_1" });
    await tick(5_000);
    // Twelve seconds less the five that passed leave 7.
    expect(screen.getByText("Recording. 7s left")).toBeTruthy();
    await press("Stop capturing");
    expect(screen.getByText("capture closed")).toBeTruthy();
    // The clip is stored although the window was cut short, and it carries the alert's id so that
    // it belongs to that alert.
    expect(rig.added).toEqual([{ name: "sos_voice.m4a", type: "audio", alertId: "alert_1" }]);
    expect(screen.getByText(/^1 of 1 saved to ZV's secure server\./)).toBeTruthy();
  });

  it.each([
    {
      case: "queued for upload",
      pending: 1,
      rest: "The rest upload as soon as there is signal.",
    },
    // Promising an upload nothing will make would leave the person believing the clip is safe.
    { case: "not queued", pending: 0, rest: REST_NOT_QUEUED_FOR_ALERT },
  ])("a clip kept but not copied says the rest is $case only when it is", async ({ pending, rest }) => {
    // Both rows fail the copy and differ only in the waiting count, so the last sentence on the
    // screen must come from the queue and not from the failure.
    show({ alertId: "alert_1" }, { copies: false, pending });
    await tick(12_000);
    expect(screen.getByText(`1 kept on this phone, 0 saved to ZV. ${rest}`)).toBeTruthy();
  });

  it.each([
    {
      mode: "a new alert",
      args: { alertId: "alert_1" },
      canPop: false,
      done: "go /sos-detail?alertId=alert_1",
    },
    { mode: "add mode", args: { alertId: "alert_1", addMode: true }, canPop: true, done: "pop" },
    { mode: "no alert", args: {}, canPop: false, done: "go /home" },
  ])("Done in $mode goes to its place", async ({ args, canPop, done }) => {
    const rig = show(args, { canPop });
    // Done is pressed after the window has run out by itself, so no early stop plays a part in
    // where it leads.
    await tick(12_000);
    await press("Done");
    expect(rig.navigation).toEqual([done]);
  });

  // With an alert and outside add mode, the background capture starts after the window. In add
  // mode it starts again only if it ran before, since otherwise adding a photo to an old alert
  // would set it going. Without an alert there is nothing to start it for.
  it.each([
    { mode: "outside add mode", args: { alertId: "alert_1" }, running: false, calls: ["start alert_1"] },
    { mode: "without an alert", args: {}, running: false, calls: [] },
    {
      mode: "in add mode, not running before",
      args: { alertId: "alert_1", addMode: true },
      running: false,
      calls: [],
    },
    {
      mode: "in add mode, running before",
      args: { alertId: "alert_1", addMode: true },
      running: true,
      calls: ["stop manual_capture_handover", "start alert_1"],
    },
  ])("the background capture after the window $mode", async ({ args, running, calls }) => {
    const rig = show(args, { loopRunning: running });
    await tick(12_000);
    // The exact list also fixes the order: the running capture is stopped before it is started
    // again, never the other way round.
    expect(rig.loopCalls).toEqual(calls);
  });

  it("add mode stopped the background capture for good when the person left mid-window", async () => {
    const rig = show({ alertId: "alert_1", addMode: true }, { loopRunning: true });
    await tick(4_000);
    // Leaves with 8 seconds of the window to go, so the unmount has to do what the window's end
    // would have done.
    rig.unmount();
    await tick(0);
    // The start after the stop shows that the capture which ran before is handed back even when
    // the window never finished.
    expect(rig.loopCalls).toEqual(["stop manual_capture_handover", "start alert_1"]);
    expect(rig.added.map((a) => a.name)).toEqual(["sos_voice.m4a"]);
    // No recorder may stay open once the screen is gone, or the microphone would remain in use.
    expect(rig.platform.mediaCapture.recording).toBe(0);
  });

  it("offers the camera only after the window, and a dismissed sheet or cancelled camera reads Not added again", async () => {
    const rig = show({ alertId: "alert_1" });
    await tick(0);
    expect(screen.queryByRole("button", { name: "Add photo" })).toBeNull();
    // One for the photo row and one for the video row; both wait for the window to end.
    expect(screen.getAllByText("After the window")).toHaveLength(2);
    await tick(12_000);
    await press("Add photo");
    expect(screen.getByText("Camera open")).toBeTruthy();
    await press("Close");
    // Gives the dismissed sheet half a second to settle before the rows are read.
    await tick(500);
    expect(screen.getAllByText("Not added")).toHaveLength(2);
    await press("Record video");
    await press(/^Front camera/);
    // No file was put into the fake camera, so this request ends with nothing, as when the person
    // backs out of the camera.
    await tick(500);
    // The single entry shows that closing the photo sheet asked for no video, and that the chosen
    // camera and the 30-second limit are passed on.
    expect(rig.platform.mediaCapture.videoRequests).toEqual([{ source: "front", maxSeconds: 30 }]);
    expect(screen.getAllByText("Not added")).toHaveLength(2);
  });

  it("a second photo is kept as well as the first", async () => {
    const rig = show({ alertId: "alert_1" });
    // Both files are laid ready before the window ends, one for each of the two rounds below, and
    // are expected in this order.
    rig.platform.mediaCapture.camera.push(photoFile("first.jpg"), photoFile("second.jpg"));
    await tick(12_000);
    for (let i = 0; i < 2; i++) {
      await press("Add photo");
      await press(/^Back camera/);
      await tick(500);
    }
    // The voice clip comes first because the camera is offered only after the window has closed. A
    // second photo that replaced the first would leave two entries instead of three.
    expect(rig.added.map((a) => [a.name, a.type])).toEqual([
      ["sos_voice.m4a", "audio"],
      ["first.jpg", "image"],
      ["second.jpg", "image"],
    ]);
    expect(rig.platform.mediaCapture.photoRequests[0]).toEqual({
      source: "rear",
      maxEdge: 1600,
      quality: 88,
    });
    // The total counts the voice clip with the two photos, 1 + 2 = 3.
    expect(screen.getByText(/^3 of 3 saved/)).toBeTruthy();
  });
});

// Three sources decide these words: the dispatch waiting in or given up by the phone's queue, the
// answer the press brought along, and the alert's record from the server. The tests set them one
// or two at a time to show which one the screen follows.
describe("what the capture screen says of the alert", () => {
  /** The alert's dispatch as the SOS road keeps it on the phone while there is no signal. */
  const queuedDispatch = (alertId: string, texted: readonly string[] = []) =>
    new SyncOperation({
      id: `sos_dispatch_${alertId}`,
      type: "sosAlert",
      payload: {
        userId: "tolu",
        userName: "Tolu",
        alertId,
        guardianIds: ["ada"],
        latitude: 6.5,
        longitude: 3.3,
        ...(texted.length > 0 ? { smsFloor: { phones: [...texted] } } : {}),
      },
      queuedAt: new Date(),
      retryCount: 0,
    });

  // The rows differ only in the phones noted on the queued dispatch. An empty list leaves the
  // field out altogether, as for an alert that no text message has gone out for.
  it.each([
    { case: "nothing has left the phone", texted: [], says: /^SOS not sent yet\. It sends itself/ },
    {
      case: "the phone's own SMS reached a guardian",
      texted: ["+2348011111111"],
      says: /^SOS texted to your guardians from this phone\. The app alert sends itself/,
    },
  ])(
    "an SOS pressed with no signal is not announced as sent ($case); once its dispatch goes the words change",
    async ({ texted, says }) => {
      const rig = show({ alertId: "offline_1" });
      // Read from the rig's own container, so this is the same queue the screen follows and a
      // change made here reaches it.
      const queue = rig.container.read(offlineSyncServiceProvider);
      // Replay is turned off so that queueing does not also start a try, and the dispatch stays
      // waiting for the first check.
      await act(() => queue.queueOperation(queuedDispatch("offline_1", texted), { replay: false }));
      await tick(0);
      expect(screen.getByText(says)).toBeTruthy();
      expect(screen.queryByText(/SOS sent/)).toBeNull();

      // Taking the operation out stands in for a dispatch that went through. It is not given up,
      // so the alert's state turns to sent.
      await act(async () => void (await queue.removeOperation("sos_dispatch_offline_1")));
      await tick(0);
      expect(screen.getByText("SOS sent. This phone is recording what it can hear.")).toBeTruthy();
    },
  );

  // These words must match in full, the last sentence included: a failed delivery does not stop
  // the recording, and the screen says both.
  const NOT_DELIVERED =
    "SOS not delivered. Your alert is recorded, but no guardian could be reached. Call for help directly if you can. This phone is recording what it can hear.";
  const SENT = "SOS sent. This phone is recording what it can hear.";

  // The last row sets the two sources against each other. The press said nobody was reached, the
  // record says somebody was, and the record wins because it is the later news.
  it.each([
    {
      case: "as its dispatch answered the press",
      pressUnreached: true,
      record: undefined,
      says: NOT_DELIVERED,
    },
    {
      case: "as the alert's record tells after a reload",
      pressUnreached: false,
      record: { delivered: false },
      says: NOT_DELIVERED,
    },
    {
      case: "until the record tells a guardian was reached later",
      pressUnreached: true,
      record: { delivered: true },
      says: SENT,
    },
  ])(
    "an SOS the server recorded but that reached nobody is not announced as sent ($case)",
    async ({ pressUnreached, record, says }) => {
      // A row without a record passes no option at all, so the screen has only the press's answer
      // to go by.
      show({ alertId: "alert_1", pressUnreached }, record ? { record } : {});
      await tick(0);
      expect(screen.getByText(says)).toBeTruthy();
    },
  );

  it("a dispatch given up after its tries is not announced as sent", async () => {
    const rig = show({ alertId: "alert_2" });
    const queue = rig.container.read(offlineSyncServiceProvider);
    // A dispatch with no position: no try can send it, and the queue gives it up after five.
    const { latitude: _lat, longitude: _lng, ...payload } = queuedDispatch("alert_2").payload;
    // Queued while there is still no signal and without a replay, so no try is used up before the
    // account is signed in.
    await act(() =>
      queue.queueOperation(
        new SyncOperation({ id: "sos_dispatch_alert_2", type: "sosAlert", payload, queuedAt: new Date() }),
        { replay: false },
      ),
    );
    // The queue sends an SOS only under the account that raised it.
    rig.platform.auth.signInAs("tolu");
    // The signal comes back only after the sign-in, so the tries that follow fail for the missing
    // position and not for a missing account.
    rig.platform.connectivity.setKinds(["wifi"]);
    // Fake time runs on until the queue has given it up, whatever the retry jitter.
    for (let waited = 0; queue.pendingQueue.length > 0 && waited < 120; waited++) await tick(1_000);
    // An empty queue alone would read as sent. The alert's state also looks at the given-up
    // operations, which is what tells this case from a delivered one.
    expect(queue.pendingQueue).toEqual([]);
    expect(
      screen.getByText(
        "SOS not delivered. This phone has stopped trying to send it, and no guardian could be reached. Call for help directly if you can. This phone is recording what it can hear.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/SOS sent/)).toBeNull();
  });

  it("a weakened SOS's notice is on the screen itself, with its Fix, beside Done", async () => {
    const rig = show({
      alertId: "alert_1",
      pressNotices: ["Background triggering is paused.", "Battery saver is on."],
    });
    await tick(12_000);
    // The first of the two notices is shown in full and the other is only counted, 2 - 1 = 1.
    expect(screen.getByText("Background triggering is paused. (+1 more)")).toBeTruthy();
    await press("Fix");
    // The readiness page is pushed and does not replace this one, so the capture screen stays
    // underneath and its Done button can still be found.
    expect(rig.navigation).toEqual(["push /system-readiness"]);
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
  });

  it("says that the phone goes on gathering by itself, where photos are taken without a tap", async () => {
    show({ alertId: "alert_1" });
    await tick(0);
    // Photos are taken without a tap once the window is over, so older words about waiting for one
    // must not appear.
    expect(screen.queryByText(/wait for your tap/)).toBeNull();
    expect(
      screen.getByText(
        "When the twelve seconds end, this phone goes on by itself for the alert: it records sound and, where the camera allows, takes photos. Add photo and Record video add your own.",
      ),
    ).toBeTruthy();
  });
});
