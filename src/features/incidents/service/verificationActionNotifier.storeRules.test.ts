/*
 * Runs the verification notifier of several people against one test server, to see which verdicts,
 * confirmations and responder steps are accepted from whom. Each person has an account, a role and
 * a signed-in session of their own, so a call carries that person's rights. The three reports are
 * laid down afresh before each test, and the results are read back from the server itself.
 * Refusals are checked twice: the caller gets a failure text, and the report keeps its earlier
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { WebAuth } from "../../../platform/auth/web";
import { setDebugSink } from "../../../platform/debugLog";
import { WebFirestore } from "../../../platform/firestore/web";
import { HttpClient } from "../../../platform/http/httpClient";
import { InMemoryKeyVault } from "../../../platform/secureStore/keyVault";
import { MapCiphertextStorage, WebSecureStore } from "../../../platform/secureStore/web";
import { MemoryWriteLock } from "../../../platform/writeLock/memory";
import type { ResponderStatus } from "../model/securityIncident";
import { VerificationActionNotifier } from "./verificationActionNotifier";

let server: TestServer;
/**
 * Puts the earlier debug sink back once the file is done.
 */
let restoreSink: () => void;

interface Person {
  readonly uid: string;
  readonly notifier: VerificationActionNotifier;
}

/** A new account of the given role, signed in on a phone of its own, with the app's notifier. */
async function person(role?: string): Promise<Person> {
  const user = await server.createUser();
  // Without a role no user record is written here, and that is how the filer and the plain member
  // are made.
  if (role) server.setUserRecord(user.uid, { role });
  const http = new HttpClient(fetch);
  // Key vault, storage and write lock are new for each person, so several sessions can live in one
  // process without sharing a stored sign-in.
  const auth = new WebAuth({
    baseUrl: server.baseUrl,
    http,
    store: new WebSecureStore("authSession", new InMemoryKeyVault(), new MapCiphertextStorage()),
    writeLock: new MemoryWriteLock(),
  });
  // Signing in has to finish before the notifier is used, since its database calls go out with
  // this auth.
  await auth.signInWithEmailAndPassword(user.email, user.password);
  const firestore = new WebFirestore({ baseUrl: server.baseUrl, http, auth });
  return { uid: user.uid, notifier: new VerificationActionNotifier(() => firestore) };
}

let filer: Person;
let member: Person;
let moderator: Person;
let officer: Person;
let secondOfficer: Person;

beforeAll(async () => {
  // The sink is silenced first, so that starting the server and signing in already run quietly.
  // The server must be up before the accounts are made, because person() needs its address.
  restoreSink = setDebugSink(() => {});
  server = await startTestServer();
  // Promise.all returns the people in the order of the calls, so the names on the left must stay
  // in step with the roles below.
  [filer, member, moderator, officer, secondOfficer] = await Promise.all([
    person(),
    person(),
    person("admin"),
    person("officer"),
    person("officer"),
  ]);
});
afterAll(async () => {
  await server.close();
  restoreSink();
});

const FILED = Timestamp.fromMillis(Date.parse("2026-12-01T09:30:00Z"));

/**
 * Writes through the server object and not through a person's session. The tests rely on this
 * replacing the whole document: a verifiedBy or responder left by an earlier test must be gone.
 */
function fileReport(id: string): void {
  server.setDocument(`incidents/${id}`, {
    type: "robbery",
    description: "Two men on a motorcycle took a phone at the bus stop.",
    location: new GeoPoint(6.5244, 3.3792),
    timestamp: FILED,
    createdAt: FILED,
    reporterId: filer.uid,
    reporterUid: filer.uid,
    verificationStatus: "pending",
    threatScore: 40,
    evidenceUrls: [],
  });
}

/**
 * Reads the server's copy, so a check sees what was really stored and not a value held by a
 * notifier.
 */
const stored = (id: string) => server.getDocument(`incidents/${id}`);

beforeEach(() => {
  for (const id of ["inc_100001", "inc_100002", "inc_100003"]) fileReport(id);
});

