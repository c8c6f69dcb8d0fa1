/*
 * Checks the start-up on a fake clock, from one guarded step up to the whole sequence. The first
 * group runs bestEffort alone and compares its log lines to the millisecond. The others go through
 * freshProcess, which reloads the modules, wraps the ports of a memory platform so that calls land
 * in one events list, and hands back start (the full bootstrap) and warmUp (the work after the
 * first frame alone). Time stands still unless a case advances it, so a run that waits on a timer
 * has to be started, the clock moved, and the run awaited after that. Modules used next to a fresh
 * process must be imported dynamically after the reset, or they belong to another copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../shared/logging/debugLog";
import type { MemoryFirebaseApp } from "../platform/firebaseApp/memory";
import type { Geolocation } from "../platform/geolocation";
import { WebGeolocation } from "../platform/geolocation/web";
import type { MemoryPlatform } from "../platform/memory";
import { bestEffort } from "./bootstrap";

// The fake clock covers Date as well as the timers, which is why durations such as "took 150ms"
// can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Drops timers a case left running, such as a monitor's interval. It comes before the switch
  // back because it works on the fake clock.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Looks up setTimeout when called, so a body that runs inside a case gets the fake timer. The
 * table below therefore holds functions and not ready promises, which would be made before the
 * fake clock is in place.
 */
function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe("bestEffort", () => {
  const step = 'Startup step "s"';
  // The columns are the name, the body, the budget (undefined takes the default, 6 s by the rows
  // below), how far the clock is moved, and the exact log lines. The last two rows fix the limit
  // for reporting a slow step: 99 ms stays silent, 100 ms is logged.
  it.each<[string, () => Promise<unknown> | void, number | undefined, number, string[]]>([
    [
      "throws at once",
      () => {
        throw new Error("boom");
      },
      undefined,
      0,
      [`${step} failed: Error: boom`],
    ],
    [
      "throws at once after a slow start",
      () => {
        // Moves the date on by 150 ms without running a timer, as code that blocks the thread
        // would. The step then fails and counts as slow, though the clock is advanced by 0
        // afterwards.
        vi.setSystemTime(Date.now() + 150);
        throw new Error("boom");
      },
      undefined,
      0,
      [`${step} failed: Error: boom`, `${step} took 150ms`],
    ],
    [
      "fails later",
      () => after(150).then(() => Promise.reject(new Error("late"))),
      undefined,
      150,
      [`${step} failed: Error: late`, `${step} took 150ms`],
    ],
    [
      "never completes",
      () => new Promise(() => {}),
      undefined,
      6_000,
      [`${step} passed its 6s budget`, `${step} took 6000ms`],
    ],
    [
      "never completes, 3 s budget",
      () => new Promise(() => {}),
      3_000,
      3_000,
      [`${step} passed its 3s budget`, `${step} took 3000ms`],
    ],
    [
      "never completes, 4 s budget",
      () => new Promise(() => {}),
      4_000,
      4_000,
      [`${step} passed its 4s budget`, `${step} took 4000ms`],
    ],
    ["finishes in 99 ms", () => after(99), undefined, 99, []],
    ["finishes in 100 ms", () => after(100), undefined, 100, [`${step} took 100ms`]],
  ])("a body that %s", async (_, body, budget, elapse, expected) => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      const run = bestEffort("s", body, budget);
      // The async form also lets promise callbacks run between timers, so a body that rejects at
      // 150 ms has been dealt with when this returns. A timer due exactly at the end of the span
      // still fires, which the budget rows need.
      await vi.advanceTimersByTimeAsync(elapse);
      // Holds for the failing and the endless bodies too: the caller gets a plain completion, and
      // the log is where the trouble shows.
      await expect(run).resolves.toBeUndefined();
      expect(lines).toEqual(expected);
    } finally {
      // In a finally block, so a failed expectation does not leave this case's sink in place for
      // the next one.
      restore();
    }
  });

  it("ignores the late failure of a body that overran", async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      const run = bestEffort("s", () => after(7_000).then(() => Promise.reject(new Error("too late"))));
      // The budget ends the step at 6 s and the body rejects at 7 s; going on to 8 s makes that
      // rejection happen inside the case. It must neither add a line nor surface as an unhandled
      // rejection.
      await vi.advanceTimersByTimeAsync(8_000);
      await run;
      expect(lines).toEqual([`${step} passed its 6s budget`, `${step} took 6000ms`]);
    } finally {
      restore();
    }
  });
});

