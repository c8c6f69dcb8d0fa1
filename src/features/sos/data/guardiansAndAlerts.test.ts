/*
 * Follows guardianship and alerts between separate accounts on one test server: what one session
 * writes through its repository is checked in another session's stream, in the server's documents
 * or in its outbox. The first group is a sequence in which an invitation is sent, accepted,
 * re-sent and finally removed, so its tests depend on their order. The second group sets up its
 * own guardian record, then takes one alert from creation to deletion.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer, TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { AlertModel } from "../../../shared/domain/alertModel";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { FieldValue, GeoPoint } from "../../../../contract/documents/values";
import { ownerAlertStreamProvider } from "../providers/alertProviders";
import { alertRepositoryProvider } from "../../../shared/alerts/alertRepositoryProvider";
import {
  guardianRefreshTriggerProvider,
  guardianRepositoryProvider,
  guardiansStreamProvider,
  guardianVerificationServiceProvider,
  incomingGuardianRequestsProvider,
} from "../../guardians/providers/guardianProviders";
import { type StandInSession, until } from "../../../testing/standInSession";
import { startWithThreePeople } from "../../../testing/threePeople";

let server: TestServer;
let ownerUser: TestUser;
let owner: StandInSession;
let guardian: StandInSession;
let stranger: StandInSession;

beforeAll(async () => {
  ({ server, ownerUser, owner, guardian, stranger } = await startWithThreePeople());
  // Gives the owner a profile name, which the guardian later sees on the request and in the list
  // of people they guard.
  server.setDocument(`users/${ownerUser.uid}`, { name: "Ada Obi" });
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));

/**
 * Resolves with the first guardian list of this session that contains the given record. Earlier
 * lists, including an empty one, are passed over by the predicate.
 */
function listWith(session: typeof owner, id: string): Promise<readonly GuardianModel[]> {
  return until<readonly GuardianModel[]>(
    (listener) => {
      const sub = session.container.listen(
        guardiansStreamProvider,
        (v) => {
          // Undefined means that no list has arrived yet; an empty list is a real value and goes
          // on to the predicate.
          if (v.value !== undefined) listener(v.value);
        },
        { fireImmediately: true },
      );
      return () => sub.close();
    },
    (list) => list.some((g) => g.id === id),
  );
}

describe("guardians between two accounts", () => {
  // Filled in by the first test and used by the re-send and removal tests, which therefore cannot
  // run on their own.
  let recordId = "";

  it("an invitation reaches the guardian, who accepts; the owner's list then shows it accepted", async () => {
    const repository = owner.container.read(guardianRepositoryProvider);
    const added = await repository.addGuardian(
      owner.uid,
      new GuardianModel({
        id: "",
        name: "Tunde",
        phone: "+2348030000011",
        guardianUserId: guardian.uid,
        verificationMethod: "zv_uid",
      }),
    );
    expect(added.isSuccess).toBe(true);
    // The model went in with an empty id, so the id the later steps need comes from the result.
    recordId = added.data!.id;
    expect(added.data).toMatchObject({ consentStatus: "pending" });

    // The stream may show an empty list before the request arrives, hence the wait for at least
    // one entry.
    const incoming = await until<readonly GuardianModel[]>(
      (listener) => {
        const sub = guardian.container.listen(
          incomingGuardianRequestsProvider,
          (v) => v.value && listener(v.value),
          {
            fireImmediately: true,
          },
        );
        return () => sub.close();
      },
      (list) => list.length > 0,
    );
    // Both sides use the same record id, but the guardian sees the owner's profile name where the
    // owner's own list has the name typed for the guardian.
    expect(incoming[0]).toMatchObject({
      id: recordId,
      ownerUserId: owner.uid,
      name: "Ada Obi",
      consentStatus: "pending",
    });

    const guardianRepo = guardian.container.read(guardianRepositoryProvider);
    expect((await guardianRepo.respondToGuardianRequest(true, recordId, owner.uid)).isSuccess).toBe(true);
    // The promise settles on the first list the feed delivers; further calls to resolve have no
    // effect.
    const people = await new Promise((resolve) =>
      guardianRepo.watchPeopleIGuard(guardian.uid).listen(resolve),
    );
    expect(people).toEqual([{ uid: owner.uid, name: "Ada Obi" }]);

    // Read from the owner's side again, to show that the guardian's answer reached the owner's
    // copy of the record.
    const first = await listWith(owner, recordId);
    expect(first.find((g) => g.id === recordId)?.consentStatus).toBe("accepted");
  });

  it("a re-sent invitation keeps the guardian's own name (regression: it became the owner's)", async () => {
    const repository = owner.container.read(guardianRepositoryProvider);
    // The owner's name is passed along for the invitation and must not end up in the guardian
    // record's name field.
    expect(
      (await repository.resendGuardianInvite(recordId, guardian.uid, "Ada Obi", owner.uid)).isSuccess,
    ).toBe(true);
    owner.container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
    // Reads the stored list from the repository, so the check does not depend on when a stream
    // next updates.
    const listed = (await repository.getGuardians(owner.uid)).data!;
    expect(listed.find((g) => g.id === recordId)?.name).toBe("Tunde");
  });

  it("disconnecting Telegram of an unknown guardian fails (regression: every answer was a success)", async () => {
    const result = await owner.container.read(guardianRepositoryProvider).setTelegramLinked("nobody");
    expect(result.isFailure).toBe(true);
  });

  it("a guardian code is checked by the server; without the server the phone cannot confirm one", async () => {
    server.setDocument(`users/${owner.uid}/guardians/mum`, { name: "Mum", phone: "+2348030000012" });
    const service = owner.container.read(guardianVerificationServiceProvider);
    const requested = await service.requestVerification({
      email: "",
      guardianId: "mum",
      guardianName: "Mum",
      phone: "+2348030000012",
      userId: owner.uid,
    });
    expect(requested.data).toMatchObject({ sent: true, smsSent: true, channel: "sms", expiresIn: 600 });
    // Takes the code from the last guardian code message in the outbox: the six digits between "is
    // " and the full stop.
    const code = /is (\d{6})\./.exec(
      (await server.outbox()).filter((m) => m.meta.kind === "guardian_code").at(-1)!.body,
    )![1]!;
    // Tries "000000", or "111111" if the real code happens to be "000000", so the attempt is wrong
    // for every possible code.
    expect((await service.verifyOTP("mum", code === "000000" ? "111111" : "000000", owner.uid)).error).toBe(
      "Invalid verification code. Please check and try again.",
    );
    // The right code still works after one wrong attempt.
    expect((await service.verifyOTP("mum", code, owner.uid)).isSuccess).toBe(true);
    expect(server.getDocument(`users/${owner.uid}/guardians/mum`)).toMatchObject({
      verificationStatus: "verified",
    });

    owner.memory.auth.signInAs(owner.uid, { token: ownerUser.idToken });
    // Builds a second service from the running one's own class, with an api that rejects every
    // request but the same firestore. That separates losing the server from losing the stored
    // data.
    const offline = new (
      service.constructor as typeof import("../../guardians/service/guardianVerificationService").GuardianVerificationService
    )({
      api: { request: () => Promise.reject(new Error("socket hang up")) },
      firestore: owner.firestore,
    });
    server.setDocument(`users/${owner.uid}/guardians/dad`, { name: "Dad", phone: "+2348030000013" });
    // The request goes through the connected service and only the check below goes through the
    // offline one.
    await service.requestVerification({
      email: "",
      guardianId: "dad",
      guardianName: "Dad",
      phone: "",
      userId: owner.uid,
    });
    expect((await offline.verifyOTP("dad", "123456", owner.uid)).error).toBe(
      "No active verification code found. Please request a new code.",
    );
  });

  it("removing a guardian tells them why and drops the mirror", async () => {
    const repository = owner.container.read(guardianRepositoryProvider);
    expect(
      (await repository.removeGuardian(owner.uid, recordId, "Ada Obi", "No longer close", "  ")).isSuccess,
    ).toBe(true);
    const told = (await server.outbox()).filter((m) => m.meta.kind === "guardian_removed");
    // The comparison is ordered: one push message, then one SMS, and nothing else of this kind.
    expect(told.map((m) => m.channel)).toEqual(["push", "sms"]);
    expect(told[0]!.body).toBe("Ada Obi removed you as a guardian on ZV. Reason: No longer close.");
  });
});

