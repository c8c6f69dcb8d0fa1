/*
 * Runs the service against a real test server, with every person signed in through a session of
 * their own. The server lives for the whole file, so the tests stay apart by creating new users,
 * not by emptying it. Each test drives the service as one person, then checks both the outcome
 * shown and what was kept, often from the other person's side as well.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { standInSession } from "../../../testing/standInSession";
import { GuardianRepository } from "../data/guardianRepository";
import { INVITE_COUNTRIES, type InviteCountry } from "../model/inviteCountry";
import { AddGuardianService, type GuardianOwner } from "./addGuardianService";

let server: TestServer;
let logs: string[];
let restoreSink: () => void;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  // Takes over the debug output for one test; afterEach must put the former sink back, or later
  // tests would write into this one's array.
  restoreSink = setDebugSink((line) => logs.push(line));
});
afterEach(() => restoreSink());

/**
 * The tests below count on the first entry having the dial code +234.
 */
const nigeria = INVITE_COUNTRIES[0] as InviteCountry;

/**
 * Creates a user and builds the repository and service on that user's session, so calls made
 * through them run as that user. The name is written to the user record too, while the owner's
 * phone stays empty.
 */
async function person(name: string, email?: string) {
  const user = await server.createUser(email ? { email } : {});
  server.setUserRecord(user.uid, { name });
  const session = standInSession(server, user);
  const repository = new GuardianRepository({ api: session.api, firestore: session.firestore });
  const service = new AddGuardianService({ repository, api: session.api });
  const owner: GuardianOwner = { uid: user.uid, name, email: user.email, phone: "" };
  return { session, repository, service, owner, uid: user.uid, email: user.email };
}
type Person = Awaited<ReturnType<typeof person>>;

/**
 * Reads the raw document by its path, past the repository, to see fields as they were written. The
 * helper below reads through the repository instead and gives an empty list when the result holds
 * no data.
 */
const stored = (owner: Person, id: string) => server.getDocument(`users/${owner.uid}/guardians/${id}`);
const listed = async (owner: Person) => (await owner.repository.getGuardians(owner.uid)).data ?? [];

/**
 * A valid invitation in which a test changes only what it is about. The empty phone skips the
 * account lookup, and the empty loaded list still counts as loaded, so the service does not ask
 * the server for duplicates unless a test passes undefined.
 */
const invite = (from: Person, change: Partial<Parameters<AddGuardianService["inviteManually"]>[0]>) =>
  from.service.inviteManually({
    owner: from.owner,
    name: "Kemi Bello",
    nickname: "",
    phone: "",
    email: "kemi@example.com",
    country: nigeria,
    relationship: "friend",
    loaded: [],
    ...change,
  });