interface StartOptions {
  /**
   * Runs before the recorders are put on, so a method replaced here is wrapped like the others and
   * its calls still show up in the events.
   */
  readonly firebaseApp?: (platform: MemoryPlatform) => void;
  /**
   * Raw stored strings by key, as in "true" for a switch that is on.
   */
  readonly preferences?: Record<string, string>;
  /** Another position port (the browser's) in place of the memory one. */
  readonly geolocation?: Geolocation;
  /** What the mount answers: when the first screen a person can use is up. */
  readonly firstScreen?: Promise<void>;
}

/** Loads a fresh process (every flag anew) on a memory platform that records what start-up does. */
async function freshProcess(options: StartOptions = {}) {
  // From here on the imports give new copies of the modules. The setDebugSink imported at the top
  // belongs to the earlier copy and would hear nothing from this process, hence the second import
  // of it under another name.
  vi.resetModules();
  const { setDebugSink: setSink } = await import("../shared/logging/debugLog");
  const { createMemoryPlatform } = await import("../platform/memory");
  const state = await import("../shared/state");
  const { CrashGuard } = await import("../shared/logging/crashGuard");
  const { composePlatform, createAppContainer } = await import("./compositionRoot");
  const bootstrapModule = await import("./bootstrap");

  const events: string[] = [];
  const lines: string[] = [];
  const fetch: typeof globalThis.fetch = async (input) => {
    // The input of fetch may be a string, a URL or a Request; all three are reduced to the address
    // so the events can be compared as text.
    events.push(`fetch ${typeof input === "string" ? input : input instanceof URL ? input.href : input.url}`);
    // One body serves the health check and an incident list alike, so the requests need no telling
    // apart.
    return new Response(JSON.stringify({ ok: true, incidents: [] }), {
      headers: { "Content-Type": "application/json" },
    });
  };
  // The base address ends in two slashes on purpose for the checks: the health request is expected
  // with a single slash before its path.
  const made = createMemoryPlatform({ apiBaseUrl: "https://api.zv.test//", fetch });
  // Only the port's own methods are used on a replaced position port.
  const platform = (
    options.geolocation ? { ...made, geolocation: options.geolocation } : made
  ) as MemoryPlatform;
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    platform.preferences.values.set(key, value);
  // Has to come before the recorders below: replacing a method after them would throw the wrapper
  // away.
  options.firebaseApp?.(platform);

  // Swaps a method for one that notes the label and then calls the original on its own object,
  // passing the result through. The label is written before the outcome is known, so it stands for
  // a call and not for a success: "firebase app" is noted even when the initialisation rejects.
  const record = <T extends object, K extends keyof T & string>(target: T, method: K, label: string) => {
    const original = target[method] as (...args: unknown[]) => unknown;
    target[method] = ((...args: unknown[]) => {
      events.push(label);
      return original.apply(target, args);
    }) as T[K];
  };
  record(platform.orientation, "lockPortraitUp", "portrait");
  record(platform.channels.deviceAdmin, "setMethodCallHandler", "sos handler");
  // Answers at once with false, meaning no resume is queued; a case can give another answer before
  // it calls start.
  platform.channels.deviceAdmin.answerWith("consumeGuardianResume", () => {
    events.push("guardian resume asked");
    return false;
  });
  record(platform.firebaseApp, "initializeDefaultApp", "firebase app");
  record(platform.firestore, "applySettings", "firestore settings");
  record(platform.localNotifications, "initialize", "notification channels");
  record(platform.pushMessaging, "registerBackgroundHandler", "push handler");
  record(platform.remoteConfig, "setConfigSettings", "feature flags");
  record(platform.remoteConfig, "fetchAndActivate", "flags fetched");
  record(platform.geolocation, "getCurrentPosition", "position read");
  // Wrapped by hand because the event carries the key, while record takes a fixed label. The bind
  // keeps the original method tied to its store after the property is replaced.
  const readPreference = platform.preferences.get.bind(platform.preferences);
  platform.preferences.get = (key) => {
    events.push(`preference ${key}`);
    return readPreference(key);
  };

  // Must precede start and warmUp: the container is created without being given a platform.
  composePlatform(platform);
  CrashGuard.reset();
  // The "reaching" line goes into both lists. Its text holds a duration, so a fixed mark is put
  // among the events to show its place between the steps.
  setSink((line) => {
    lines.push(line);
    if (line.startsWith("Startup: reaching ")) events.push("reaching");
  });

  // Fails whenever it is read. Reading it in mount shows whether the container that bootstrap
  // hands over has an observer that logs provider errors.
  const failing = state.provider<number>(
    () => {
      throw new Error("broken");
    },
    { name: "brokenProvider" },
  );
  let mounted: InstanceType<typeof state.ProviderContainer> | undefined;
  const mount = (container: InstanceType<typeof state.ProviderContainer>) => {
    events.push("mount");
    mounted = container;
    try {
      container.read(failing);
    } catch {
      // The container's observer has logged it.
    }
    // Undefined unless a case gives a promise, and then the warm-up follows the mount without
    // waiting.
    return options.firstScreen;
  };
  const start = async () => {
    const run = bootstrapModule.bootstrap({ mount });
    // The run is started but not yet awaited: steps that wait for a timer would hang while the
    // fake clock stands still. Ten milliseconds are enough for a start where nothing overruns its
    // budget.
    await vi.advanceTimersByTimeAsync(10);
    await run;
    return mounted!;
  };
  const warmUp = async () => {
    // No bootstrap runs on this road, so the backend app is not initialised by anyone; the warm-up
    // cases pass `initialised` to make up for it.
    const container = createAppContainer();
    const run = bootstrapModule.warmUpAfterFirstFrame(container);
    await vi.advanceTimersByTimeAsync(10);
    await run;
    return container;
  };
  return {
    platform,
    events,
    lines,
    start,
    warmUp,
    providers: await import("../features/security-map/providers/securityProviders"),
  };
}

