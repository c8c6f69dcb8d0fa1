/*
 * Runs a real SosDispatchCoordinator over faked dependencies and checks what a trigger resolves
 * to, how many dispatches went out and what the person was shown. A case replaces functions or
 * values on the shared deps object, fires a trigger, then reads the recorded calls, notifications
 * and navigations. This works only while the coordinator looks its dependencies up at call time,
 * because most replacements come after it is built. The clock is fake, so the 60 s repeat window
 * is crossed by advancing timers, and a reload is a new coordinator over the same stored
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { AlertModel } from "../../../shared/domain/alertModel";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { SosReadinessReport } from "../model/sosReadinessReport";
import { UserModel } from "../../../shared/domain/userModel";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Position } from "../../../platform/geolocation";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryWriteLock } from "../../../platform/writeLock/memory";
import { ALL_READINESS_PASSING, readinessWithout } from "../../../testing/readinessInputs";
import type { SosCoordinatorOutcome, SosDispatchReadiness, SosTriggerOptions } from "./sosDispatch";
import { showSosOutcome, type SosOutcomeSurface } from "../widgets/sosOutcomeView";
import {
  IN_FLIGHT_MESSAGE,
  NOT_DELIVERED_BODY,
  QUEUED_BODY,
  SERVER_UNREACHED_BODY,
  NOT_DELIVERED_TITLE,
  NO_CHANNEL_MESSAGE,
  NO_GUARDIAN_MESSAGE,
  NO_POSITION_MESSAGE,
  SIGNED_OUT_MESSAGE,
  SosDispatchCoordinator,
  SUSPENDED_MESSAGE,
  type SosCoordinatorDeps,
} from "./sosDispatchCoordinator";
import { SOS_LAST_ALERT_KEY, SosLastAlertStore } from "./sosLastAlertStore";
import type { SosTriggerRequest } from "./sosServiceDeps";
import type { SosDispatchReport } from "../model/sosDispatchReport";

const tolu = new UserModel({ uid: "tolu", name: "Tolu", isActive: true });
const bisi = new UserModel({ uid: "bisi", name: "Bisi", isActive: true });
/**
 * The phone has a space at each end, while the sent case expects "+2348011111111" in the dispatch,
 * so the number must be trimmed on the way. The separate guardianUserId shows up there as
 * guardianUserIds, apart from the guardian's own id.
 */
const ada = new GuardianModel({
  id: "g-ada",
  name: "Ada",
  phone: " +2348011111111 ",
  guardianUserId: "uid-ada",
});
/**
 * With neither a phone nor a guardianUserId, this guardian fills the list yet cannot be contacted,
 * which separates the "no channel" refusal from the "no guardian" one.
 */
const noContact = new GuardianModel({ id: "g-none", name: "Nobody" });
const here: Position = { latitude: 6.5244, longitude: 3.3792, accuracy: 12, timestamp: 0 };
const ready: SosDispatchReadiness = SosReadinessReport.evaluate(ALL_READINESS_PASSING, "manual");

