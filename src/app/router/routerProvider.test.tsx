/*
 * Runs the app's real router on an in-memory platform and checks where each navigation ends and
 * which locations were shown on the way. The user stream is replaced by a sink, so a test decides
 * when the session answers and with whom: it opens the app at a path, waits for the stream to
 * start, sends a user or null, then waits for the router to come to rest. Slow sessions run on a
 * faked clock. Containers are collected and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer, type StreamSink } from "../../shared/state";
import { UserModel } from "../../shared/domain/userModel";
import { createMemoryPlatform } from "../../platform/memory";
import { authStateProvider } from "../../features/account/providers/authProviders";
import { platformProvider } from "../../shared/platformProvider";
import { resetConfirmedPasswords } from "./resolveAppRedirect";
import { SESSION_WAIT_LIMIT_MS } from "./appRouter";
import { routerProvider } from "./routerProvider";

/**
 * A complete account: the redirect rules let it through to the signed-in pages used below.
 */
const member = new UserModel({
  uid: "u1",
  email: "ada@example.test",
  passwordSet: true,
  emailVerified: true,
});

let containers: ProviderContainer[] = [];
// Confirmed passwords are reset apart from the containers, as the call takes none: disposing alone
// would not be enough to keep one test's result from the next.
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
  resetConfirmedPasswords();
});

/**
 * The app's router on a memory platform, opened at `at`, with a session the test moves. The phone has its
 * first run behind it unless `firstRun` says otherwise.
 */
function openAt(at: string, { firstRun = false } = {}) {
  const platform = createMemoryPlatform();
  if (!firstRun) void platform.preferences.set("first_run_permissions_shown", "true");
  // Set before the router is read from the container, so that the router finds its opening
  // location there.
  platform.appLinks.launchLocation = at;
  let sink: StreamSink<UserModel | null> | undefined;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, s) => {
        // Kept for the test to send users through. Nothing is sent here, so the session stays
        // unknown until a test calls `data`; if the provider starts anew, the newest sink takes
        // over, which is why tests ask for `session()` again.
        sink = s;
        return () => undefined;
      }),
    ],
  });
  // Registered before the router is created, so it is disposed even when that creation throws.
  containers.push(container);
  const { router, navigator } = container.read(routerProvider);
  const where = () => navigator.location;
  // Waits only for rest, wherever that is; use it when the place itself is asserted afterwards.
  // Its 20 seconds stay below the suite's 30, so a failure names the unmet expectation and not
  // just a timeout.
  const settle = () =>
    vi.waitFor(() => {
      expect(router.state.initialized).toBe(true);
      expect(router.state.navigation.state).toBe("idle");
    }, 20_000);
  /** Waits until the router has finished navigating and stands at `path`. */
  const arrive = (path: string) =>
    vi.waitFor(() => {
      expect(router.state.initialized && router.state.navigation.state === "idle").toBe(true);
      expect(where()).toBe(path);
    }, 20_000);
  /** The session's stream, once the router has loaded the session's code and started it. */
  const session = async () => {
    await vi.waitFor(() => expect(sink).toBeDefined(), 20_000);
    return sink!;
  };
  return { router, navigator, where, settle, arrive, session, platform };
}