/**
 * Marks the backend app as present without calling initializeDefaultApp, so no "firebase app"
 * event comes from the preparation itself.
 */
const initialised = (platform: MemoryPlatform) => {
  (platform.firebaseApp as MemoryFirebaseApp & { initialised: boolean }).initialised = true;
};

const positionReads = (events: readonly string[]) => events.filter((e) => e === "position read").length;

describe("bootstrap", () => {
  it("runs the start-up steps in order and starts the warm-up right after the app", async () => {
    const { start, events, lines, platform } = await freshProcess();
    await start();

    // Compares the whole list, so an extra or repeated step fails as much as a misplaced one.
    // There is one position read because geofence monitoring is not stored as on; with it on, the
    // warm-up makes two.
    expect(events).toEqual([
      "portrait",
      "sos handler",
      "preference chosen_language",
      "guardian resume asked",
      "firebase app",
      "firestore settings",
      "notification channels",
      "push handler",
      "reaching",
      "mount",
      "fetch https://api.zv.test/health",
      "feature flags",
      // The position feeds' code loads first: their steps read their preferences after the flags' fetch.
      "flags fetched",
      "preference geofence_monitoring_enabled",
      "preference approach_alerts_enabled",
      "position read",
      // Signed out, no incident list is asked for: the stand-in serves it to accounts only.
    ]);
    expect(lines).toContainEqual(expect.stringMatching(/^Startup: reaching runApp after \d+ms$/));
    // The read in mount threw and was swallowed there, so this line can come only from the
    // container's observer.
    expect(lines).toContain("[ERROR] Provider brokenProvider failed");
    expect(platform.pushMessaging.backgroundHandler).not.toBeNull();
    expect(platform.firestore.settings).toEqual({ persistenceEnabled: true, cacheSizeBytes: null });
  });

  it("holds the warm-up back until the first screen a person can use is up", async () => {
    let shown: () => void = () => undefined;
    // The promise's executor runs at once, so `shown` already holds the resolver when the process
    // starts.
    const { start, events } = await freshProcess({
      firstScreen: new Promise((resolve) => (shown = resolve)),
    });
    await start();
    await vi.advanceTimersByTimeAsync(3_000);
    // Three seconds on, the mount is still the last event: the warm-up waits for the promise and
    // does not start after some delay of its own.
    expect(events.at(-1)).toBe("mount");

    shown();
    await vi.advanceTimersByTimeAsync(10);
    // Cut after the mount, so a fetch made earlier could not satisfy the check. The order within
    // the warm-up is left to the first case.
    expect(events.slice(events.indexOf("mount") + 1)).toEqual(
      expect.arrayContaining(["fetch https://api.zv.test/health", "feature flags", "flags fetched"]),
    );
  });

  it.each<[string, () => Promise<null>]>([
    ["answers", () => Promise.resolve(null)],
    ["fails", () => Promise.reject(new Error("store locked"))],
  ])(
    "starts the kept session's restore before the steps that wait, and starts the app when it %s",
    async (_, keptUser) => {
      const { start, events, platform } = await freshProcess();
      platform.auth.keptUser = () => {
        // Noted when the restore is asked for, before it answers. Its first place therefore shows
        // that it was started ahead of the other steps, not that they waited for its result.
        events.push("kept session");
        return keptUser();
      };
      await start();
      expect(events.slice(0, 3)).toEqual(["kept session", "portrait", "sos handler"]);
      expect(events).toContain("mount");
    },
  );

  it("with a backend app already there skips its initialisation and still runs both steps", async () => {
    const { start, events, lines } = await freshProcess({ firebaseApp: initialised });
    await start();
    expect(events).not.toContain("firebase app");
    // Skipping the initialisation must not skip what follows it in the same block, unlike a failed
    // initialisation in the cases below.
    expect(events).toEqual(
      expect.arrayContaining(["firestore settings", "notification channels", "push handler"]),
    );
    expect(lines.filter((line) => line.startsWith("Firebase initialization warning"))).toEqual([]);
  });

  // The last column is the expected warning. A duplicate app gives none, an error with a code
  // prints the code and its message, and one without a code is printed as plain text.
  it.each<[string, (platform: MemoryPlatform) => void, string | undefined]>([
    ["a duplicate app", (p) => p.firebaseApp.failNext("duplicate-app"), undefined],
    [
      "a backend error",
      (p) => p.firebaseApp.failNext("app/no-options"),
      "Firebase initialization warning: app/no-options — Simulated failure: app/no-options",
    ],
    [
      "any other error",
      (p) => {
        p.firebaseApp.initializeDefaultApp = () => Promise.reject(new Error("boom"));
      },
      "Firebase initialization warning: Error: boom",
    ],
  ])(
    "when initialisation fails with %s skips the rest of the block and still starts",
    async (_, fail, warning) => {
      const { start, events, lines, platform } = await freshProcess({ firebaseApp: fail });
      await start();

      const warnings = lines.filter((line) => line.startsWith("Firebase initialization warning"));
      expect(warnings).toEqual(warning === undefined ? [] : [warning]);
      expect(events).not.toContain("firestore settings");
      // The settings are the first step after the initialisation and the push handler the last, so
      // the two checks together span the block.
      expect(platform.pushMessaging.backgroundHandler).toBeNull();
      expect(events).toContain("mount");
      // Without a backend app the feature flags cannot load: that reaches the crash guard, the pre-warm runs on.
      expect(events).toContain("fetch https://api.zv.test/health");
      expect(events).not.toContain("feature flags");
      expect(lines).toContainEqual(expect.stringMatching(/^\[CrashGuard\] \[zone\] Error: No backend app/));
    },
  );

  it("prints the warning when the push handler cannot be registered, and still starts", async () => {
    const { start, events, lines } = await freshProcess({
      firebaseApp: (platform) => {
        // Throws directly instead of rejecting. Both kinds of failure have to end as the same
        // warning.
        platform.pushMessaging.registerBackgroundHandler = () => {
          throw new Error("no push service");
        };
      },
    });
    await start();
    expect(lines).toContain("Firebase initialization warning: Error: no push service");
    expect(events).toContain("mount");
  });

  it("a guardian-resume question the native side never answers does not keep the app from starting", async () => {
    const { events, lines, platform, start } = await freshProcess();
    let answer: (queued: boolean) => void = () => undefined;
    // Replaces the quick answer from freshProcess. `answer` becomes the resolver once start-up
    // asks the question; until then it does nothing.
    platform.channels.deviceAdmin.answerWith(
      "consumeGuardianResume",
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const run = start();
    // start moves the clock by just 10 ms and then waits for bootstrap, so the 2 s budget has to
    // be run out from here. Awaiting start first would hang.
    await vi.advanceTimersByTimeAsync(2_000);
    const container = await run;
    expect(events).toContain("mount");
    expect(lines).toContain('Startup step "guardian resume" passed its 2s budget');

    // A late answer is still remembered for the tab shell.
    const { sosBackgroundServiceProvider } = await import("../features/sos/providers/sosProviders");
    answer(true);
    // Advancing by zero moves no time but lets the promise callbacks run, so the late answer
    // reaches the service before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(sosBackgroundServiceProvider).pendingGuardianResume).toBe(true);
  });

  it("start-up and the app share one feature-flag service: the flags are fetched once", async () => {
    const { events, platform, start } = await freshProcess();
    platform.remoteConfig.setRemoteValues({ telegramBotUsername: "zv_start_bot" });
    const container = await start();
    const { currentFeatureFlagsProvider, featureFlagServiceProvider } =
      await import("../shared/featureFlags/featureFlagProviders");
    // Listening builds the provider the way a mounted screen would. A second flag service behind
    // it would fetch again and make the count below two.
    container.listen(currentFeatureFlagsProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(container.read(currentFeatureFlagsProvider).telegramBotUsername).toBe("zv_start_bot");
    expect(container.read(featureFlagServiceProvider).current.telegramBotUsername).toBe("zv_start_bot");
    expect(events.filter((e) => e === "flags fetched")).toHaveLength(1);
  });
});

describe("warmUpAfterFirstFrame", () => {
  it.each([
    ["absent", undefined, false],
    ["false", "false", false],
    ["true", "true", true],
  ])(
    "resumes geofence monitoring only when the preference is stored true (%s)",
    async (_, stored, resumes) => {
      const { warmUp, lines } = await freshProcess({
        firebaseApp: initialised,
        preferences: stored === undefined ? {} : { geofence_monitoring_enabled: stored },
      });
      await warmUp();
      // Anything but the stored text "true" leaves monitoring off, a missing value included. The
      // two lines are checked against the same flag, since resuming and starting go together.
      expect(lines.includes("Geofence monitoring resumed from preferences")).toBe(resumes);
      expect(lines.includes("Geofence monitoring started (2min interval)")).toBe(resumes);
    },
  );

  it("stops the geofence monitor and the approach feed it started when the app's container is disposed", async () => {
    const { warmUp, lines, events } = await freshProcess({
      firebaseApp: initialised,
      preferences: { geofence_monitoring_enabled: "true" },
    });
    const container = await warmUp();
    // One read comes from the geofence monitor and one from the approach feed.
    expect(positionReads(events)).toBe(2);
    container.dispose();
    expect(lines).toContain("Geofence monitoring stopped");
    // Ten minutes hold five of the monitor's 2-minute intervals, so a timer that survived the
    // disposal would raise the count above two.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(positionReads(events)).toBe(2);
  });

  /** The browser's position port, with the Permissions API answering `state` and never prompting. */
  function browserGeolocation(permission: { state: PermissionState }) {
    // An object and not a bare number, so the caller sees the count grow after this function has
    // returned.
    const reads = { count: 0 };
    const geo = {
      getCurrentPosition: (ok: PositionCallback) => {
        reads.count += 1;
        ok({
          coords: {
            latitude: 6.45,
            longitude: 3.39,
            accuracy: 5,
            altitude: null,
            speed: null,
            heading: null,
          },
          timestamp: Date.now(),
        } as GeolocationPosition);
      },
      watchPosition: () => 0,
      clearWatch: () => undefined,
    };
    // Reads the state at each query from the caller's object, so a case can grant the permission
    // later by changing that object.
    const permissions = { query: async () => ({ state: permission.state }) as PermissionStatus };
    return { reads, geolocation: new WebGeolocation(geo, permissions) };
  }

  it.each<[PermissionState]>([["prompt"], ["denied"]])(
    "reads no position at start when the location permission is %s, and starts once it is granted",
    async (state) => {
      const permission = { state };
      const browser = browserGeolocation(permission);
      const { warmUp, lines, providers } = await freshProcess({
        firebaseApp: initialised,
        preferences: { geofence_monitoring_enabled: "true" },
        geolocation: browser.geolocation,
      });
      const container = await warmUp();
      // In a browser the read itself is what raises the permission prompt, so at start even one
      // attempt would be too many.
      expect(browser.reads.count).toBe(0);
      expect(lines).toContain("Geofence monitoring waits for the location permission");
      expect(lines).toContain("[ApproachAlert] waiting for the location permission");

      const feeds = container.read(providers.locationFeedStarterProvider);
      // The name is no proof of a grant: the starter looks at the permission itself, and with the
      // state unchanged it still reads nothing.
      await feeds.startAfterPermissionGranted();
      expect(browser.reads.count).toBe(0);

      permission.state = "granted";
      await feeds.startAfterPermissionGranted();
      await vi.advanceTimersByTimeAsync(0);
      // The geofence monitor and the approach feed take one reading each, both held back until
      // now. This also shows that the refused attempt above did not use up the start.
      expect(browser.reads.count).toBe(2);
      expect(lines).toContain("Geofence monitoring resumed from preferences");
      container.dispose();
    },
  );
});