describe("AddGuardianService.requestByZvId", () => {
  let tolu: Person;
  let ada: Person;
  beforeEach(async () => {
    tolu = await person("Tolu");
    ada = await person("Ada");
  });

  it("stores a request that waits for the found person's consent and says it was sent", async () => {
    const outcome = await tolu.service.requestByZvId({
      owner: tolu.owner,
      found: { uid: ada.uid, name: "Ada" },
      nickname: "  Sis ",
      relationship: "family",
      incoming: [],
    });
    expect(outcome).toEqual({
      kind: "invited",
      message: "Guardian invite sent to Ada. Waiting for them to accept.",
    });
    const [record] = await listed(tolu);
    expect(record).toMatchObject({ name: "Ada", guardianUserId: ada.uid, consentStatus: "pending" });
    // The nickname was given as "  Sis " and is kept trimmed.
    expect(stored(tolu, record!.id)).toMatchObject({ nickname: "Sis", relationship: "family" });
    // Read through the other person's session, which shows that the request reaches them and names
    // its owner.
    const adaSees = await ada.repository.listed("incoming");
    expect(adaSees?.map((r) => r.ownerUserId)).toEqual([tolu.uid]);
  });

  it("adding an already confirmed guardian by ZV ID says the person is already in the circle, and makes no second record or request", async () => {
    const request = () =>
      tolu.service.requestByZvId({
        owner: tolu.owner,
        found: { uid: ada.uid, name: "Ada" },
        nickname: "",
        relationship: "family",
        incoming: [],
      });
    await request();
    // Ada needs the record id to answer, and takes it from her own incoming list.
    const [asked] = (await ada.repository.listed("incoming")) ?? [];
    expect((await ada.repository.respondToGuardianRequest(true, asked!.id, tolu.uid)).isSuccess).toBe(true);

    // The service compares only the owner's own id and the incoming list, which is empty here, so
    // this text comes from the repository's refusal to add the record.
    expect(await request()).toEqual({ kind: "refused", message: "Ada is already in your circle." });
    expect((await listed(tolu)).map((g) => [g.guardianUserId, g.consentStatus])).toEqual([
      [ada.uid, "accepted"],
    ]);
    expect((await ada.repository.listed("incoming"))?.map((r) => r.consentStatus)).toEqual(["accepted"]);
  });

  it.each([
    [
      "one's own ID",
      (me: Person) => ({ uid: me.uid, name: "Tolu" }),
      "You cannot add yourself as your own guardian",
    ],
  ])("refuses %s and stores nothing", async (_name, found, message) => {
    // The table holds a function for the found person, because tolu is created in beforeEach, long
    // after the table was built.
    const outcome = await tolu.service.requestByZvId({
      owner: tolu.owner,
      found: found(tolu),
      nickname: "",
      relationship: "other",
      incoming: [],
    });
    expect(outcome).toEqual({ kind: "refused", message });
    expect(await listed(tolu)).toEqual([]);
  });

  it("stores a person without a name as ZV User", async () => {
    const outcome = await tolu.service.requestByZvId({
      owner: tolu.owner,
      found: { uid: ada.uid, name: " " },
      nickname: "",
      relationship: "other",
      incoming: [],
    });
    // The message uses the name on the built record, not the blank one that was passed in, so the
    // replacement name shows here too.
    expect(outcome.message).toBe("Guardian invite sent to ZV User. Waiting for them to accept.");
    expect((await listed(tolu))[0]?.name).toBe("ZV User");
  });

  it("accepts the found person's own waiting request instead of making a second link", async () => {
    await ada.service.requestByZvId({
      owner: ada.owner,
      found: { uid: tolu.uid, name: "Tolu" },
      nickname: "",
      relationship: "friend",
      incoming: [],
    });
    // The service does not fetch incoming requests itself; it sees Ada's request only because this
    // list is handed to it.
    const incoming = (await tolu.repository.listed("incoming")) ?? [];
    const outcome = await tolu.service.requestByZvId({
      owner: tolu.owner,
      found: { uid: ada.uid, name: "Ada" },
      nickname: "",
      relationship: "friend",
      incoming,
    });
    expect(outcome).toEqual({ kind: "connected", message: "Connected with Ada!" });
    // Accepting adds nothing to Tolu's own list. The link is the one record under Ada, now
    // accepted.
    expect(await listed(tolu)).toEqual([]);
    expect((await listed(ada))[0]?.consentStatus).toBe("accepted");
  });
});