/** A world the coordinator runs in; each case changes what it needs. */
function world() {
  // Only a triggerSOS fake that pushes here is counted. A case that installs its own must push the
  // request itself, or its dispatch count stays 0 even though the function ran, as in the cases
  // where the service refuses.
  const calls: SosTriggerRequest[] = [];
  const ui = { navigations: [] as string[], snacks: [] as string[], dialogs: 0 };
  const notifications: string[] = [];
  // The counter belongs to the world and not to the coordinator, so it survives a restart. That is
  // why "alert_2" proves a second dispatch, while "alert_1" on a repeat proves the first alert was
  // reused.
  let alertSeq = 0;
  const deps: SosCoordinatorDeps & { user: UserModel | null } = {
    user: tolu,
    // Reads deps.user at each call through the closure, so a case signs out, suspends or switches
    // the account by assigning w.deps.user, even between two triggers.
    currentUser: () => deps.user,
    checkReadiness: async () => ready,
    visibleGuardians: () => [ada],
    // The reload succeeds with an empty list, so a case that empties visibleGuardians alone
    // already has no guardian from either source.
    loadGuardians: async () => success([]),
    resolvePosition: async () => here,
    settings: async () => ({ stealth: false, autoCapture: false }),
    wakeScreen: async () => true,
    overrideDnd: async () => true,
    alarm: async () => undefined,
    isOnline: async () => true,
    // Answers as a server that reached Ada. The names in contactsNotifiedNames are what the sent
    // notice lists as "Confirmed: Ada.", and the id comes from the sequence, so the first dispatch
    // gives alert_1.
    triggerSOS: async (request): Promise<Result<SosDispatchReport>> => {
      calls.push(request);
      alertSeq += 1;
      const alert = new AlertModel({
        id: `alert_${alertSeq}`,
        triggeredAt: new Date(),
        location: new GeoPoint(request.latitude, request.longitude),
        contactsNotified: [...request.guardianIds],
        contactsNotifiedNames: ["Ada"],
        channelsUsed: ["sms"],
        delivered: true,
        portalUrl: "https://portal.test/a",
      });
      return success({ alert, queued: false, delivered: true, smsGuardianIds: [], smsReached: 0 });
    },
    showSosNotification: async (title, body) => {
      notifications.push(`${title} | ${body}`);
    },
    startEvidence: async () => undefined,
  };
  // A screen that stays visible and records what it is told. Notices about a weakened alert are
  // dropped here, so a case that checks them spreads this object and replaces degradedNotice.
  const screen: SosOutcomeSurface = {
    shown: () => true,
    blockedReadiness: async () => {
      ui.dialogs += 1;
    },
    snackBar: (message) => ui.snacks.push(message),
    degradedNotice: () => undefined,
    navigate: (route) => ui.navigations.push(route),
  };
  const preferences = new MemoryPreferences();
  // The store is put on deps before the first coordinator is built and stays there, so a
  // coordinator made by restart reads the alert its predecessor kept.
  deps.lastAlertStore = new SosLastAlertStore(preferences);
  let coordinator = new SosDispatchCoordinator(deps);
  /** A trigger from a screen that shows what it came to. */
  const triggerShown = async (
    mode: Parameters<SosDispatchCoordinator["triggerSos"]>[0],
    type: string,
    on: SosOutcomeSurface = screen,
    options: SosTriggerOptions = {},
  ) => {
    // The shown callback is spread in last, so it wins over one passed in options. It marks the
    // trigger as one with a screen behind it, which is what gets a route worked out.
    const outcome = await coordinator.triggerSos(mode, type, { ...options, shown: () => on.shown() });
    // The coordinator only answers; this step turns the answer into dialogs, messages and
    // navigations. Awaiting it means the ui records are complete when the trigger resolves.
    await showSosOutcome(outcome, on);
    return outcome;
  };
  const trigger = () => triggerShown("manual", "manual");
  /** A reload or restart: a fresh coordinator on the same phone's preferences. */
  const restart = () => {
    // Only the coordinator's own memory is lost. The deps, with any replaced functions and the
    // current user, carry over, and later triggers go to the new instance because they read this
    // variable when called.
    coordinator = new SosDispatchCoordinator(deps);
  };
  return {
    deps,
    // Has to be a getter: a plain property would keep pointing at the first coordinator after a
    // restart.
    get coordinator() {
      return coordinator;
    },
    trigger,
    triggerShown,
    restart,
    preferences,
    calls,
    ui,
    notifications,
    screen,
  };
}

type World = ReturnType<typeof world>;

/**
 * The SOS service answers an alert the server reached nobody for; for an alert it has no record of (a local
 * id) the phone texts the guardians itself, reaching `texted`.
 */
function reachingNobody(w: World, init: { id: string; texted: number }): void {
  w.deps.triggerSOS = async (request) => {
    w.calls.push(request);
    // Decides whether the phone texts. For example, "alert_9" online gives false, so reached is 0
    // whatever texted says; "offline_1" with texted 1 gives true, so reached is 1, delivered is
    // true and smsGuardianIds holds "g-ada". Being offline turns texting on for any id.
    const texts = init.id.startsWith("offline_") || !request.online;
    // Goes into the same list as the coordinator's notices, so a case can check that the texting
    // came before the notice about its result.
    if (texts) w.notifications.push("phone SMS");
    const reached = texts ? init.texted : 0;
    const alert = new AlertModel({
      id: init.id,
      triggeredAt: new Date(),
      location: new GeoPoint(request.latitude, request.longitude),
      contactsNotified: [...request.guardianIds],
      delivered: reached > 0,
    });
    // queued stays false even when the request was offline, so the offline case gets its "Alert
    // Queued" notice without this flag being set.
    return success({
      alert,
      queued: false,
      delivered: reached > 0,
      smsGuardianIds: reached > 0 ? ["g-ada"] : [],
      smsReached: reached,
    });
  };
}

