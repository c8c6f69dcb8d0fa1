/*
 * Exercises starting, stopping and querying the always-on location service. The first test runs
 * against a test server and reads the profile back, so it covers the whole way from the service to
 * the stored choice. The others use a memory platform and a fake API that notes the procedure
 * names, which shows whether a choice was sent at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { AlwaysOnLocationFailure } from "../../../platform/alwaysOnLocation";
import { MemoryAlwaysOnLocation } from "../../../platform/alwaysOnLocation/memory";
import { continuousLocationServiceProvider } from "../../../app/shell/shellServiceProviders";
import { standInSession } from "../../../testing/standInSession";
import { ContinuousLocationService } from "./continuousLocationService";
import { procedureCallFake } from "../../../testing/procedureCallFake";

let server: TestServer;
let user: TestUser;
let session: ReturnType<typeof standInSession>;
let logs: string[];

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
  session = standInSession(server, user);
});
afterAll(() => server.close());
// The sink pushes to whatever array `logs` holds, so a fresh array for each test keeps the lines
// of earlier tests out of the assertions.
beforeEach(() => {
  logs = [];
  setDebugSink((line) => logs.push(line));
});

describe("the always-on location service", () => {
  it("starting records the choice on the profile; stopping records it off, with no consent time", async () => {
    const live = session.container.read(continuousLocationServiceProvider);
    const native = session.platform.alwaysOnLocation;
    expect(await live.start(user.uid)).toBe(true);
    expect(native).toMatchObject({ running: true, userId: user.uid });
    expect(await live.isRunning()).toBe(true);
    // Read from the server's own record, because `start` answers true even when recording the
    // choice fails.
    const on = server.getUserRecord(user.uid)!;
    expect(on.liveLocationEnabled).toBe(true);
    expect(on.liveLocationConsentAt).toBeTruthy();

    await live.stop();
    expect(await live.wasEnabled()).toBe(false);
    const off = server.getUserRecord(user.uid)!;
    expect(off.liveLocationEnabled).toBe(false);
    // Accepts both a null and an absent consent time.
    expect(off.liveLocationConsentAt ?? null).toBeNull();
  });

  // Each row makes the platform fail to start in another way: by answering false, by being
  // unavailable, or by throwing its failure type. None may reach the API, since the choice is
  // recorded only after a real start.
  it.each([
    [
      "refused",
      (n: MemoryAlwaysOnLocation) => (n.refuseStart = true),
      "[Live location] the platform refused to start",
    ],
    [
      "absent",
      (n: MemoryAlwaysOnLocation) => (n.unavailable = true),
      "[Live location] not available on this platform",
    ],
    [
      "failing",
      (n: MemoryAlwaysOnLocation) => n.fail("start", new AlwaysOnLocationFailure("ERROR", "no permission")),
      "[Live location] start failed: no permission",
    ],
  ])("a %s service answers false and records nothing", async (_, arrange, line) => {
    const native = new MemoryAlwaysOnLocation();
    arrange(native);
    const calls: string[] = [];
    const live = new ContinuousLocationService({
      alwaysOn: native,
      api: procedureCallFake(async (name) => (calls.push(name), { success: true })),
    });
    expect(await live.start("u1")).toBe(false);
    expect(calls).toEqual([]);
    expect(logs).toContain(line);
    expect(await live.isRunning()).toBe(false);
  });

  it("questions to a service that is absent or failing answer false; stopping one still records the choice", async () => {
    const native = new MemoryAlwaysOnLocation();
    const calls: string[] = [];
    const live = new ContinuousLocationService({
      alwaysOn: native,
      api: procedureCallFake(async (name) => (calls.push(name), { success: true })),
    });
    // The query turns the platform's error into false instead of passing it on.
    native.fail("wasEnabled");
    expect(await live.wasEnabled()).toBe(false);
    // Stopping where the service is unavailable is passed over without a log line, and the user's
    // choice still goes to the profile.
    native.unavailable = true;
    await live.stop();
    expect(calls).toEqual(["updateUserProfile"]);
    native.unavailable = false;
    native.fail("stop", new AlwaysOnLocationFailure("ERROR", "busy"));
    await live.stop();
    expect(logs).toContain("[Live location] stop failed: busy");
    // An error that is not one of the platform's own types is rethrown, so programming faults are
    // not hidden as failed stops.
    native.fail("stop", new TypeError("a fault of our own"));
    await expect(live.stop()).rejects.toThrow(TypeError);
  });
});
