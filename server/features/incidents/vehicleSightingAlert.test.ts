/*
 * Follows a sighting from the moment it is added, directly on the server or through the
 * "recordVehicleSighting" procedure, to the push its watchers get, the listing and the stored
 * document. The tests share one server, and its vehicles and outbox carry over from one to the
 * next. Their order matters: the listing test expects the "s2" that the test before it added.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let reporter: TestUser;
let watcher: TestUser;
let otherWatcher: TestUser;

const REPORTER = { name: "Kemi Adeyemi", phoneNumber: "+2348031234567" };
const rpc = (name: string, body: unknown, user: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user.idToken);

beforeAll(async () => {
  server = await startTestServer();
  [reporter, watcher, otherWatcher] = [
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
  ];
  server.setUserRecord(reporter.uid, REPORTER);
  server.putSuspiciousVehicle({
    id: "lag234",
    plateNumber: "LAG 234 KJ",
    vehicleType: "Sedan",
    sightings: [{ id: "s1", at: new Date("2026-12-20T08:00:00Z"), latitude: 6.45, longitude: 3.4 }],
  });
  server.putSuspiciousVehicle({
    id: "kja1",
    plateNumber: "KJA 1 AA",
    sightings: [{ id: "s1", at: new Date("2026-12-20T08:00:00Z"), latitude: 6.5, longitude: 3.3 }],
  });
  // The topic is the plate in lower case with underscores, "LAG 234 KJ" giving
  // "vehicle_lag_234_kj"; it must equal the topic the alert derives from the stored plate, or no
  // push arrives.
  await rpc("subscribeToTopic", { topic: "vehicle_lag_234_kj" }, watcher);
  await rpc("subscribeToTopic", { topic: "vehicle_kja_1_aa" }, otherWatcher);
});
afterAll(() => server.close());

/**
 * The outbox keeps the messages of earlier tests, so these are all pushes to the user so far, not
 * those of one test.
 */
const pushesTo = async (user: TestUser) =>
  (await server.outbox()).filter((message) => message.channel === "push" && message.to === user.uid);

describe("a new sighting of a watched vehicle", () => {
  it("reaches those who follow its plate's topic with the plate, type, place and time, and nothing of the reporter", async () => {
    // The description carries the reporter's name, phone and e-mail on purpose, so that passing it
    // on in the push would be noticed below.
    const told = server.addVehicleSighting("lag234", {
      id: "s2",
      at: new Date("2026-12-21T14:05:00Z"),
      latitude: 6.4541,
      longitude: 3.3947,
      address: "Obalende bus stop",
      description: `Seen by ${REPORTER.name}, call ${REPORTER.phoneNumber} or ${reporter.email}`,
      reporterId: reporter.uid,
    });
    expect(told).toEqual([watcher.uid]);

    const [push, ...more] = await pushesTo(watcher);
    expect(more).toEqual([]);
    // An exact comparison: a further field in the data, such as a description, fails the test.
    expect(push?.meta.data).toEqual({
      type: "vehicle_sighting",
      plate: "LAG 234 KJ",
      vehicleType: "Sedan",
      place: "Obalende bus stop",
      time: "2026-12-21T14:05:00.000Z",
      actionRoute: "/vehicle-detail?id=lag234",
    });
    // The whole message is searched, title and body included; "Seen by" catches the description
    // even if the personal details were cut out of it.
    const everything = JSON.stringify(push);
    for (const personal of [reporter.uid, REPORTER.name, REPORTER.phoneNumber, reporter.email, "Seen by"]) {
      expect(everything).not.toContain(personal);
    }
    expect(await pushesTo(otherWatcher)).toEqual([]);
    expect(await pushesTo(reporter)).toEqual([]);
  });

  it("is kept with the vehicle, which was then last seen there, and listed without its reporter", async () => {
    const answer = await rpc("listSuspiciousVehicles", { id: "lag234" }, otherWatcher);
    expect(JSON.stringify(answer.body)).not.toContain(reporter.uid);
    // The stored document does keep the reporter's id, so its absence from the answer comes from
    // the listing and not from lost data.
    expect(server.getDocument("suspiciousVehicles/lag234")).toMatchObject({
      reportHistory: [{ id: "s1" }, { id: "s2", reporterId: reporter.uid }],
    });
    expect((answer.body.vehicles as unknown[])[0]).toMatchObject({
      reportCount: 2,
      lastSeenTime: "2026-12-21T14:05:00.000Z",
      lastKnownLocation: { latitude: 6.4541, longitude: 3.3947 },
      reportHistory: [{ id: "s1" }, { id: "s2", address: "Obalende bus stop" }],
    });
  });

  it("without an address names its position, and without watchers tells no one", async () => {
    // This vehicle has no type and the sighting no address, so the place falls back to the
    // coordinates with five decimals: 6.5 and 3.35 become "6.50000, 3.35000".
    expect(
      server.addVehicleSighting("kja1", { id: "s2", at: new Date(), latitude: 6.5, longitude: 3.35 }),
    ).toEqual([otherWatcher.uid]);
    expect((await pushesTo(otherWatcher))[0]?.meta.data).toMatchObject({ place: "6.50000, 3.35000" });
    await rpc("unsubscribeFromTopic", { topic: "vehicle_kja_1_aa" }, otherWatcher);
    expect(
      server.addVehicleSighting("kja1", { id: "s3", at: new Date(), latitude: 6.5, longitude: 3.36 }),
    ).toEqual([]);
    // Still the one push from "s2": the sighting "s3" came after the unsubscribing and added none.
    expect(await pushesTo(otherWatcher)).toHaveLength(1);
  });
});

