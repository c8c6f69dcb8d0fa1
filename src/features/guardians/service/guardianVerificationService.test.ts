/*
 * Checks that a code the server accepted counts as a success even when the phone's own save of the
 * verified state fails. The tests drive GuardianVerificationService against one shared test server
 * and owner, with Firestore wrapped so that writes can be refused and counted. Each test uses its
 * own guardian document, so neither depends on what the other left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { DocumentReference, Firestore } from "../../../platform/firestore";
import { standInSession } from "../../../testing/standInSession";
import { GuardianVerificationService } from "./guardianVerificationService";

let server: TestServer;
let owner: ReturnType<typeof standInSession>;

beforeAll(async () => {
  server = await startTestServer();
  owner = standInSession(server, await server.createUser());
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));

/** The owner's documents, with writes that fail while `refuse()` says so (a phone losing its network). */
function flakyWrites(firestore: Firestore, refuse: () => boolean): Firestore & { writes: number } {
  // Object.create leaves the other members reachable through the prototype; only doc is replaced,
  // and the original object stays unchanged.
  const wrapped = Object.create(firestore) as Firestore & { writes: number };
  wrapped.writes = 0;
  wrapped.doc = (path: string): DocumentReference => {
    const ref = firestore.doc(path);
    const flaky = Object.create(ref) as DocumentReference;
    flaky.get = (options) => ref.get(options);
    flaky.set = (data, options) => {
      // Counted before the refusal is decided, so failed attempts are part of the total.
      wrapped.writes += 1;
      return refuse() ? Promise.reject(new Error("network-request-failed")) : ref.set(data, options);
    };
    return flaky;
  };
  return wrapped;
}

describe("a code the stand-in accepted", () => {
  it("is a success even when the phone cannot save the verified state: the stand-in holds it", async () => {
    server.setDocument(`users/${owner.uid}/guardians/aunt`, { name: "Aunt", phone: "+2348030000021" });
    const firestore = flakyWrites(owner.firestore, () => true);
    const service = new GuardianVerificationService({ api: owner.api, firestore });
    await service.requestVerification({
      email: "",
      guardianId: "aunt",
      guardianName: "Aunt",
      phone: "+2348030000021",
      userId: owner.uid,
    });
    // The newest guardian_code message holds the code just requested, as six digits between "is "
    // and a full stop.
    const code = /is (\d{6})\./.exec(
      (await server.outbox()).filter((m) => m.meta.kind === "guardian_code").at(-1)!.body,
    )![1]!;
    expect((await service.verifyOTP("aunt", code, owner.uid)).isSuccess).toBe(true);
    // Just the attempt made inside verifyOTP: with the default waits, a retry could come no sooner
    // than five seconds later.
    expect(firestore.writes).toBe(1);
    // The phone's write was refused, so this status can only have come from the server's side.
    expect(server.getDocument(`users/${owner.uid}/guardians/aunt`)).toMatchObject({
      verificationStatus: "verified",
    });
  });

  it("is a success at once when its projection is pending and saving fails; the save is retried until it holds", async () => {
    // The stand-in has recorded the code as checked, but its answer says its own write is not done.
    server.setDocument(`users/${owner.uid}/guardians/uncle`, {
      name: "Uncle",
      verificationStatus: "verified",
    });
    // The counter is compared before it drops: 2 and 1 refuse, 0 lets the write through. The first
    // save and the first retry fail, and the second retry holds.
    let refusals = 2;
    const firestore = flakyWrites(owner.firestore, () => refusals-- > 0);
    const service = new GuardianVerificationService({
      api: { request: async () => ({ success: true, verified: true, projectionStatus: "pending" }) as never },
      firestore,
      mirrorRetryDelaysMs: [5, 5, 5],
    });
    expect((await service.verifyOTP("uncle", "123456", owner.uid)).isSuccess).toBe(true);
    // This field is written only by the phone's save, so its absence shows that success was
    // returned before any save held.
    expect(server.getDocument(`users/${owner.uid}/guardians/uncle`)?.verificationMethod).toBeUndefined();
    await vi.waitFor(() =>
      expect(server.getDocument(`users/${owner.uid}/guardians/uncle`)).toMatchObject({
        verificationStatus: "verified",
        verificationMethod: "otp",
        canTrackLocation: true,
        trackRequestStatus: "approved",
      }),
    );
    // One save inside verifyOTP plus two retries; the third wait is never used.
    expect(firestore.writes).toBe(3);
  });
});