beforeEach(() => {
  // Also fakes Date, so the triggeredAt of each alert follows the same clock that the cases
  // advance.
  vi.useFakeTimers();
  setDebugSink(() => undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * Spread before the keys a case sets itself: in { ...none, sent: true } the later key wins, and
 * the reverse order would put sent back to false. The false values are real checks, since
 * toMatchObject does not accept a missing key for false.
 */
const none = { sent: false, blocked: false, duplicate: false };

/** A first SOS, then a second trigger `afterMs` later: after a reload, or by another account, when asked. */
async function triggerTwice(
  w: World,
  afterMs: number,
  { reload = false, as }: { reload?: boolean; as?: UserModel } = {},
): Promise<SosCoordinatorOutcome> {
  // The first outcome is dropped and only the second is returned. The fake clock stands still
  // during the trigger, so afterMs is the exact gap: 59_000 falls inside the repeat window and
  // 60_000 just outside it. The account changes last, right before the second press.
  await w.trigger();
  if (reload) w.restart();
  await vi.advanceTimersByTimeAsync(afterMs);
  if (as) w.deps.user = as;
  return w.trigger();
}

/** The repeat opened the first alert again, as the first trigger did. */
const reopensTheFirst = (w: World) =>
  expect(w.ui.navigations).toEqual(["/sos-detail?alertId=alert_1", "/sos-detail?alertId=alert_1"]);

describe("SosDispatchCoordinator.triggerSos: the outcome of every case", () => {
  it.each<{
    name: string;
    act: (w: World) => Promise<SosCoordinatorOutcome>;
    outcome: Partial<SosCoordinatorOutcome>;
    dispatches: number;
    shown?: (w: World) => void;
  }>([
    {
      name: "in flight: a second trigger during the first one's position wait",
      act: async (w) => {
        // Set only when the coordinator asks for a position, so it must not be called before the
        // first trigger has got that far.
        let release!: (p: Position) => void;
        w.deps.resolvePosition = () => new Promise((resolve) => (release = resolve));
        const first = w.trigger();
        // Advancing by 0 ms moves no time but lets pending promises run, which brings the first
        // trigger to its position wait before the second one starts.
        await vi.advanceTimersByTimeAsync(0);
        const second = await w.trigger();
        // The first trigger is released and awaited before the case returns, because the shared
        // body then expects one recorded dispatch and no trigger in flight.
        release(here);
        expect(await first).toMatchObject({ kind: "sent", sent: true, alertId: "alert_1" });
        return second;
      },
      outcome: {
        kind: "duplicate",
        sent: false,
        blocked: false,
        duplicate: true,
        message: IN_FLIGHT_MESSAGE,
      },
      dispatches: 1,
    },
    {
      name: "repeat at 59 s: opens the earlier alert, sends nothing",
      act: (w) => triggerTwice(w, 59_000),
      outcome: { kind: "duplicate", sent: true, blocked: false, duplicate: true, alertId: "alert_1" },
      dispatches: 1,
      shown: reopensTheFirst,
    },
    {
      name: "new at 60 s: exactly 60 s is no longer a repeat",
      act: (w) => triggerTwice(w, 60_000),
      outcome: { kind: "sent", ...none, sent: true, alertId: "alert_2" },
      dispatches: 2,
    },
    {
      name: "repeat at 59 s after a reload: the alert kept on the phone reopens, nothing is sent",
      act: (w) => triggerTwice(w, 59_000, { reload: true }),
      outcome: { kind: "duplicate", sent: true, blocked: false, duplicate: true, alertId: "alert_1" },
      dispatches: 1,
      shown: reopensTheFirst,
    },
    {
      name: "new at 60 s after a reload: the kept alert is too old and is dropped",
      act: async (w) => {
        const outcome = await triggerTwice(w, 60_000, { reload: true });
        // A missing entry becomes the text "null", which parses to null and fails the match. The
        // entry holds the uid beside the alert id, which is what lets a kept alert be told apart
        // from another account's.
        expect(JSON.parse((await w.preferences.get(SOS_LAST_ALERT_KEY)) ?? "null")).toMatchObject({
          uid: "tolu",
          id: "alert_2",
        });
        return outcome;
      },
      outcome: { kind: "sent", ...none, sent: true, alertId: "alert_2" },
      dispatches: 2,
    },
    {
      name: "another account within 59 s: a new alert of its own",
      act: (w) => triggerTwice(w, 59_000, { as: bisi }),
      outcome: { kind: "sent", ...none, sent: true, alertId: "alert_2" },
      dispatches: 2,
    },
    {
      name: "another account within 59 s after a reload: the kept alert is not its own",
      act: (w) => triggerTwice(w, 59_000, { reload: true, as: bisi }),
      outcome: { kind: "sent", ...none, sent: true, alertId: "alert_2" },
      dispatches: 2,
      shown: (w) => expect(w.calls[1]).toMatchObject({ userId: "bisi" }),
    },
    {
      name: "signed out",
      act: (w) => {
        w.deps.user = null;
        return w.trigger();
      },
      outcome: { kind: "failed", ...none, message: SIGNED_OUT_MESSAGE },
      dispatches: 0,
      // The outcome carries a message, yet no red message appears, unlike the refusals for a
      // missing guardian or position.
      shown: (w) => expect(w.ui.snacks).toEqual([]),
    },
    {
      name: "suspended account",
      act: (w) => {
        w.deps.user = new UserModel({ uid: "tolu", name: "Tolu", isActive: false });
        return w.trigger();
      },
      outcome: { kind: "failed", ...none, message: SUSPENDED_MESSAGE },
      dispatches: 0,
    },
    {
      name: "blocked by readiness: the dialog shows, nothing is sent",
      act: (w) => {
        // The trigger's mode is passed on to the evaluation, since what is required depends on it:
        // for a voice trigger the missing microphone blocks the SOS even at a score of 90%.
        w.deps.checkReadiness = async (_user, mode) =>
          SosReadinessReport.evaluate(readinessWithout("microphone"), mode);
        return w.triggerShown("voice", "voice_guardian");
      },
      outcome: {
        kind: "blocked",
        sent: false,
        blocked: true,
        duplicate: false,
        message: "Your score is 90%, but these are needed for this trigger: Microphone permission.",
      },
      dispatches: 0,
      shown: (w) => expect(w.ui.dialogs).toBe(1),
    },
    {
      name: "no guardian at all (the list and its reload are empty)",
      act: (w) => {
        w.deps.visibleGuardians = () => [];
        return w.trigger();
      },
      outcome: { kind: "failed", ...none, message: NO_GUARDIAN_MESSAGE, readiness: ready },
      dispatches: 0,
      shown: (w) => expect(w.ui.snacks).toEqual([NO_GUARDIAN_MESSAGE]),
    },
    {
      name: "no guardian that can be reached",
      act: (w) => {
        w.deps.visibleGuardians = () => [noContact];
        return w.trigger();
      },
      outcome: { kind: "failed", ...none, message: NO_CHANNEL_MESSAGE },
      dispatches: 0,
    },
    {
      name: "no position from any source",
      act: (w) => {
        w.deps.resolvePosition = async () => null;
        return w.trigger();
      },
      outcome: { kind: "failed", ...none, message: NO_POSITION_MESSAGE, readiness: ready },
      dispatches: 0,
      shown: (w) => expect(w.ui.snacks).toEqual([NO_POSITION_MESSAGE]),
    },
    {
      name: "the SOS service fails",
      act: (w) => {
        w.deps.triggerSOS = async () =>
          failure("You must be signed in to trigger SOS. Please sign in and try again.");
        return w.trigger();
      },
      outcome: {
        kind: "failed",
        ...none,
        message: "You must be signed in to trigger SOS. Please sign in and try again.",
      },
      dispatches: 0,
    },
    {
      name: "sent: the alert, its portal link and the readiness report",
      act: (w) => w.trigger(),
      outcome: {
        kind: "sent",
        sent: true,
        blocked: false,
        duplicate: false,
        alertId: "alert_1",
        portalUrl: "https://portal.test/a",
        readiness: ready,
        queued: false,
        delivered: true,
      },
      dispatches: 1,
      shown: (w) => {
        expect(w.notifications).toEqual(["[ZV SOS] Alert Sent | Confirmed: Ada."]);
        expect(w.ui.navigations).toEqual(["/sos-detail?alertId=alert_1"]);
        expect(w.calls[0]).toMatchObject({
          guardianIds: ["g-ada"],
          guardianPhones: ["+2348011111111"],
          guardianUserIds: ["uid-ada"],
          online: true,
          readinessSnapshot: ready.toDispatchPayload(),
          userId: "tolu",
          userName: "Tolu",
        });
      },
    },
    {
      name: "sent, but the server reached nobody and the phone had no one left to text",
      act: (w) => {
        reachingNobody(w, { id: "alert_9", texted: 0 });
        return w.trigger();
      },
      outcome: { kind: "sent", ...none, sent: true, alertId: "alert_9", queued: false, delivered: false },
      dispatches: 1,
      shown: (w) => {
        expect(w.notifications).toEqual([`${NOT_DELIVERED_TITLE} | ${NOT_DELIVERED_BODY}`]);
        expect(w.ui.navigations).toEqual(["/sos-detail?alertId=alert_9"]);
      },
    },
    {
      name: "sent online but never recorded (refused for good), and the phone's SMS reached nobody",
      act: (w) => {
        reachingNobody(w, { id: "offline_1", texted: 0 });
        return w.trigger();
      },
      outcome: { kind: "sent", ...none, sent: true, alertId: "offline_1", queued: false, delivered: false },
      dispatches: 1,
      shown: (w) =>
        expect(w.notifications).toEqual(["phone SMS", `${NOT_DELIVERED_TITLE} | ${NOT_DELIVERED_BODY}`]),
    },
    {
      name: "sent online but never recorded, and the phone's SMS reached a guardian",
      act: (w) => {
        reachingNobody(w, { id: "offline_1", texted: 1 });
        return w.trigger();
      },
      outcome: { kind: "sent", ...none, sent: true, alertId: "offline_1", queued: false, delivered: true },
      dispatches: 1,
      shown: (w) =>
        expect(w.notifications).toEqual([
          "phone SMS",
          "[ZV SOS] Alert Sent | Your alert is recorded. Guardians are being notified.",
        ]),
    },
    {
      name: "offline, and the phone's SMS reached nobody: it is saved on the phone and says so",
      act: (w) => {
        reachingNobody(w, { id: "offline_1", texted: 0 });
        w.deps.isOnline = async () => false;
        return w.trigger();
      },
      outcome: { kind: "sent", ...none, sent: true, alertId: "offline_1", delivered: false },
      dispatches: 1,
      shown: (w) =>
        expect(w.notifications).toEqual([
          "phone SMS",
          "[ZV SOS] Alert Queued | No signal. Your alert is saved on this phone and sends itself when signal returns.",
        ]),
    },
  ])("$name", async ({ act, outcome, dispatches, shown }) => {
    // A new world for each row keeps calls and kept alerts from leaking between cases. The
    // in-flight check runs for refusals as well as sends, because a mark left behind would turn
    // the next press into a duplicate.
    const w = world();
    const result = await act(w);
    expect(result).toMatchObject(outcome);
    expect(w.calls).toHaveLength(dispatches);
    expect(w.coordinator.isInFlight).toBe(false);
    shown?.(w);
  });

  it.each([
    { name: "no signal at the press", online: [false, false], body: QUEUED_BODY },
    {
      name: "signal, but the server answered with an error",
      online: [true, true],
      body: SERVER_UNREACHED_BODY,
    },
    { name: "signal lost while the alert went", online: [true, false], body: QUEUED_BODY },
  ])(
    'a queued alert\'s notice says what happened, not always "No signal": $name',
    async ({ online, body }) => {
      const w = world();
      const answers = [...online];
      // Hands out one answer per call and says offline once the list is used up. With [true,
      // false] the check at the press sees signal and the later one does not, so the notice blames
      // the signal; with [true, true] it blames the server.
      w.deps.isOnline = async () => answers.shift() ?? false;
      w.deps.triggerSOS = async (request) => {
        w.calls.push(request);
        const alert = new AlertModel({
          id: request.alertId ?? "a1",
          triggeredAt: new Date(),
          location: new GeoPoint(request.latitude, request.longitude),
          contactsNotified: [...request.guardianIds],
        });
        return success({ alert, queued: true, delivered: false, smsGuardianIds: [], smsReached: 0 });
      };
      await w.trigger();
      expect(w.notifications).toEqual([`[ZV SOS] Alert Queued | ${body}`]);
    },
  );

  it("two tabs pressing together raise one alert; the other tab says a dispatch is in progress and names it", async () => {
    const w = world();
    // Two tabs of one phone: one lock and one store between them, a coordinator each.
    w.deps.turns = new MemoryWriteLock();
    // The spread copies deps as they are now, so the lock must already be set. The triggerSOS
    // replaced below does not reach this copy, but its original pushes to the same calls, so a
    // dispatch from this tab would still be counted.
    const otherTab = new SosDispatchCoordinator({ ...w.deps });
    // Taken before the replacement below; calling w.deps.triggerSOS from inside the new function
    // would call itself without end.
    const sending = w.deps.triggerSOS.bind(w.deps);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    w.deps.triggerSOS = async (request) => {
      await held;
      return sending(request);
    };

    const first = w.coordinator.triggerSos("manual", "manual");
    const other = otherTab.triggerSos("manual", "manual");
    // The first dispatch is still held while these 100 ms pass, so the other tab meets an alert in
    // progress and not a finished one, which would have been answered as a repeat with sent true.
    await vi.advanceTimersByTimeAsync(100);
    release();
    const [sent, second] = await Promise.all([first, other]);

    expect(w.calls).toHaveLength(1);
    expect(sent).toMatchObject({ kind: "sent", sent: true });
    expect(second).toMatchObject({ kind: "duplicate", sent: false, message: IN_FLIGHT_MESSAGE });
    expect(w.notifications.filter((n) => n.includes("Alert Sent"))).toHaveLength(1);
    // The second press right after: the repeat window the first tab kept reopens the same alert.
    expect(await otherTab.triggerSos("manual", "manual")).toMatchObject({
      kind: "duplicate",
      sent: true,
      alertId: sent.alertId,
    });
    expect(w.calls).toHaveLength(1);
  });

  it("a voice hit's phrase and time go with its dispatch, and a press carries nothing of the kind", async () => {
    const w = world();
    const details = {
      triggerSource: "voice_guardian",
      keyword: "help me",
      detectedAt: "2026-12-27T18:00:00.000Z",
    };
    await w.triggerShown("voice", "voice_guardian", w.screen, { triggerDetails: details });
    expect(w.calls[0]).toMatchObject({ triggerType: "voice_guardian", triggerDetails: details });
    // A separate world, because a press in the first one would fall within the voice alert's
    // repeat window and send nothing.
    const pressed = world();
    await pressed.trigger();
    expect(pressed.calls[0]?.triggerDetails).toBeUndefined();
  });

  it("an SOS the service refused keeps no repeat window, here or on the phone: the next press sends", async () => {
    const w = world();
    const sending = w.deps.triggerSOS.bind(w.deps);
    w.deps.triggerSOS = async () => failure("Authentication mismatch. Please sign out and sign back in.");
    expect(await w.trigger()).toMatchObject({ kind: "failed" });
    expect(await w.preferences.get(SOS_LAST_ALERT_KEY)).toBeNull();
    w.deps.triggerSOS = sending;
    // Drops what the first coordinator remembers, so this press depends on what the phone kept,
    // which must be nothing.
    w.restart();
    expect(await w.trigger()).toMatchObject({ kind: "sent", sent: true });
    expect(w.calls).toHaveLength(1);
  });

  it("a failed trigger leaves the 60 s window as it was; an exception clears the in-flight mark", async () => {
    const w = world();
    await w.trigger();
    // Moves past the window, so the next trigger is treated as new and gets as far as the position
    // step instead of being merged into alert_1.
    await vi.advanceTimersByTimeAsync(61_000);
    w.deps.resolvePosition = async () => null;
    expect(await w.trigger()).toMatchObject({ message: NO_POSITION_MESSAGE });
    expect(w.coordinator.lastAlert?.id).toBe("alert_1");

    w.deps.resolvePosition = async () => {
      throw new Error("boom");
    };
    // An exception from a dependency reaches the caller as a rejection and is not turned into a
    // "failed" outcome, so clearing the mark must not depend on a normal return.
    await expect(w.trigger()).rejects.toThrow("boom");
    expect(w.coordinator.isInFlight).toBe(false);
  });

  it("an offline start (no profile, no list) takes the guardians and the sender's name kept on the phone", async () => {
    const w = world();
    w.deps.user = new UserModel({ uid: "tolu", name: "", isActive: true });
    w.deps.visibleGuardians = () => [];
    // The reload has to fail here, with the visible list empty too, so that the guardians can only
    // come from the phone's cache. The blank profile name likewise leaves only the cached sender
    // name.
    w.deps.loadGuardians = async () => failure("Failed to fetch guardians. Please try again.");
    w.deps.cachedGuardians = async () => [ada];
    w.deps.cachedSenderName = async () => "Tolu";
    expect(await w.trigger()).toMatchObject({ kind: "sent" });
    expect(w.calls[0]).toMatchObject({ guardianIds: ["g-ada"], userName: "Tolu" });
  });

  it("stealth: no wake, no cue, no notification, no notice on screen, and the alert opens on the calculator", async () => {
    const w = world();
    const device: string[] = [];
    // Something weakens the alert: outside stealth the person would be told "SOS sent. …" on screen.
    w.deps.checkReadiness = async () => SosReadinessReport.evaluate(readinessWithout("sosService"), "manual");
    const notices: string[][] = [];
    const shown = { ...w.screen, degradedNotice: (n: readonly string[]) => void notices.push([...n]) };
    // Both settings are on, so the expected calculator route also shows that stealth wins over the
    // capture screen.
    w.deps.settings = async () => ({ stealth: true, autoCapture: true });
    w.deps.wakeScreen = async () => device.push("wake");
    w.deps.overrideDnd = async () => device.push("dnd");
    w.deps.alarm = async () => void device.push("alarm");
    expect(await w.triggerShown("manual", "manual", shown)).toMatchObject({ kind: "sent" });
    expect(device).toEqual([]);
    expect(w.notifications).toEqual([]);
    expect(notices).toEqual([]);
    expect(w.ui.navigations).toEqual(["/stealth-sos?alertId=alert_1"]);
  });

  it("an SOS the server recorded but that reached nobody is not shown as sent, on the capture screen or in the notice", async () => {
    const opened: { route: string; extra: unknown }[] = [];
    const states: string[] = [];
    const press = async (autoCapture: boolean) => {
      const w = world();
      reachingNobody(w, { id: "alert_9", texted: 0 });
      w.deps.settings = async () => ({ stealth: false, autoCapture });
      // Off the capture screen, the press is told of in the notice of what weakened it.
      if (!autoCapture) {
        // A missing sosService weakens the alert without blocking a manual trigger, so the SOS
        // still goes out and there is a notice to carry the state.
        w.deps.checkReadiness = async () =>
          SosReadinessReport.evaluate(readinessWithout("sosService"), "manual");
      }
      await w.triggerShown("manual", "manual", {
        ...w.screen,
        degradedNotice: (_notices, state) => void states.push(state),
        navigate: (route, extra) => void opened.push({ route, extra }),
      });
    };
    await press(true);
    // pressUnreached tells the capture screen that nobody was reached. pressNotices is empty
    // because readiness passes in full in this run.
    expect(opened).toEqual([
      {
        route: "/emergency-capture?alertId=alert_9",
        extra: { pressNotices: [], pressUnreached: true },
      },
    ]);
    await press(false);
    expect(states).toEqual(["unreached"]);
  });
});
