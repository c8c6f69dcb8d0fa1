/*
 * Exercises starting, listing, extending and ending trips, first against a running test server and
 * then against canned answers. The server group shares one server and one owner, so trips left by
 * one test are still listed in the next; tests filter by id or status, or rely on a new start
 * cancelling what still runs. The canned group hands the service its answers directly, to show
 * that malformed or failed ones come back as an empty list, false or null. Debug lines are
 * collected per test, because the service reports failures there and does not throw them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as z from "zod/mini";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { JsonMap } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { TripWatchModel } from "../model/tripWatchModel";
import { tripWatchNotificationId } from "../../notifications/service/notificationService";
import { tripWatchActionsProvider, tripWatchServiceProvider } from "../providers/tripWatchProviders";
import { standInSession } from "../../../testing/standInSession";
import { TripWatchActions } from "./tripWatchActions";
import { TripWatchService } from "./tripWatchService";

const MINUTE = 60_000;
// The stand-in's clock runs this far ahead of the test's when a test moves it.
let serverAhead = 0;
let server: TestServer;
let ownerUser: TestUser;
let guardianUser: TestUser;
let owner: ReturnType<typeof standInSession>;
let logs: string[];

beforeAll(async () => {
  // The clock function reads serverAhead at each call, so a test can move the server's time long
  // after the server has started.
  server = await startTestServer({ clock: { now: () => Date.now() + serverAhead } });
  [ownerUser, guardianUser] = [await server.createUser(), await server.createUser()];
  server.setDocument(`users/${ownerUser.uid}`, { name: "Ada Obi" });
  // The guardian has a phone, an e-mail address and a linked account, one for each channel the
  // overdue test expects.
  server.setDocument(`users/${ownerUser.uid}/guardians/g1`, {
    name: "Tunde",
    phone: "+2348030000011",
    email: "tunde@example.test",
    guardianUserId: guardianUser.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  owner = standInSession(server, ownerUser);
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  setDebugSink((line) => logs.push(line));
});

const service = () => owner.container.read(tripWatchServiceProvider);

describe("trips on the stand-in", () => {
  it("start, list and complete; a new trip first cancels the running one", async () => {
    const eta = new Date(Date.now() + 30 * MINUTE);
    const first = await service().startTrip("Ikeja City Mall", eta, { destLat: 6.6, destLng: 3.35 });
    expect(first).toMatchObject({
      destinationName: "Ikeja City Mall",
      status: "active",
      destLat: 6.6,
      destLng: 3.35,
    });
    expect(first!.eta.getTime()).toBe(eta.getTime());

    // The empty name is falsy, so startTrip leaves userName out of the request.
    const second = await service().startTrip("Home", eta, { userName: "" });
    expect(second).toMatchObject({ destinationName: "Home", status: "active", hasDestinationPoint: false });
    const listed = await service().listActiveTrips();
    // Ended trips stay in the list. Comparing the whole list works only while no earlier test has
    // started a trip for this owner.
    expect(listed.map((t) => [t.id, t.status])).toEqual([
      [second!.id, "active"],
      [first!.id, "cancelled"],
    ]);

    expect(await service().completeTrip(second!.id)).toBe(true);
    expect((await service().listActiveTrips())[0]).toMatchObject({ id: second!.id, status: "arrived" });
    // Already ended: the server says no, and nothing is counted as ended.
    expect(await service().completeTrip(second!.id)).toBe(false);
    // Both trips are still listed, but neither is active, so no completion is requested and no id
    // comes back.
    expect(await service().endAllActiveTrips()).toEqual([]);
  });

  it("adding time ends the trip and starts one due 15 minutes after its time, or after now when overdue", async () => {
    // One fixed moment serves both the due times and the actions' clock, so the differences below
    // are exact to the millisecond.
    const now = new Date();
    const actions = new TripWatchActions({
      trips: service(),
      cancelNotification: async () => undefined,
      now: () => now,
    });
    // Due in 5 minutes: the base is the trip's own time, 5 + 15 = 20. Overdue by 10: the base is
    // now, 0 + 15 = 15, where counting from the old time would give only 5.
    for (const [dueIn, expected] of [
      [5 * MINUTE, 20 * MINUTE],
      [-10 * MINUTE, 15 * MINUTE],
    ] as const) {
      const trip = await service().startTrip("Yaba", new Date(now.getTime() + dueIn), {
        destLat: 6.5,
        destLng: 3.37,
      });
      const extended = await actions.extend15Minutes(trip!, "Ada");
      expect(extended!.eta.getTime() - now.getTime()).toBe(expected);
      expect(extended).toMatchObject({ destinationName: "Yaba", destLat: 6.5, destLng: 3.37 });
      const listed = await service().listActiveTrips();
      expect(listed.find((t) => t.id === trip!.id)?.status).toBe("cancelled");
      // The second round's plain start has also cancelled the trip extended in the first, so
      // exactly one is active each time.
      expect(listed.filter((t) => t.isActive).map((t) => t.id)).toEqual([extended!.id]);
    }
  });

  it.each([
    ["the new trip cannot be started", (name: string) => name === "startTripWatch"],
    [
      "the old trip cannot be ended",
      (name: string, body: JsonMap, oldId: string) => name === "completeTripWatch" && body.tripId === oldId,
    ],
  ])("a failed +15 mins leaves the old trip running when %s", async (_, fails) => {
    // Filled in once the trip exists; the failing service passes the current value to the
    // predicate on each request.
    let oldId = "";
    const real = owner.api;
    // Only the calls picked by the predicate fail; the rest reach the real server. In the second
    // case the new trip is therefore really started, and cancelling it again succeeds because its
    // id differs from oldId.
    const flaky = new TripWatchService({
      request: (spec, body, options) =>
        fails(spec.name, body ?? {}, oldId)
          ? Promise.reject(new Error("offline"))
          : real.request(spec, body as never, options),
    });
    const trip = await service().startTrip("Obalende", new Date(Date.now() + 10 * MINUTE));
    oldId = trip!.id;
    const actions = new TripWatchActions({ trips: flaky, cancelNotification: async () => undefined });

    expect(await actions.extend15Minutes(trip!, "Ada")).toBeNull();
    const running = (await service().listActiveTrips()).filter((t) => t.isActive);
    // The one active trip must be the old one with its old time: this catches both a leftover
    // replacement and a changed ETA.
    expect(running.map((t) => [t.id, t.eta.getTime()])).toEqual([[trip!.id, trip!.eta.getTime()]]);
    expect(logs).toContain(`[TripWatch] extend failed for ${trip!.id}`);
  });

  it("arriving or cancelling removes the ongoing notification, even when the server refuses", async () => {
    const notifications = owner.platform.localNotifications;
    const actions = owner.container.read(tripWatchActionsProvider);
    const trip = await service().startTrip("Lekki", new Date(Date.now() + 20 * MINUTE));
    // The first round ends the trip as arrived. The second asks to cancel a trip that has already
    // ended, which is the refusal; the notification is shown again beforehand so that its removal
    // can be seen.
    for (const end of [() => actions.arrived(trip!), () => actions.cancelled(trip!)]) {
      await notifications.show({
        id: tripWatchNotificationId,
        title: "On-Route",
        body: "Lekki",
        channelId: "general_channel",
      });
      await end();
      expect(notifications.showing.has(tripWatchNotificationId)).toBe(false);
    }
    // The refused cancellation has not overwritten the first outcome.
    expect((await service().listActiveTrips()).find((t) => t.id === trip!.id)?.status).toBe("arrived");
  });

  it("a running trip past its time alerts the guardians once, by SMS, e-mail and push", async () => {
    await service().endAllActiveTrips();
    const trip = await service().startTrip("Surulere", new Date(Date.now() + 2 * MINUTE));
    const overdue = async () =>
      (await server.outbox()).filter((m) => m.meta.kind === "trip_overdue" && m.meta.tripId === trip!.id);
    // Listing before the due time must send nothing, so the messages found later come from the
    // moved clock.
    await service().listActiveTrips();
    expect(await overdue()).toEqual([]);

    // The trip is due in 2 minutes, so a clock 5 minutes ahead makes it about 3 minutes late.
    // Listing twice shows that the second pass sends nothing more.
    serverAhead = 5 * MINUTE;
    try {
      await service().listActiveTrips();
      await service().listActiveTrips();
    } finally {
      // Reset even when a listing fails, or the later tests would run against a server in the
      // future.
      serverAhead = 0;
    }
    const sent = await overdue();
    // Both sides are sorted because the order of the channels does not matter; a repeated alert
    // would still show as an extra row.
    expect(sent.map((m) => [m.channel, m.to]).sort()).toEqual(
      [
        ["email", "tunde@example.test"],
        ["push", guardianUser.uid],
        ["sms", "+2348030000011"],
      ].sort(),
    );
    expect(sent[0]!.body).toContain("has not arrived at Surulere");
    // A trip whose guardians have been alerted can still be ended as arrived.
    expect(await service().completeTrip(trip!.id)).toBe(true);
  });
});

describe("answers the server should not give", () => {
  // Answers by procedure name: an Error is thrown like a failed call, and a name without an entry
  // gets an empty object. Each answer goes through the contract's own schema, so defaults and
  // rejections are the real ones.
  const answering = (answers: Partial<Record<string, JsonMap | Error>>) =>
    new TripWatchService({
      request: async (spec) => {
        const answer = answers[spec.name];
        if (answer instanceof Error) throw answer;
        return z.parse(spec.answer, answer ?? {}) as never;
      },
    });

  // In the second row the good trip t1 is lost along with t2, while a non-object element costs
  // only itself.
  it.each([
    ["a text element among the trips is skipped", { trips: ["x", { id: "t1" }] }, ["t1"]],
    ["a text ETA makes the whole list empty", { trips: [{ id: "t1" }, { id: "t2", etaMs: "soon" }] }, []],
    ["no list means no trips", { trips: "none" }, []],
  ])("%s", async (_, answer, ids) => {
    const trips = await answering({ listTripWatches: answer }).listActiveTrips();
    expect(trips.map((t) => t.id)).toEqual(ids);
  });

  it.each([
    [{}, ["destinationName", "etaMs"]],
    [{ userName: "" }, ["destinationName", "etaMs"]],
    [
      { userName: "Ada", destLat: 6.5, destLng: 3.4 },
      ["destinationName", "etaMs", "userName", "destLat", "destLng"],
    ],
  ])("a start with %j sends only the keys it has", async (options, keys) => {
    const bodies: JsonMap[] = [];
    const trips = new TripWatchService({
      request: async (spec, body) => {
        // Without keepRunning, startTrip lists the running trips first, so only the start
        // request's body is kept.
        if (spec.name === "startTripWatch") bodies.push(body ?? {});
        return z.parse(spec.answer, {}) as never;
      },
    });
    await trips.startTrip("Home", new Date(1_800_000_000_123), options);
    expect(Object.keys(bodies[0]!)).toEqual(keys);
    // The trailing 123 ms must survive: the time is sent in milliseconds, not rounded to seconds.
    expect(bodies[0]!.etaMs).toBe(1_800_000_000_123);
  });

  it("a trip without time or status is active and overdue; a failed call is false, not thrown", async () => {
    const [trip] = await answering({ listTripWatches: { trips: [{ id: "t1" }] } }).listActiveTrips();
    // A missing time becomes the epoch, which is long past, hence overdue.
    expect(trip).toEqual(new TripWatchModel("t1", "", new Date(0), "active"));
    const failing = answering({ completeTripWatch: new Error("offline"), startTripWatch: { success: true } });
    expect(await failing.completeTrip("t1")).toBe(false);
    // The answer claims success but carries no trip, and without a trip the result is null.
    expect(await failing.startTrip("Home", new Date())).toBeNull();
    expect(logs).toContain("[TripWatch] completeTrip failed: Error: offline");
  });
});
