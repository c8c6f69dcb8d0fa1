/*
 * Checks that a timed share stops at its end by the server's clock, even when the phone stays
 * silent or keeps sending positions. Each case replays a list of steps as the owner, moves the
 * clock by an offset, then reads the record as both guardian and owner. Further tests cover the
 * end time answered to readers and the share lengths that are refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
/**
 * Added to the real time, so the server's clock keeps running between steps and a wait is a jump
 * forward.
 */
let offsetMs = 0;

beforeAll(async () => {
  server = await startTestServer({ clock: { now: () => Date.now() + offsetMs } });
});
afterAll(() => server.close());
// The clock goes back to real time for each test; fresh users per test keep records dated in an
// earlier test's future out of the way.
beforeEach(() => {
  offsetMs = 0;
});

/** Sessions last an hour of the server's time: after moving it on, sign in again as the person's app would. */
async function signedInAgain(user: TestUser): Promise<TestUser> {
  const answer = await postJson(server.baseUrl, "/auth/v1/signIn", {
    email: user.email,
    password: user.password,
  });
  return { ...user, idToken: (answer.body as { idToken: string }).idToken };
}

const call = (user: TestUser, name: string, body: Record<string, unknown>) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

/**
 * For calls that must succeed: a failed step stops the test there instead of showing up later as a
 * wrong read. Refusals are tested with `call`.
 */
const rpc = async (user: TestUser, name: string, body: Record<string, unknown>) => {
  const answer = await call(user, name, body);
  expect(answer.status).toBe(200);
  return answer.body;
};

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };
const HOUR = 60 * 60_000;

async function toluAndAda(): Promise<{ tolu: TestUser; ada: TestUser }> {
  const tolu = await server.createUser();
  const ada = await server.createUser();
  server.setDocument(`users/${tolu.uid}/guardians/ada`, {
    name: "Ada",
    guardianUserId: ada.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  return { tolu, ada };
}

const readAs = async (reader: TestUser, owner: TestUser) =>
  ((await rpc(reader, "getLiveLocation", { userId: owner.uid })) as { location: Record<string, unknown> })
    .location;

/**
 * Within one step the order is fixed: share, position, stop, wait. Cases that need another order
 * use separate steps.
 */
type Step = { share?: number | "always"; position?: boolean; wait?: number; stop?: boolean };

describe("a timed share ends at its time on the server, whatever the phone does", () => {
  // In the heartbeat case the share ends at 60 minutes and a position arrives 1 ms or more later.
  // The update marks the share as ended and stores the position with sharing off, so Ada reads
  // isActive false and no location. The first case stops a minute short of the end, which leaves
  // room for the real time the test takes.
  it.each<[string, Step[], boolean]>([
    [
      "an hour's share read before its end",
      [{ share: 60 }, { position: true }, { wait: HOUR - 60_000 }],
      true,
    ],
    [
      "an hour's share read after its end, the phone silent",
      [{ share: 60 }, { position: true }, { wait: HOUR }],
      false,
    ],
    [
      "a heartbeat sent after the end does not share again",
      [{ share: 60 }, { position: true }, { wait: HOUR + 1 }, { position: true }],
      false,
    ],
    [
      "a new switch on after the end shares again",
      [{ share: 60 }, { position: true }, { wait: HOUR + 1 }, { share: "always" }, { position: true }],
      true,
    ],
    [
      "choosing always while a timed share runs lifts its end",
      [{ share: 60 }, { share: "always" }, { position: true }, { wait: 2 * HOUR }],
      true,
    ],
    [
      "stopping and sharing again without end",
      [{ share: 60 }, { stop: true }, { share: "always" }, { position: true }, { wait: 2 * HOUR }],
      true,
    ],
  ])("%s", async (_case, steps, visible) => {
    // Reassigned after each wait, because signing in again gives new tokens.
    let { tolu, ada } = await toluAndAda();
    for (const step of steps) {
      if (step.share === "always") await rpc(tolu, "updateLiveLocation", { isActive: true });
      else if (step.share)
        await rpc(tolu, "updateLiveLocation", { isActive: true, sharingMinutes: step.share });
      // Sent with isActive true, as from a phone that still believes it is sharing; the server
      // must overrule that after the end.
      if (step.position) await rpc(tolu, "updateLiveLocation", { ...LAGOS, isActive: true });
      if (step.stop) await rpc(tolu, "updateLiveLocation", { isActive: false });
      if (step.wait) {
        offsetMs += step.wait;
        [tolu, ada] = [await signedInAgain(tolu), await signedInAgain(ada)];
      }
    }
    const seen = await readAs(ada, tolu);
    expect(seen.isActive).toBe(visible);
    if (visible) expect(seen.location).toEqual(LAGOS);
    else expect(seen).not.toHaveProperty("location");
    // The owner reads the same switch, so the phone learns on its next read that the share is over.
    expect((await readAs(tolu, tolu)).isActive).toBe(visible);
  });

  it("answers the end of a running timed share, and none once it is over", async () => {
    const { tolu, ada } = await toluAndAda();
    await rpc(tolu, "updateLiveLocation", { isActive: true, sharingMinutes: 60 });
    const endsAt = Date.parse(String((await readAs(ada, tolu)).sharingEndsAt));
    // The server took its time slightly before this line takes its own, hence the 5-second margin.
    expect(Math.abs(endsAt - (Date.now() + HOUR))).toBeLessThan(5_000);
    // Nothing is written after the jump, so the missing end time comes from the read alone working
    // out that the share is over.
    offsetMs = HOUR;
    expect(await readAs(await signedInAgain(tolu), tolu)).not.toHaveProperty("sharingEndsAt");
  });

  // The first two break the rule that a share length goes only with a bare switch on. The last
  // three (0, 1441 and 1.5 minutes) meet that rule and must be refused for the number itself.
  it.each<[string, Record<string, unknown>]>([
    ["with a switch off", { isActive: false, sharingMinutes: 60 }],
    ["with a position", { ...LAGOS, isActive: true, sharingMinutes: 60 }],
    ["of no minutes", { isActive: true, sharingMinutes: 0 }],
    ["of more than a day", { isActive: true, sharingMinutes: 24 * 60 + 1 }],
    ["of part of a minute", { isActive: true, sharingMinutes: 1.5 }],
  ])("refuses a share length %s", async (_case, body) => {
    const { tolu } = await toluAndAda();
    const answer = await call(tolu, "updateLiveLocation", body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: "invalid-argument" } });
  });
});