// A route's screen loads its code on first use: under a full parallel test run that may take seconds.
describe("the app's router", { timeout: 30_000 }, () => {
  it.each([
    ["/home", "signed in", "/home", member],
    ["/login-settings", "signed in", "/login-settings", member],
    ["/login-settings?from=link", "signed in", "/login-settings?from=link", member],
    ["/login-settings", "signed out", "/signin", null],
  ])("opened at %s while the session loads, waits for it: %s, ends on %s", async (at, _, expected, user) => {
    const app = openAt(at);
    const sink = await app.session();
    // A real pause in which a router that did not wait would have started; without it the next
    // check could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.router.state.initialized).toBe(false);
    sink.data(user);
    await app.arrive(expected);
    // Waiting must leave no page underneath, or back would lead to somewhere the user never saw.
    expect(app.navigator.canPop()).toBe(false);
    // Nowhere else was shown on the way.
    expect(app.platform.appLinks.shownLocations.filter((shown) => shown !== expected)).toEqual([]);
  });

  it("a first run's way home passes the permissions page once, as a fresh page: skipping the tour skipped it", async () => {
    const app = openAt("/home", { firstRun: true });
    (await app.session()).data(member);
    await app.arrive("/permissions");
    expect(app.navigator.canPop()).toBe(false);

    // Stored by hand in place of the permissions page; with the value in place, the same way home
    // is no longer diverted.
    await app.platform.preferences.set("first_run_permissions_shown", "true");
    app.navigator.go("/home");
    await app.arrive("/home");
  });

  describe("with a session slower than any navigation", () => {
    beforeEach(() => {
      // `Date` is faked with the timers so that deadlines computed from the clock move along with
      // them. `vi.waitFor` also advances faked timers at each check, so `arrive` and `session`
      // still work here.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // A first answer as slow as a loaded phone on a poor network gives (a token renewal and a profile read).
    const SLOW_SESSION_MS = 30_000;
    const suspended = new UserModel({ uid: "u1", isActive: false, passwordSet: true });

    it.each([
      ["a suspended", suspended, "/suspended"],
      ["an active", member, "/guardians"],
    ])("opened at a signed-in-only path, %s user is never shown sign-in", async (_, user, expected) => {
      const app = openAt("/guardians");
      const sink = await app.session();
      // This stays within the router's own wait limit: past it the session would count as signed
      // out and the checks below would fail.
      await vi.advanceTimersByTimeAsync(SLOW_SESSION_MS);
      expect(app.router.state.initialized).toBe(false);
      expect(app.platform.appLinks.shownLocations).toEqual([]);
      sink.data(user);
      await app.arrive(expected);
      expect(app.platform.appLinks.shownLocations.filter((shown) => shown !== expected)).toEqual([]);
    });

    it("the splash's hand-off to sign-in waits for the session: signed in it ends on home, else on sign-in", async () => {
      const app = openAt("/");
      const sink = await app.session();
      // The splash is reached before any user is sent, so it does not depend on the session.
      await app.arrive("/");
      app.navigator.go("/signin");
      await vi.advanceTimersByTimeAsync(SLOW_SESSION_MS);
      // Thirty seconds after the hand-off the splash still stands: the navigation is pending, not
      // refused.
      expect(app.where()).toBe("/");
      sink.data(member);
      await app.arrive("/home");
      expect(app.platform.appLinks.shownLocations).not.toContain("/signin");

      // A second app with its own platform and sink, so the first one's signed-in user has no part
      // in the signed-out half.
      const fresh = openAt("/");
      const none = await fresh.session();
      await fresh.arrive("/");
      fresh.navigator.go("/signin");
      none.data(null);
      await fresh.arrive("/signin");
    });

    it("a session that never answers does not hold the app for ever: it is then treated as signed out", async () => {
      const app = openAt("/guardians");
      await app.session();
      // No user is ever sent; only the passing of the whole limit lets the navigation go on.
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_LIMIT_MS);
      await app.arrive("/signin");
    });
  });

  it("opened at a public path that no session changes, shows it at once while the session loads", async () => {
    const app = openAt("/forgot-password");
    // Shows that the session's stream has started, yet nothing is sent through it: the page must
    // appear without an answer.
    await app.session();
    await app.arrive("/forgot-password");
  });

  it("keeps a suspended user on /suspended and lets them go once the account is active again", async () => {
    const app = openAt("/guardians");
    (await app.session()).data(new UserModel({ uid: "u1", isActive: false, passwordSet: true }));
    await app.arrive("/suspended");
    // The push is turned back to the suspension page, while the active account sent further down
    // moves the user without any navigation call.
    await app.navigator.push("/notifications");
    await app.settle();
    expect(app.where()).toBe("/suspended");
    (await app.session()).data(member);
    await app.arrive("/home");
  });

  it("a change of a field the rules do not watch does not move the user", async () => {
    const app = openAt("/home");
    (await app.session()).data(member);
    await app.arrive("/home");
    await app.navigator.push("/notifications");
    await app.arrive("/notifications");
    const moves = vi.fn();
    app.navigator.subscribe(moves);
    // A new object that differs from the member only in its name, so a comparison by identity
    // would trigger a move and fail here.
    (await app.session()).data(new UserModel({ ...member, name: "Ada" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(moves).not.toHaveBeenCalled();
  });

  it("push stacks a page that pop closes; go replaces the whole stack", async () => {
    const app = openAt("/home");
    (await app.session()).data(member);
    await app.arrive("/home");
    await app.navigator.push("/notifications");
    await app.settle();
    expect(app.navigator.canPop()).toBe(true);
    expect(app.navigator.pop()).toBe(true);
    await app.arrive("/home");
    await app.navigator.push("/profile?focus=name");
    await app.settle();
    // Two pages are stacked at this point, home and the profile; `go` leaves one, so `pop` then
    // has nothing to close and returns false.
    app.navigator.go("/guardians");
    await app.arrive("/guardians");
    expect(app.navigator.canPop()).toBe(false);
    expect(app.navigator.pop()).toBe(false);
  });

  it("a sign-in on a page that holds the session's redirects lets that page move itself, with what it hands on", async () => {
    const unfinished = new UserModel({ uid: "p1", phone: "+2348012345678", passwordSet: false });
    const app = openAt("/phone-otp");
    (await app.session()).data(null);
    await app.arrive("/phone-otp");
    const moves = vi.fn();
    app.navigator.subscribe(moves);

    // Taken before the user is sent; otherwise the redirect to the profile page would already be
    // under way.
    const release = app.navigator.holdSessionRedirects();
    (await app.session()).data(unfinished);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.router.state.navigation.state).toBe("idle");
    expect(app.where()).toBe("/phone-otp");
    // The page moves first and releases after. In the other order the held redirect would run, as
    // the second half shows, without the name handed on here.
    app.navigator.go("/complete-profile?provider=phone", { provider: "phone", name: "Chidi" });
    release();
    await app.arrive("/complete-profile?provider=phone");
    expect(app.router.state.location.state).toEqual({ provider: "phone", name: "Chidi" });
    // One move in total: releasing after the page has moved adds no second navigation.
    expect(moves).toHaveBeenCalledTimes(1);

    // Released without moving, the held redirect runs after all.
    (await app.session()).data(null);
    await app.arrive("/signin");
    await app.navigator.push("/phone-otp");
    await app.arrive("/phone-otp");
    const again = app.navigator.holdSessionRedirects();
    (await app.session()).data(unfinished);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.where()).toBe("/phone-otp");
    again();
    await app.arrive("/complete-profile?provider=phone");
  });

  // Signed in, so the ending comes from the path's own `redirectTo` and not from a missing
  // session.
  it("/security-map always ends on /home", async () => {
    const app = openAt("/security-map");
    (await app.session()).data(member);
    await app.arrive("/home");
  });
});