describe("alerts between two accounts", () => {
  it("keep the server's time for a safety confirmation and are read by an accepted guardian only", async () => {
    // The record from the first group has been removed by now, so the guardian needs a new
    // accepted one to read the alert. Its id is the one listed in contactsNotified.
    server.setDocument(`users/${owner.uid}/guardians/g1`, {
      name: "G",
      guardianUserId: guardian.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const alerts = owner.container.read(alertRepositoryProvider);
    const created = await alerts.createAlert(
      new AlertModel({
        id: "",
        triggeredAt: new Date(),
        location: new GeoPoint(6.5, 3.4),
        contactsNotified: ["g1"],
      }),
    );
    const id = created.data!.id;
    expect(id).not.toBe("");
    // Regression: the server-time marker was dropped, so the confirmation time never reached the record.
    await alerts.updateAlert(id, {
      safetyConfirmedAt: FieldValue.serverTimestamp(),
      status: "awaitingSafetyConfirmation",
    });
    // Two kinds of missing value are skipped: undefined while nothing has arrived, and null by the
    // predicate.
    const seen = await until<AlertModel | null>(
      (listener) => {
        const sub = guardian.container.listen(
          ownerAlertStreamProvider({ alertId: id, ownerId: owner.uid }),
          (v) => {
            if (v.value !== undefined) listener(v.value);
          },
          { fireImmediately: true },
        );
        return () => sub.close();
      },
      (a) => a !== null,
    );
    // A Date shows that the server-time marker was turned into a real time before the guardian
    // read it.
    expect(seen?.safetyConfirmedAt).toBeInstanceOf(Date);
    expect(seen?.status).toBe("awaitingSafetyConfirmation");
    // The stranger gets a general failure message that does not say whether the alert exists.
    expect((await stranger.container.read(alertRepositoryProvider).getAlert(owner.uid, id)).error).toBe(
      "Failed to fetch alert. Please try again.",
    );
    // Regression: an open alert's refused deletion was reported as done.
    expect((await alerts.deleteAlert(id)).isFailure).toBe(true);
    // The count is 1 because this file creates a single alert. Resolving it is what lets the same
    // deletion succeed on the next line, after it was refused while the alert was open.
    expect((await alerts.resolveAllAlerts()).data).toBe(1);
    expect((await alerts.deleteAlert(id)).isSuccess).toBe(true);
  });
});
