/*
 * Checks resending, check-ins and the primary guardian through the service, mostly against a real
 * test server. One owner and one guardian account serve the whole file, and records pile up under
 * that owner, so each stored record gets an id of its own. Where the server has to be silent or
 * unreachable, a test replaces a single dependency, and faked timers carry it to the time limit
 * without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { success } from "../../../shared/result/result";
import { listGuardians } from "../../../../contract/guardians/guardianRecords";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { standInSession, type StandInSession } from "../../../testing/standInSession";
import { GuardianRepository } from "../data/guardianRepository";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { GuardianActionsService, PRIMARY_GUARDIAN_PREF_KEY } from "./guardianActionsService";
import { GuardianVerificationService } from "./guardianVerificationService";

let restoreSink: () => void;
beforeEach(() => {
  // Drops debug lines, so the failures provoked here do not fill the test output.
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => {
  restoreSink();
  // Runs after every test, even one that failed halfway, so faked timers cannot leak into the
  // next.
  vi.useRealTimers();
});

let server: TestServer;
let owner: StandInSession;
let guardianUser: TestUser;
/**
 * The uid is filled in by beforeAll, so it must be read inside a test and not while the tables are
 * being built.
 */
const ME = { uid: "", name: "Tolu Ade" };

beforeAll(async () => {
  server = await startTestServer();
  const ownerUser = await server.createUser();
  owner = standInSession(server, ownerUser);
  ME.uid = ownerUser.uid;
  server.setDocument(`users/${ownerUser.uid}`, { name: "Tolu Ade" });
  guardianUser = await server.createUser();
});
afterAll(() => server.close());

/**
 * Each call makes a new service, with overrides spread last so that they win. The preferences
 * belong to the owner's session, so a value kept by one instance is there for the next.
 */
const service = (overrides: Partial<ConstructorParameters<typeof GuardianActionsService>[0]> = {}) =>
  new GuardianActionsService({
    repository: new GuardianRepository({ api: owner.api, firestore: owner.firestore }),
    verification: new GuardianVerificationService({ api: owner.api, firestore: owner.firestore }),
    api: owner.api,
    preferences: owner.memory.preferences,
    ...overrides,
  });

/**
 * Never reset: the first record is g1, the next g2, so no test overwrites another's record on the
 * shared server.
 */
let records = 0;
/** A guardian record as the stand-in keeps it, read back as the screen has it. */
function stored(fields: Record<string, unknown>): GuardianModel {
  const id = `g${(records += 1)}`;
  server.setDocument(`users/${ME.uid}/guardians/${id}`, fields);
  // Built from the same fields that were just written, without asking the server, so it does not
  // follow later changes to the document.
  return GuardianModel.fromMap(id, fields);
}
const storedName = (g: GuardianModel) => server.getDocument(`users/${ME.uid}/guardians/${g.id}`)?.name;

describe("resending to a guardian", () => {
  it.each([
    [
      "an invitation to an app user who has not accepted",
      () => ({ name: "Ada Obi", guardianUserId: guardianUser.uid, consentStatus: "pending" }),
    ],
    ["a code to a contact without the app", () => ({ name: "Ada Obi", phone: "+2348030000201" })],
  ])(
    "keeps the guardian's name on the record when it sends %s (regression: a re-send wrote the owner's name over it)",
    async (_case, fields) => {
      // The fields come from a function because guardianUser does not exist yet when the table is
      // built.
      const guardian = stored(fields());
      const outcome = await service().resend(guardian, ME);
      expect(outcome).toMatchObject({ state: "sent", blocksResend: true });
      // The owner is called Tolu Ade, so a resend that wrote the sender's name would show up here.
      // The listing below checks the same through the API.
      expect(storedName(guardian)).toBe("Ada Obi");
      const listed = (await owner.api.request(listGuardians, {})).outbound;
      expect(listed).toContainEqual(expect.objectContaining({ id: guardian.id, name: "Ada Obi" }));
    },
  );

  it.each([
    [
      "a verified guardian, as already verified",
      { name: "Bola", phone: "+2348030000202", verificationStatus: "verified" },
      { state: "sent", note: "Bola is already verified." },
    ],
    [
      "a contact with no route the stand-in can reach, as not delivered",
      { name: "Kemi" },
      { state: "failed", note: "Delivery failed. Check contact details and retry.", blocksResend: false },
    ],
  ])("of a code to %s", async (_case, fields, outcome) => {
    // Compares only the fields named in the row, so the verified case says nothing about
    // blocksResend.
    expect(await service().resend(stored(fields), ME)).toMatchObject(outcome);
  });

  it("asks a guardian who accepted and then declined again, instead of saying they are already verified and sending nothing", async () => {
    const adaUser = await server.createUser();
    // Accepting and declining have to be done by the guardian, so this user gets a session and a
    // repository of their own.
    const ada = standInSession(server, adaUser);
    const repository = new GuardianRepository({ api: owner.api, firestore: owner.firestore });
    const added = await repository.addGuardian(
      ME.uid,
      new GuardianModel({ id: "", name: "Ada Obi", guardianUserId: adaUser.uid }),
    );
    const adaRepository = new GuardianRepository({ api: ada.api, firestore: ada.firestore });
    // The order matters: accepting first and declining second gives a record that was once agreed
    // to and is now refused.
    await adaRepository.respondToGuardianRequest(true, added.data!.id, ME.uid);
    await adaRepository.respondToGuardianRequest(false, added.data!.id, ME.uid);
    // Fetched again because the model returned by addGuardian dates from before both answers.
    const declined = (await repository.listed("outbound"))!.find((g) => g.id === added.data!.id)!;
    expect(declined.consentStatus).toBe("declined");

    const outcome = await service().resend(declined, ME);
    expect(outcome).toEqual({
      state: "sent",
      note: "Sent. Ask Ada Obi to open Guardian, then Invitations.",
      blocksResend: true,
    });
    // Exactly one entry, pending again: the resend reopened the same request and did not add a
    // second.
    expect((await adaRepository.listed("incoming"))?.map((r) => r.consentStatus)).toEqual(["pending"]);
  });

  it("gives up on a code that has not gone after 25 s, so it can be asked again", async () => {
    // Has to come before the resend, which would otherwise start its limit on the real clock.
    vi.useFakeTimers();
    // A promise that never settles, so only the service's own limit can end the call.
    const silent = { requestVerification: () => new Promise<never>(() => undefined) };
    const pending = service({ verification: silent }).resend(
      GuardianModel.fromMap("g", { name: "Ada", phone: "+2348030000203" }),
      ME,
    );
    let outcome: unknown;
    // Collected on the side, because awaiting here would hang before the clock is moved.
    void pending.then((value) => (outcome = value));
    // Stops 1 ms short of the limit: 24,999 + 1 = 25,000, so the two steps pin the exact moment.
    // The async form also lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({
      state: "failed",
      note: "Sending the code timed out. Please try again.",
      blocksResend: false,
    });
  });

  it("sends an invitation for the trimmed app user and the owner's own name and id", async () => {
    // Records the arguments in their order: record id, app user, owner's name, owner's id. The app
    // user is given as " u2 " and has to arrive as "u2".
    const calls: unknown[][] = [];
    const repository = {
      resendGuardianInvite: async (...args: unknown[]) => {
        calls.push(args);
        return success(undefined);
      },
    };
    await service({ repository }).resend(
      GuardianModel.fromMap("g9", { name: "Ada", consentStatus: "pending", guardianUserId: " u2 " }),
      ME,
    );
    expect(calls).toEqual([["g9", "u2", "Tolu Ade", ME.uid]]);
  });
});