describe("recording a sighting on the running stand-in", () => {
  const sighting = { vehicleId: "lag234", latitude: 6.4612, longitude: 3.3841, address: "CMS bus stop" };

  it("is open to staff and an agency's member: stored with the vehicle and told to those who follow the plate", async () => {
    const desk = await server.createUser();
    server.setUserRecord(desk.uid, { role: "officer" });
    const member = await server.createUser();
    const chief = await server.createUser();
    server.putAgency("ag_ikeja", chief);
    server.putAgencyMember("m_desk", "ag_ikeja", member, "member");
    for (const [who, address] of [
      [desk, "CMS bus stop"],
      [member, "Tafawa Balewa Square"],
    ] as const) {
      // Counted anew in each round, because earlier sightings of the same vehicle have already
      // reached this watcher.
      const before = (await pushesTo(watcher)).length;
      const answer = await rpc("recordVehicleSighting", { ...sighting, address }, who);
      expect(answer.status).toBe(200);
      const pushes = await pushesTo(watcher);
      expect(pushes).toHaveLength(before + 1);
      // Each round has an address of its own, which ties the last push to the sighting just
      // recorded.
      expect(pushes.at(-1)?.meta.data).toMatchObject({ plate: "LAG 234 KJ", place: address });
      const stored = server.getDocument("suspiciousVehicles/lag234")!;
      expect((stored.reportHistory as Record<string, unknown>[]).at(-1)).toMatchObject({
        id: answer.body.sightingId,
        address,
        reporterId: who.uid,
      });
    }
  });

  it("is refused to a member who is neither staff nor in an agency, and to an unknown vehicle", async () => {
    // Taken before the refused call, to show afterwards that the refusal left the vehicle's
    // document unchanged.
    const stored = server.getDocument("suspiciousVehicles/lag234");
    const refused = await rpc("recordVehicleSighting", sighting, reporter);
    expect([refused.status, (refused.body.error as { code: string }).code]).toEqual([
      403,
      "permission-denied",
    ]);
    expect(server.getDocument("suspiciousVehicles/lag234")).toEqual(stored);
    const desk = await server.createUser();
    // An administrator passes the check on the caller, so the 404 comes from the vehicle; the
    // reporter would get a 403 whatever the id.
    server.setUserRecord(desk.uid, { role: "admin" });
    const unknown = await rpc("recordVehicleSighting", { ...sighting, vehicleId: "nope" }, desk);
    expect(unknown.status).toBe(404);
  });
});
