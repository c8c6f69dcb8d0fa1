/*
 * Checks what a guardian may still read of a person's live location once sharing is off. Each case
 * runs a list of steps as the person, then reads the record as the guardian or the person and
 * compares the position. The steps go through the same procedures a client calls, while the
 * accepted guardian link is written directly to the store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

/**
 * Set before the tests run; the steps below read it only when called, so they can be defined
 * earlier.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const rpc = async (user: TestUser, name: string, body: Record<string, unknown>) => {
  const answer = await postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);
  // A failed step stops the test here, so a refused update cannot pass for a hidden position.
  expect(answer.status).toBe(200);
  return answer.body;
};

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };
const IKEJA = { latitude: 6.6018, longitude: 3.3515 };

type Step = (person: TestUser) => Promise<unknown>;
const share: Step = (p) => rpc(p, "updateLiveLocation", { ...LAGOS, isActive: true, accuracy: 8 });
/**
 * Sends no position, so the person can still read the last shared one afterwards.
 */
const stop: Step = (p) => rpc(p, "updateLiveLocation", { isActive: false });
/**
 * Carries a position although sharing is off, and the guardian is expected to see this one, not
 * the earlier Lagos one.
 */
const answerAsk: Step = (p) => rpc(p, "updateLiveLocation", { ...IKEJA, isActive: false });
const raiseSos =
  (status: string): Step =>
  (p) =>
    rpc(p, "upsertAlert", { alertId: `sos_${status}`, alert: { status, location: LAGOS } });

describe("an accepted guardian reading the live record of a person who stopped sharing", () => {
  it.each<[string, Step[], "guardian" | "person", Record<string, unknown> | null]>([
    ["while sharing is on", [share], "guardian", LAGOS],
    ["after the person stopped sharing", [share, stop], "guardian", null],
    [
      "after stopping, while an SOS of the person is open",
      [share, stop, raiseSos("sent")],
      "guardian",
      LAGOS,
    ],
    [
      "after stopping, once the person's SOS is closed",
      [share, stop, raiseSos("resolved")],
      "guardian",
      null,
    ],
    [
      "after stopping, a position sent to answer the guardian's ask",
      [share, stop, answerAsk],
      "guardian",
      IKEJA,
    ],
    ["the person's own record after stopping", [share, stop], "person", LAGOS],
  ])("%s", async (_case, steps, reader, position) => {
    // New accounts for each case keep the alerts and positions of one case out of the next on the
    // shared server.
    const person = await server.createUser();
    const guardian = await server.createUser();
    server.setDocument(`users/${person.uid}/guardians/g`, {
      name: "Mum",
      guardianUserId: guardian.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    // Run one after another, since the outcome depends on their order.
    for (const step of steps) await step(person);

    const { location } = (await rpc(reader === "guardian" ? guardian : person, "getLiveLocation", {
      userId: person.uid,
    })) as { location: Record<string, unknown> };
    // Compares the step function itself: sharing is expected to be on only when `share` came last,
    // so an open SOS shows the position while `isActive` stays false.
    expect(location).toMatchObject({ userId: person.uid, isActive: steps.at(-1) === share });
    expect(location).not.toHaveProperty("sentAsShared");
    if (position) {
      expect(location.location).toEqual(position);
      expect(location.timestamp).toEqual(expect.any(String));
    } else {
      // Sharing is off: nothing of where the person was.
      for (const field of ["location", "timestamp", "accuracy", "speed", "heading", "batteryLevel"]) {
        // The fields must be absent, not null; `accuracy` was sent when sharing, so its absence
        // shows that it is held back.
        expect(location).not.toHaveProperty(field);
      }
    }
  });
});