describe("a check-in", () => {
  it("reaches a guardian who accepted, in the sender's name", async () => {
    const accepted = stored({
      name: "Ada",
      nickname: "Mum",
      guardianUserId: guardianUser.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    // The answer uses the nickname in place of the name, and the sender's name is trimmed before
    // it goes into the push.
    expect(await service().sendCheckIn(accepted, " Tolu ")).toBe("Check-in sent to Mum.");
    // The same account is also sent an invitation in an earlier test, so the messages are narrowed
    // to check-ins as well as to the recipient.
    const pushes = (await server.outbox()).filter(
      (m) => m.to === guardianUser.uid && m.meta.kind === "guardian_checkin",
    );
    expect(pushes.map((m) => m.body)).toEqual(["Tolu checked in with you on ZV."]);
  });

  it("is refused by the stand-in to a guardian who has not accepted, and says so", async () => {
    // A new account, because guardianUser already has an accepted record under this owner from the
    // test above.
    const invited = await server.createUser();
    const waiting = stored({ name: "Ada", guardianUserId: invited.uid, consentStatus: "pending" });
    expect(await service().sendCheckIn(waiting, "Tolu")).toBe("Could not send check-in right now.");
  });

  it("says it could not go when the server is silent for 10 s", async () => {
    vi.useFakeTimers();
    const api = { request: () => new Promise<never>(() => undefined) };
    let said: string | undefined;
    void service({ api })
      .sendCheckIn(GuardianModel.fromMap("g", { guardianUserId: "u2" }), "Tolu")
      .then((text) => (said = text));
    // 9,999 ms leaves the call open, and one more reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(said).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(said).toBe("Could not send check-in right now.");
  });
});

describe("the primary guardian", () => {
  it("is kept on the device and on the user's profile, and cleared from both", async () => {
    const actions = service();
    actions.setPrimaryGuardianId("g1");
    // The setter is not awaited, so the test polls until the profile has changed before it looks
    // at the device.
    await vi.waitFor(() => expect(server.getUserRecord(ME.uid)?.primaryGuardianId).toBe("g1"));
    expect(await owner.memory.preferences.get(PRIMARY_GUARDIAN_PREF_KEY)).toBe("g1");
    expect(await actions.readPrimaryGuardianId()).toBe("g1");

    actions.setPrimaryGuardianId(null);
    // Accepts a field that is null as well as one that is gone.
    await vi.waitFor(() => expect(server.getUserRecord(ME.uid)?.primaryGuardianId ?? null).toBeNull());
    expect(await owner.memory.preferences.get(PRIMARY_GUARDIAN_PREF_KEY)).toBeNull();
    expect(await actions.readPrimaryGuardianId()).toBeNull();
  });

  it("still changes on the device when the server cannot be reached", async () => {
    // Rejects with a TypeError, as fetch does when the network fails.
    const api = { request: () => Promise.reject(new TypeError("fetch failed")) };
    const actions = service({ api });
    actions.setPrimaryGuardianId("g4");
    // No other test sets g4, so a value left over from before cannot satisfy this check.
    await vi.waitFor(async () => expect(await actions.readPrimaryGuardianId()).toBe("g4"));
  });
});
