/*
 * Runs SOS alerts, place look-ups and Trip Watch against one test server over HTTP. The server, a
 * user and that user's two guardians are set up once and shared, so alerts, messages and clock
 * changes from one test are still there in the next. The server reads its time from `now`, which
 * lets the last test make a trip overdue without waiting. Results are checked through the same
 * calls an app would make, plus the guardian's event stream and the server's outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../testing/http";
import { Gazetteer } from "./places/gazetteer";
import { startTestServer, type TestServer, type TestUser } from "../testing/testServer";

let server: TestServer;
let user: TestUser;
let guardian: TestUser;
/**
 * Read afresh by the server's clock on each call, so assigning to it moves the server's time at
 * once.
 */
let now = Date.parse("2026-03-01T08:00:00Z");

/**
 * A name starting with "/" is used as the whole path, which lets the SOS dispatch route share this
 * helper; any other name goes under /api/v1/rpc/. The default `user` is looked up at call time,
 * after `beforeAll` has set it.
 */
const rpc = (name: string, body: Record<string, unknown> = {}, as: TestUser = user) =>
  postJson(server.baseUrl, name.startsWith("/") ? name : `/api/v1/rpc/${name}`, body, as.idToken);

beforeAll(async () => {
  // Loading the gazetteer takes a moment (longer on a busy machine): done once, before the timed tests.
  expect(Gazetteer.shared().size).toBeGreaterThan(100_000);
  server = await startTestServer({ clock: { now: () => now } });
  user = await server.createUser();
  guardian = await server.createUser();
  server.setDocument(`users/${user.uid}`, { name: "Ada" });
  // This guardian has both a phone number and an account of their own (`guardianUserId`), so texts
  // and pushes can both be expected for them.
  server.setDocument(`users/${user.uid}/guardians/mum`, {
    name: "Mum",
    phone: "+2348030000009",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  // With neither a number nor an account, this guardian stands for the one a dispatch cannot
  // reach.
  server.setDocument(`users/${user.uid}/guardians/none`, { name: "No contact" });
}, 60_000);
afterAll(() => server.close());

describe("alerts", () => {
  it("are created, changed with the server's time, and carry what the dispatch did", async () => {
    const created = await rpc("upsertAlert", {
      alert: {
        triggeredAt: "2026-03-01T07:59:00.000Z",
        location: { latitude: 6.52, longitude: 3.37 },
        type: "sos",
        status: "sent",
        contactsNotified: ["mum", "none"],
        delivered: true,
      },
    });
    const alertId = created.body.id as string;
    expect(created.body.success).toBe(true);
    // With `alertId` and `fields` the call changes the existing alert. The marker object is
    // replaced by the server's time, and as `now` has not moved, the check below can demand the
    // exact instant.
    await rpc("upsertAlert", {
      alertId,
      fields: { safetyConfirmedAt: { __type: "serverTimestamp" }, status: "awaitingSafetyConfirmation" },
    });
    // Using the same `alertId` makes the dispatch write its outcome onto the alert created above
    // instead of leaving it apart.
    await rpc("/api/v1/sos/dispatch", {
      userId: user.uid,
      alertId,
      guardianIds: ["mum", "none"],
      latitude: 6.52,
      longitude: 3.37,
    });

    const alert = (await rpc("getAlert", { ownerId: user.uid, alertId })).body.alert as Record<
      string,
      unknown
    >;
    // The status set before the dispatch must survive it. Two guardians were asked and one was
    // reached, hence `guardianCount` 2 but one SMS and one push; the unreachable one is still
    // listed, with no channels.
    expect(alert).toMatchObject({
      id: alertId,
      safetyConfirmedAt: new Date(now).toISOString(),
      status: "awaitingSafetyConfirmation",
      contactsNotifiedNames: ["Mum"],
      unreachableGuardianNames: ["No contact"],
      guardianStatus: [
        { id: "mum", name: "Mum", reached: true, verified: true, channels: ["fcm", "sms", "whatsapp"] },
        { id: "none", name: "No contact", reached: false, verified: false, channels: [] },
      ],
      channelsUsed: ["fcm", "sms", "whatsapp"],
      smsSentCount: 1,
      fcmSentCount: 1,
      delivered: true,
      guardianCount: 2,
    });

    // The order matters from here: an open alert refuses deletion, resolving closes it, and only
    // then does the same delete succeed. The count of 1 also shows that no other alert was open.
    expect((await rpc("deleteAlert", { alertId })).body).toEqual({
      success: false,
      error: "Close the alert before deleting it.",
    });
    expect((await rpc("resolveAllAlerts", { extraFields: { resolvedSummary: "Safe" } })).body).toEqual({
      success: true,
      count: 1,
    });
    const listed = (await rpc("listAlerts", { ownerId: user.uid })).body.alerts as Record<string, unknown>[];
    expect(listed[0]).toMatchObject({ status: "resolved", resolvedSummary: "Safe" });
    expect((await rpc("deleteAlert", { alertId })).body).toEqual({ success: true });
    expect((await rpc("listAlerts")).body.alerts).toEqual([]);
  });

  it("reach the guardian's signed-in device over its event stream", async () => {
    const controller = new AbortController();
    const response = await fetch(`${server.baseUrl}/api/v1/push/stream?deviceId=phone-1`, {
      headers: { Authorization: `Bearer ${guardian.idToken}` },
      signal: controller.signal,
    });
    expect(response.headers.get("content-type")).toContain("text/event-stream");
    const reader = response.body!.getReader();
    // Waits for the stream's first chunk before dispatching, so that the push is sent while the
    // device is already listening.
    await reader.read();
    await rpc("/api/v1/sos/dispatch", {
      userId: user.uid,
      alertId: "alert_stream",
      guardianIds: ["mum"],
      latitude: 6.52,
      longitude: 3.37,
    });
    let text = "";
    while (!text.includes("\n\n", text.indexOf("event: push"))) {
      const chunk = (await reader.read()).value as Uint8Array | undefined;
      text += new TextDecoder().decode(chunk);
    }
    // The dot in the pattern stops at a line break, so the event's JSON has to sit on a single
    // `data:` line.
    const data = JSON.parse(/data: (.*)\n/.exec(text.slice(text.indexOf("event: push")))![1]!) as {
      notification: { title: string };
      data: Record<string, string>;
    };
    // The dispatch request carries no name, so "Ada" has to come from what the server holds about
    // the user.
    expect(data.notification.title).toBe("🚨 SOS from Ada");
    expect(data.data).toMatchObject({ type: "sos_alert", alertId: "alert_stream", ownerId: user.uid });
    // Ends the request, which would otherwise stay open into the later tests.
    controller.abort();
  });
});

describe("places from the bundled gazetteer", () => {
  it("names the place, its state and the country", async () => {
    expect((await rpc("reverseGeocode", { lat: 6.5244, lng: 3.3792 })).body).toMatchObject({
      success: true,
      address: "Somolu, Lagos, Nigeria",
    });
    // The same data is also served in the shape of Google's geocoding answer, with the position as
    // "lat,lng" in one parameter. Only the territory and country are pinned, not the nearest
    // place's name.
    const google = await fetch(`${server.baseUrl}/maps/api/geocode/json?latlng=9.0765,7.3986&key=x`);
    expect(await google.json()).toMatchObject({
      status: "OK",
      results: [
        { formatted_address: expect.stringContaining("Federal Capital Territory, Nigeria") as unknown },
      ],
    });
  });

  it("finds places by the beginning of their name, and their position", async () => {
    // The lower-case "ikej" must find "Ikeja", so the match ignores case. The `placeId` of that
    // first prediction is then what the details call looks up.
    const predictions = (await rpc("autocompletePlaces", { input: "ikej" })).body.predictions as Record<
      string,
      string
    >[];
    expect(predictions[0]).toMatchObject({ mainText: "Ikeja", secondaryText: "Lagos, Nigeria" });
    const details = await rpc("getPlaceDetails", { placeId: predictions[0]!.placeId });
    expect(details.body).toMatchObject({ name: "Ikeja", formattedAddress: "Ikeja, Lagos, Nigeria" });
    // One decimal place means a difference below 0.05, so a latitude between 6.55 and 6.65 passes.
    expect(details.body.latitude).toBeCloseTo(6.6, 1);
    // An unknown ID gives an empty object, not an error.
    expect((await rpc("getPlaceDetails", { placeId: "gn:nope" })).body).toEqual({});
  });

  it("estimates a coarse position and driving times honestly", async () => {
    expect((await rpc("geolocatePosition", { considerIp: true })).body).toMatchObject({
      city: "Lagos",
      accuracy: 25_000,
    });
    const times = await rpc("calculateResponseTimes", {
      origins: [{ latitude: 6.6018, longitude: 3.3515 }],
      destination: { latitude: 6.4281, longitude: 3.4219 },
      mode: "driving",
    });
    const [result] = times.body.results as Record<string, unknown>[];
    expect(result).toMatchObject({
      originIndex: 0,
      status: "OK",
      distanceText: expect.stringMatching(/km$/) as unknown,
    });
    // The two points are about 20.8 km apart in a straight line, while the bound is 26 km. An
    // answer that gave the bare straight-line distance would fail here.
    expect(result!.distanceMeters as number).toBeGreaterThan(20_000 * 1.3);
  });
});

describe("Trip Watch", () => {
  it("alerts the guardians once when a running trip passes its time", async () => {
    const started = await rpc("startTripWatch", {
      destinationName: "Home",
      etaMs: now + 60_000,
      userName: "Ada",
    });
    const trip = started.body.trip as { id: string };
    expect(trip).toMatchObject({ destinationName: "Home", etaMs: now + 60_000, status: "active" });
    // The trip was due 60 seconds after its start, so this puts it one second late.
    now += 61_000;
    // Listed twice after the deadline to show that a second look sends no second alert.
    await rpc("listTripWatches");
    await rpc("listTripWatches");
    // The outbox is shared with the earlier tests, so only messages of this kind are counted. The
    // exact list allows one SMS and one push for the reachable guardian and nothing for the other.
    const alerts = (await server.outbox()).filter((m) => m.meta.kind === "trip_overdue");
    expect(alerts.map((m) => [m.channel, m.to])).toEqual([
      ["sms", "+2348030000009"],
      ["push", guardian.uid],
    ]);
    expect(alerts[0]!.body).toContain("Ada has not arrived at Home");
    // An overdue trip can still be completed as arrived, but only once: the repeat below is
    // refused.
    expect((await rpc("completeTripWatch", { tripId: trip.id, status: "arrived" })).body).toEqual({
      success: true,
    });
    expect((await rpc("completeTripWatch", { tripId: trip.id, status: "arrived" })).body.success).toBe(false);
  });
});