describe("verdicts on the stand-in", () => {
  it("a moderator's verdict is stored with the server's time and the moderator as its author", async () => {
    // Taken before the call, as the lower bound for the time the server will stamp.
    const before = Date.now();
    const result = await moderator.notifier.verifyIncident("inc_100001", "moderatorVerified", {
      moderatorId: moderator.uid,
      notes: "Seen on the bus stop camera",
    });
    expect(result.isSuccess).toBe(true);
    const data = stored("inc_100001");
    expect(data).toMatchObject({
      verificationStatus: "moderatorVerified",
      verifiedBy: moderator.uid,
      verificationNotes: "Seen on the bus stop camera",
    });
    // Allows one second of slack: with a start of 10,000 ms, a stamp of 9,000 or later passes.
    expect((data?.verifiedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  // Actors and ids are functions because the people are assigned in beforeAll, after this table
  // has been built.
  it.each([
    ["the filer", () => filer, () => filer.uid],
    ["another member", () => member, () => member.uid],
    ["an officer", () => officer, () => officer.uid],
    ["a moderator naming someone else", () => moderator, () => member.uid],
  ])("%s cannot record a verdict", async (_who, actor, named) => {
    const result = await actor().notifier.verifyIncident("inc_100001", "moderatorVerified", {
      moderatorId: named(),
    });
    // The \S asks for some reason after the prefix; an empty one would fail the check.
    expect(result.error).toMatch(/^Verification failed: \S/);
    expect(stored("inc_100001")?.verificationStatus).toBe("pending");
    expect(stored("inc_100001")?.verifiedBy).toBeUndefined();
  });

  it("a batch with one missing report changes none of them", async () => {
    // The missing id stands in the middle, so writing the reports one by one would already have
    // changed inc_100001 before the error.
    const result = await moderator.notifier.batchVerify(
      ["inc_100001", "inc_missing", "inc_100002"],
      "rejected",
    );
    expect(result.error).toMatch(/^Batch verification failed: \S/);
    expect([stored("inc_100001"), stored("inc_100002")].map((d) => d?.verificationStatus)).toEqual([
      "pending",
      "pending",
    ]);
  });

  it("a batch of existing reports changes every one of them", async () => {
    const result = await moderator.notifier.batchVerify(["inc_100001", "inc_100003"], "rejected");
    expect(result.isSuccess).toBe(true);
    // inc_100002 is not in the batch and has to stay pending, which shows that only the named
    // reports are touched.
    expect(["inc_100001", "inc_100002", "inc_100003"].map((id) => stored(id)?.verificationStatus)).toEqual([
      "rejected",
      "pending",
      "rejected",
    ]);
  });
});

describe("confirmations on the stand-in", () => {
  it("a member confirms once; a second word of the same member is refused", async () => {
    expect((await member.notifier.addCommunityConfirmation("inc_100001", member.uid)).isSuccess).toBe(true);
    // The same call as before must now fail, and the list read afterwards still has a single
    // entry.
    const again = await member.notifier.addCommunityConfirmation("inc_100001", member.uid);
    expect(again.error).toMatch(/^Confirmation failed: \S/);
    const entries = stored("inc_100001")?.confirmations as { userId: string }[];
    expect(entries.map((entry) => entry.userId)).toEqual([member.uid]);
  });

  it("nobody confirms in someone else's name", async () => {
    // The member's session names the filer, so the id given and the signed-in account differ.
    const result = await member.notifier.addCommunityConfirmation("inc_100001", filer.uid);
    expect(result.error).toMatch(/^Confirmation failed: \S/);
    // The field is not there at all, so the refused call did not even leave an empty list behind.
    expect(stored("inc_100001")?.confirmations).toBeUndefined();
  });
});

describe("responder steps on the stand-in", () => {
  it("an officer takes an open report and steps it to resolved; nobody else moves it", async () => {
    // Naming a responder is what assigns the report. The later steps leave the name out and go by
    // the officer already assigned.
    const take = await officer.notifier.updateResponderStatus("inc_100001", "enRoute", {
      responderId: officer.uid,
    });
    expect(take.isSuccess).toBe(true);
    // This officer has the right role but is not the one assigned, so the role alone is not enough
    // to move a taken report.
    const other = await secondOfficer.notifier.updateResponderStatus("inc_100001", "onScene");
    expect(other.error).toMatch(/^Status update failed: \S/);
    const byMember = await member.notifier.updateResponderStatus("inc_100001", "resolved");
    expect(byMember.error).toMatch(/^Status update failed: \S/);
    // The steps are taken one at a time and in this order; a jump from enRoute straight to
    // resolved is among the refused cases below.
    for (const step of ["onScene", "underControl", "resolved"] as const) {
      expect((await officer.notifier.updateResponderStatus("inc_100001", step)).isSuccess).toBe(true);
    }
    expect(stored("inc_100001")).toMatchObject({
      responderStatus: "resolved",
      assignedResponderId: officer.uid,
    });
    // The last step also leaves a time on the report.
    expect(stored("inc_100001")?.resolvedAt).toBeInstanceOf(Timestamp);
  });

  interface Refused {
    readonly actor: () => Person;
    readonly status: ResponderStatus;
    /**
     * Whether the call passes the actor's own id as responder, which makes it an attempt to take
     * the report over and not just a change of status.
     */
    readonly named: boolean;
  }
  it.each<[string, Refused]>([
    [
      "a second officer accepting a taken report",
      { actor: () => secondOfficer, status: "enRoute", named: true },
    ],
    ["the responder skipping to resolved", { actor: () => officer, status: "resolved", named: false }],
    ["a moderator taking over a taken report", { actor: () => moderator, status: "onScene", named: true }],
  ])(
    "%s is told as a failure and the report stays with its responder",
    async (_case, { actor, status, named }) => {
      // The starting point for each row: the report is taken by the first officer and stands at
      // enRoute. If this step failed, the final check on the responder would show it.
      await officer.notifier.updateResponderStatus("inc_100003", "enRoute", { responderId: officer.uid });
      const person = actor();
      const result = await person.notifier.updateResponderStatus(
        "inc_100003",
        status,
        named ? { responderId: person.uid } : {},
      );
      expect(result.error).toMatch(/^Status update failed: \S/);
      // The failure is visible in the notifier's own state too, not just in the returned Result.
      expect(person.notifier.current.status).toBe("error");
      expect(stored("inc_100003")).toMatchObject({
        responderStatus: "enRoute",
        assignedResponderId: officer.uid,
      });
    },
  );

  it("a verdict written without naming its moderator is stored in the moderator's name", async () => {
    // No moderatorId is passed, yet the stored verdict must carry the id of the account that is
    // signed in.
    expect((await moderator.notifier.verifyIncident("inc_100002", "rejected")).isSuccess).toBe(true);
    expect(stored("inc_100002")).toMatchObject({ verificationStatus: "rejected", verifiedBy: moderator.uid });
  });

  it("a member cannot take a report as its responder", async () => {
    // The report is still open here, so the refusal is about the member's role and not about an
    // earlier responder.
    const result = await member.notifier.updateResponderStatus("inc_100002", "enRoute", {
      responderId: member.uid,
    });
    expect(result.error).toMatch(/^Status update failed: \S/);
    expect(stored("inc_100002")?.assignedResponderId).toBeUndefined();
  });
});
