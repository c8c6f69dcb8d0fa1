/*
 * Exercises TutorialNotifier against in-memory preferences and permissions and a recording API
 * fake. Each test sets the stored flags, the account or the permission answers through setUp,
 * awaits notifier.loading, and only then checks the state and what was written back. The clock is
 * pinned, so the expiry limit can be tested to the millisecond and recorded times compared
 * exactly. Debug lines are collected as well, because the notifier reports a caught failure there
 * instead of throwing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryRuntimePermissions } from "../../../platform/permissions/memory";
import { PermissionPrimeService } from "../service/permissionPrimeService";
import { TOUR_EXPIRY_MS, TutorialNotifier, type TutorialDeps } from "./tutorialNotifier";
import { procedureCallFake } from "../../../testing/procedureCallFake";

/**
 * Months are zero-based in Date.UTC, so 11 is December and the time is noon UTC.
 */
const NOW = Date.UTC(2026, 11, 21, 12);

let lines: string[];
let restore: () => void;
beforeEach(() => {
  // A new array for each test, so a match cannot come from a line an earlier test left.
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => restore());

function setUp(
  options: { signedIn?: boolean; account?: Record<string, unknown>; stored?: Record<string, string> } = {},
) {
  const preferences = new MemoryPreferences();
  // Stored values go in before the notifier is built, because its constructor starts loading at
  // once.
  for (const [k, v] of Object.entries(options.stored ?? {})) preferences.values.set(k, v);
  const calls: { name: string; body: unknown }[] = [];
  // Each call is recorded before it is answered, so the list keeps the order of the requests. The
  // profile read wraps the account in a user field, which is where load() looks for it.
  const api = procedureCallFake(async (name, body) => {
    calls.push({ name, body });
    if (name === "getUserProfile") return { user: options.account ?? {} };
    return { success: true };
  });
  const permissions = new MemoryRuntimePermissions();
  // The notifier reads nothing of the user but uid, so an object with that one field is enough.
  const deps: TutorialDeps = {
    preferences,
    auth: { currentUser: options.signedIn === false ? null : ({ uid: "u1" } as never) },
    api,
    prime: new PermissionPrimeService(permissions),
    now: () => NOW,
  };
  const notifier = new TutorialNotifier(deps);
  return { notifier, preferences, calls, permissions };
}

describe("the coach-mark tour", () => {
  it("first load on a new phone writes the first-run time and opens at step 1", async () => {
    const { notifier, preferences } = setUp({ signedIn: false });
    await notifier.loading;
    expect(preferences.values.get("tutorial_first_run_at")).toBe(String(NOW));
    expect(notifier.current).toMatchObject({ loaded: true, isActive: true, currentStep: 0 });
  });

  // Expiry needs an age strictly above the limit: 604,800,000 ms still opens the tour, 604,800,001
  // ms closes it and stores the seen flag.
  it.each([
    ["exactly 7 days after the first run it still opens", NOW - TOUR_EXPIRY_MS, true],
    ["a moment later it has expired", NOW - TOUR_EXPIRY_MS - 1, false],
  ])("%s", async (_, firstRun, opens) => {
    const { notifier, preferences } = setUp({
      signedIn: false,
      stored: { tutorial_first_run_at: String(firstRun) },
    });
    await notifier.loading;
    expect(notifier.current.isActive).toBe(opens);
    expect(preferences.values.get("has_seen_home_tutorial")).toBe(opens ? undefined : "true");
  });

  // load() writes the local seen flag only when the tour expires, so a flag learned from the
  // account stays out of preferences. With no permissionsAskedAt, the account's answers are shown
  // unchanged.
  it("an account that saw the tour suppresses it without writing the local flag", async () => {
    const { notifier, preferences } = setUp({
      account: { tutorialSeenAt: "2026-12-01T00:00:00Z", permissionAnswers: { camera: "granted" } },
    });
    await notifier.loading;
    expect(notifier.current).toMatchObject({ isActive: false, hasSeenTutorial: true });
    expect(notifier.current.permissionAnswers).toEqual({ camera: "granted" });
    expect(preferences.values.has("has_seen_home_tutorial")).toBe(false);
  });

  it("once asked, shows each permission as the phone has it now, not the account's copy: location read Blocked while granted", async () => {
    const { notifier, permissions } = setUp({
      account: {
        permissionsAskedAt: "2026-12-01T00:00:00Z",
        permissionAnswers: { background_location: "blocked", camera: "granted" },
      },
    });
    // Location granted with locationAlways restricted must still read as granted, while
    // permissions given no status here come out denied. The account's camera answer is replaced
    // too, from granted to denied.
    permissions.statuses.set("location", "granted");
    permissions.statuses.set("locationAlways", "restricted");
    permissions.statuses.set("notifications", "granted");
    await notifier.loading;
    expect(notifier.current.permissionAnswers).toEqual({
      notifications: "granted",
      camera: "denied",
      microphone: "denied",
      background_location: "granted",
      battery_exemption: "denied",
      contacts: "denied",
      sms: "denied",
    });
    // Loading may only read statuses; a request at this point would put system dialogs up before
    // the user pressed anything.
    expect(permissions.requested).toEqual([]);
  });

  it("moves through six steps: back does nothing on step 1, next on step 6 completes and writes seen", async () => {
    const { notifier, preferences, calls } = setUp();
    await notifier.loading;
    notifier.previous();
    expect(notifier.current.currentStep).toBe(0);
    // Five presses go from index 0 to 5, the last step, and the sixth one finishes the tour.
    for (let i = 0; i < 5; i++) notifier.next();
    expect(notifier.current.currentStep).toBe(5);
    notifier.next();
    // next() does not hand back the promise of complete(), so the test waits for the account
    // write. The local flag is written before it and can be checked straight after.
    await vi.waitFor(() => expect(calls.map((c) => c.name)).toContain("updateUserProfile"));
    expect(notifier.current).toMatchObject({ isActive: false, hasSeenTutorial: true });
    expect(preferences.values.get("has_seen_home_tutorial")).toBe("true");
    expect(calls.at(-1)?.body).toEqual({ tutorialSeenAt: new Date(NOW).toISOString() });
    // A tour already recorded as seen can still be reopened.
    notifier.restart();
    expect(notifier.current).toMatchObject({ isActive: true, currentStep: 0 });
  });

  it("two quick presses run one priming round; its answers are kept and recorded", async () => {
    const { notifier, calls, permissions } = setUp();
    await notifier.loading;
    permissions.answers.set("notifications", ["granted"]);
    permissions.answers.set("camera", ["permanentlyDenied"]);
    permissions.answers.set("microphone", ["limited"]);
    permissions.answers.set("location", ["denied"]);
    permissions.answers.set("ignoreBatteryOptimizations", ["granted"]);
    // Neither call is awaited before the other starts. The first sets asking before its own first
    // await, so the second returns at once with the answers held at that moment, which are still
    // empty.
    const first = notifier.askPermissions();
    const second = notifier.askPermissions();
    await expect(second).resolves.toEqual({});
    const answers = await first;
    // permanentlyDenied is expected as blocked and limited as granted; contacts and sms, given no
    // answer above, are expected as denied.
    expect(answers).toEqual({
      notifications: "granted",
      camera: "blocked",
      microphone: "granted",
      background_location: "denied",
      battery_exemption: "granted",
      contacts: "denied",
      sms: "denied",
    });
    // A refused first location request never shows the dialog for location always.
    expect(permissions.requested).not.toContain("locationAlways");
    expect(notifier.current).toMatchObject({
      asking: false,
      permissionsAsked: true,
      permissionAnswers: answers,
    });
    expect(calls.at(-1)?.body).toEqual({
      permissionsAskedAt: new Date(NOW).toISOString(),
      permissionAnswers: answers,
    });
  });

  it("a failed round is still recorded as asked, with the previous answers", async () => {
    const { notifier, preferences } = setUp({ account: { permissionAnswers: { camera: "denied" } } });
    await notifier.loading;
    // The cast reaches the private deps field, so that only this round fails after a normal load.
    (notifier as unknown as { deps: TutorialDeps }).deps.prime.requestAll = async () => {
      throw new Error("no permission service");
    };
    // The answer loaded from the account comes back although the round threw, and the asked flag
    // is written all the same.
    await expect(notifier.askPermissions()).resolves.toEqual({ camera: "denied" });
    expect(preferences.values.get("has_been_asked_permissions")).toBe("true");
    expect(lines).toContain("[Tutorial] permission request failed: Error: no permission service");
  });
});