describe("AddGuardianService.inviteManually", () => {
  it("keeps the chosen country's own dial code for every country, never a default +234 (regression: +234 for countries without a numbering rule)", async () => {
    const owner = await person("Tolu");
    const kept: [string, unknown][] = [];
    for (const country of INVITE_COUNTRIES) {
      // Each country gets an address of its own, because a waiting record with the same contact
      // would be used again. With no phone given, the stored dial code can come only from the
      // chosen country.
      const outcome = await invite(owner, { country, email: `g-${country.code.toLowerCase()}@example.com` });
      if (outcome.kind !== "added") throw new Error(`${country.name}: ${outcome.message}`);
      kept.push([country.name, stored(owner, outcome.guardian.id)?.countryCode]);
    }
    expect(kept).toEqual(INVITE_COUNTRIES.map((country) => [country.name, country.dialCode]));
  });

  it("stores a guardian without the app as waiting for the e-mail code, and answers the kept record", async () => {
    const owner = await person("Tolu");
    const outcome = await invite(owner, {
      email: " Kemi@Example.com ",
      phone: "0803 111 2299",
      nickname: "K",
    });
    expect(outcome).toMatchObject({ kind: "added", message: "Guardian added. Opening verification..." });
    // Narrows the union so that the guardian can be read; any other kind has already failed the
    // expectation above.
    if (outcome.kind !== "added") return;
    // The address is trimmed and put in lower case, and 0803 111 2299 loses its leading 0 and its
    // spaces and gains +234.
    expect(outcome.guardian).toMatchObject({
      name: "Kemi Bello",
      email: "kemi@example.com",
      phone: "+2348031112299",
    });
    expect(stored(owner, outcome.guardian.id)).toMatchObject({
      verificationStatus: "pendingVerification",
      verificationMethod: "email",
      countryCode: "+234",
    });
  });

  it("links an app account found by the phone, which then has to consent", async () => {
    const owner = await person("Tolu");
    const kemi = await person("Kemi");
    // The account holds the international form while the invitation gives the local one, so the
    // match works only if the phone is normalised before the lookup.
    server.setUserRecord(kemi.uid, { name: "Kemi", phone: "+2348031112288" });
    const outcome = await invite(owner, { phone: "08031112288" });
    if (outcome.kind !== "added") throw new Error(outcome.message);
    expect(outcome.guardian).toMatchObject({ guardianUserId: kemi.uid, consentStatus: "pending" });
  });

  it.each([
    [
      "a verified guardian with that e-mail in the loaded list",
      true,
      "Kemi Bello is already a verified guardian in your circle.",
    ],
    [
      "a verified guardian with that e-mail on the server before the list loaded",
      false,
      "This email is already in your guardian list. Open Guardians to verify or resend.",
    ],
  ])("refuses %s", async (_name, useLoaded, message) => {
    const owner = await person("Tolu");
    // Written straight to the server, because an invitation only leaves a waiting record and this
    // case needs a verified one.
    server.setDocument(`users/${owner.uid}/guardians/kemi`, {
      name: "Kemi Bello",
      email: "kemi@example.com",
      verificationStatus: "verified",
      consentStatus: "notRequired",
    });
    // Undefined stands for a list that has not loaded and sends the check to the server. The two
    // paths have different texts, so the expected message also tells which one ran.
    const loaded = useLoaded ? await listed(owner) : undefined;
    expect(await invite(owner, { email: "KEMI@example.com", loaded })).toEqual({ kind: "refused", message });
  });

  it("opens the verification again for a guardian still waiting with that e-mail, on the same record", async () => {
    const owner = await person("Tolu");
    const first = await invite(owner, {});
    if (first.kind !== "added") throw new Error(first.message);
    // The loaded list now holds the first record, still waiting, so the duplicate check lets it
    // through and the repository answers with the same id.
    const again = await invite(owner, { email: "KEMI@example.com", loaded: await listed(owner) });
    expect(again).toMatchObject({ kind: "added", guardian: { id: first.guardian.id } });
  });

  it.each([
    ["a fake name", () => ({ name: "Test Test" }), "Please enter a real name"],
    [
      "the owner's own e-mail",
      (me: Person) => ({ email: me.email.toUpperCase() }),
      "You cannot add yourself as a guardian",
    ],
  ])("refuses %s by the form rules", async (_name, change, message) => {
    const owner = await person("Tolu");
    // The owner's address arrives in capitals, so the refusal also shows that letter case does not
    // hide a self-invitation.
    const outcome = await invite(owner, change(owner));
    expect(outcome).toEqual({ kind: "refused", message });
    expect(await listed(owner)).toEqual([]);
  });
});
