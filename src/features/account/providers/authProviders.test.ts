/*
 * Tests account and safety-score providers through a real ProviderContainer on a memory platform.
 * Where a profile is needed, the platform talks to a test server shared by the whole file, and
 * signedInContainer creates a fresh user for each call so that records do not mix. Tests listen to
 * a provider, wait for its asynchronous value to settle, and dispose of the container at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { AsyncValue, ProviderContainer, overrideWithValue, type Override } from "../../../shared/state";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { createMemoryPlatform } from "../../../platform/memory";
import { authStateProvider, savedEmailProvider } from "./authProviders";
import { guardiansStreamProvider } from "../../guardians/providers/guardianProviders";
import { platformProvider } from "../../../shared/platformProvider";
import {
  safetyScoreCapReasonProvider,
  universalSafetyScoreProvider,
} from "../../intelligence/providers/safetyScoreProviders";
import type { SosReadinessReport } from "../../sos/model/sosReadinessReport";
import { sosReadinessProbeProvider } from "../../sos/providers/sosReadinessProviders";

let server: TestServer;
let restoreSink: () => void;
beforeAll(async () => {
  restoreSink = setDebugSink(() => undefined);
  server = await startTestServer();
});
afterAll(async () => {
  restoreSink();
  await server.close();
});

/**
 * The guardian behind the step from 60 to 65 in the score cases: it has a phone number and
 * notifyOnSOS is on.
 */
const reachable = GuardianModel.fromMap("g1", { name: "Tolu", phone: "+2348030000001", notifyOnSOS: true });

/** The app's providers on a memory platform that reaches the stand-in, signed in as a user with a record. */
async function signedInContainer(overrides: Override[] = [], record: Record<string, unknown> = {}) {
  const user = await server.createUser();
  const platform = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch });
  const container = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, platform), ...overrides],
  });
  // The record is written before the sign-in, so a profile read set off by the sign-in already
  // finds it. Fields in record are spread last and can replace the default name.
  server.setUserRecord(user.uid, { name: "Ada", ...record });
  platform.auth.signInAs(user.uid, { token: user.idToken, email: user.email, password: user.password });
  return { user, platform, container };
}

describe("authStateProvider", () => {
  it("follows the sign-in state: the server's profile after sign-in, none after sign-out", async () => {
    const { user, platform, container } = await signedInContainer();
    // The subscription stays open across sign-in and sign-out, so both states are seen by the same
    // listener.
    const sub = container.listen(authStateProvider, () => undefined);
    await vi.waitFor(() => expect(sub.read().value?.uid).toBe(user.uid));
    expect(sub.read().value).toMatchObject({ name: "Ada", passwordSet: true });
    // Signs out on the platform itself, not through an account service, so the provider has to
    // notice the change on its own.
    platform.auth.signOutNow();
    await vi.waitFor(() => expect(sub.read().value).toBeNull());
    container.dispose();
  });
});

describe("the safety score shown to the user", () => {
  // Replaces the readiness probe with a fixed answer, which keeps the real phone checks out of the
  // score.
  const report = (score: number, notices: string[] = []) =>
    // The safety score reads only the score and the notices of a report.
    overrideWithValue(
      sosReadinessProbeProvider,
      async () => ({ score, notices }) as unknown as SosReadinessReport,
    );
  // A ready value instead of a stream, so the guardian list needs no request to the server.
  const guardians = overrideWithValue(guardiansStreamProvider, AsyncValue.data([reachable]));

  // The readiness score acts as a ceiling: with a profile result of 65, readiness 50 gives 50 and
  // a reason, while readiness 90 leaves 65 and the reason null. The first notice serves as the
  // reason when there is one, otherwise a general sentence does.
  it.each<[string, Override[], number, string | null]>([
    ["lowered to a lower readiness", [report(50)], 50, "SOS is limited by your phone settings."],
    [
      "with the first failing check as reason",
      [report(50, ["No live location — location permission is off."])],
      50,
      "No live location — location permission is off.",
    ],
    ["not raised by a higher readiness", [report(90)], 65, null],
    // The probe answers none (nothing to report yet); the real probe would race the first reading.
    [
      "without a readiness report",
      [overrideWithValue(sosReadinessProbeProvider, async () => null)],
      65,
      null,
    ],
  ])("profile 60 + a guardian who can receive an SOS: %s", async (_label, overrides, score, reason) => {
    const { container } = await signedInContainer([...overrides, guardians], { safetyScore: 60 });
    const scoreSub = container.listen(universalSafetyScoreProvider, () => undefined);
    // Both providers are listened to before the wait, so the reason settles alongside the score
    // and can be read directly afterwards.
    const reasonSub = container.listen(safetyScoreCapReasonProvider, () => undefined);
    // The providers settle over several asynchronous steps; a loaded machine needs more than the default second.
    await vi.waitFor(() => expect(scoreSub.read()).toBe(score), { timeout: 5000 });
    expect(reasonSub.read()).toBe(reason);
    container.dispose();
  });

  it("is 0 while signed out", () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, createMemoryPlatform())],
    });
    // Nobody is signed in on this platform, so 0 is expected at the very first read, without
    // waiting.
    expect(container.listen(universalSafetyScoreProvider, () => undefined).read()).toBe(0);
    container.dispose();
  });
});

describe("savedEmailProvider", () => {
  it("is none at first, then the stored address; saving stores and shows a new one", async () => {
    const platform = createMemoryPlatform();
    // Stored before the container exists, so the provider has an address to find when it first
    // loads.
    await platform.preferences.set("saved_email", "ada@example.test");
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    const sub = container.listen(savedEmailProvider, () => undefined);
    // Reading the preferences is asynchronous, so the first synchronous read gives null even
    // though an address is stored; callers must cope with that short gap.
    expect(sub.read()).toBeNull();
    await vi.waitFor(() => expect(sub.read()).toBe("ada@example.test"));
    // Once save resolves, both the shown value and the stored one must be the new address, so
    // neither check below waits.
    await container.read(savedEmailProvider.notifier).save("bola@example.test");
    expect(sub.read()).toBe("bola@example.test");
    expect(await platform.preferences.get("saved_email")).toBe("bola@example.test");
    container.dispose();
  });
});
