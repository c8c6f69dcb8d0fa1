/*
 * Posts batches of events and reads back what the server keeps for each account. Refusals come at
 * two levels: a faulty event is rejected alone inside a 200 answer, while a malformed batch gets a
 * 400 and nothing of it is kept. The events pile up on one shared server, so the tests filter by
 * their own ids, look at the newest entries or compare with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

const PATH = "/api/v1/intelligence/events/batch";

let server: TestServer;
let ada: TestUser;
let bola: TestUser;
let ids = 0;

/**
 * Ids must differ between events, since a repeated id is kept only once per account. The counter
 * fills the first group: the first id starts with "7d0c0001", the second with "7d0c0002".
 */
const newId = () => {
  ids += 1;
  return `7d0c${String(ids).padStart(4, "0")}-1b2c-4d3e-8f40-123456789abc`;
};

/**
 * The change is spread last and so wins over the defaults. A field changed to undefined is dropped
 * when the body becomes JSON, which is how the cases with a missing field are made.
 */
const eventOf = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  event_id: newId(),
  reporting_device_id: "dev_android_0123456789abcdef01234567",
  event_type: "location",
  observed_at_utc: "2026-03-14T09:26:53.589Z",
  observer_boot_session_id: "unknown",
  elapsed_realtime_ms: 0,
  source: "gps",
  confidence: 0.9,
  permission_state: "whileInUse",
  sync_status: "pending",
  payload: { latitude: 6.5244, longitude: 3.3792, accuracy_m: 12 },
  ...change,
});

/**
 * The events are typed unknown so that malformed batches can be sent as well.
 */
const send = (events: unknown, user: TestUser = ada) =>
  postJson(server.baseUrl, PATH, { events }, user.idToken);

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser();
  bola = await server.createUser();
});
afterAll(() => server.close());

describe("the intelligence events batch", () => {
  it("accepts each event, keeping it under the token's account and its reporting device", async () => {
    const first = eventOf();
    const second = eventOf({ reporting_device_id: "dev_android_second", source: "wifi_aware" });
    const answer = await send([first, second]);
    expect(answer).toEqual({
      status: 200,
      body: {
        results: [
          { event_id: first.event_id, status: "accepted" },
          { event_id: second.event_id, status: "accepted" },
        ],
      },
    });
    // Newly kept events come last, so the final two are those of this batch.
    const kept = server.intelligenceEvents(ada.uid).slice(-2);
    expect(kept).toMatchObject([
      { eventId: first.event_id, reportingDeviceId: "dev_android_0123456789abcdef01234567", source: "gps" },
      { eventId: second.event_id, reportingDeviceId: "dev_android_second", source: "wifi_aware" },
    ]);
    expect(kept[0]).toMatchObject({ confidence: 0.9, payload: first.payload, eventType: "location" });
  });

  it("accepts an event sent again and keeps it once", async () => {
    const event = eventOf();
    await send([event]);
    // Repeats the id in two ways, across batches and within one, the last time with another
    // payload.
    const again = await send([event, { ...event, payload: { latitude: 0, longitude: 0, accuracy_m: 1 } }]);
    expect(again.body.results).toEqual([
      { event_id: event.event_id, status: "accepted" },
      { event_id: event.event_id, status: "accepted" },
    ]);
    const kept = server.intelligenceEvents(ada.uid).filter((stored) => stored.eventId === event.event_id);
    // The first payload stays: a later event of the same id is answered as accepted but does not
    // overwrite it.
    expect(kept.map((stored) => stored.payload)).toEqual([event.payload]);
  });

  it("keeps another account's event of the same id as its own, leaving the first untouched", async () => {
    const adas = eventOf();
    await send([adas]);
    const bolas = {
      ...adas,
      reporting_device_id: "dev_android_bola",
      payload: { latitude: 9, longitude: 7, accuracy_m: 5 },
    };
    expect((await send([bolas], bola)).body.results).toEqual([
      { event_id: adas.event_id, status: "accepted" },
    ]);
    // Both accounts now hold this event id, so an event is identified by account and id together.
    const byId = (uid: string) => server.intelligenceEvents(uid).filter((e) => e.eventId === adas.event_id);
    expect(byId(ada.uid).map((e) => [e.reportingDeviceId, e.payload])).toEqual([
      [adas.reporting_device_id, adas.payload],
    ]);
    expect(byId(bola.uid).map((e) => [e.reportingDeviceId, e.payload])).toEqual([
      ["dev_android_bola", bolas.payload],
    ]);
  });

  // The events here are built while the tests are collected, before the server starts.
  // "constructor" would slip through a plain property lookup on an object of known sources. The
  // large payload is 5,011 characters as JSON, 5,000 for the note and 11 around it, against a
  // limit of 4,096.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["an unknown event type", { event_type: "weather" }, '"event_type" is invalid.'],
    ["a payload that is no object", { payload: [6.5, 3.3] }, '"payload" must be an object.'],
    ["a confidence above 1", { confidence: 1.5 }, '"confidence" must be at most 1.'],
    ["a blank event id", { event_id: "  " }, '"event_id" is required.'],
    ["no event id", { event_id: undefined }, '"event_id" is required.'],
    ["no reporting device", { reporting_device_id: undefined }, '"reporting_device_id" is required.'],
    ["a time that is no ISO-8601 time", { observed_at_utc: "yesterday" }, '"observed_at_utc" is invalid.'],
    ["an unknown source", { source: "sonar" }, '"source" is invalid.'],
    ["a source named like a property every object has", { source: "constructor" }, '"source" is invalid.'],
    ["a payload over 4 KB", { payload: { note: "x".repeat(5_000) } }, '"payload" is invalid.'],
  ])("rejects an event with %s, with its reason, and accepts the rest", async (_case, change, reason) => {
    const good = eventOf();
    const bad = eventOf(change);
    const before = server.intelligenceEvents(ada.uid).length;
    // The faulty event goes first, so stopping at the first failure would lose the good one.
    const answer = await send([bad, good]);
    expect(answer.status).toBe(200);
    // Results follow the order of the batch. A rejected event gets its id back as sent, even the
    // blank one, and null when it had none.
    expect(answer.body.results).toEqual([
      { event_id: typeof bad.event_id === "string" ? bad.event_id : null, status: "rejected", reason },
      { event_id: good.event_id, status: "accepted" },
    ]);
    expect(
      server
        .intelligenceEvents(ada.uid)
        .map((e) => e.eventId)
        .slice(before),
    ).toEqual([good.event_id]);
  });

  // One event over the limit of 50, and a valid event beside a bare string: in both cases the
  // valid events are refused with the rest. With undefined the body has no "events" field.
  it.each<[string, unknown]>([
    ["51 events", Array.from({ length: 51 }, () => eventOf())],
    ["events that are no list", eventOf()],
    ["an event that is no object", [eventOf(), "event"]],
    ["no events at all", undefined],
  ])("refuses a batch of %s and keeps nothing of it", async (_case, events) => {
    const before = server.intelligenceEvents(ada.uid).length;
    const answer = await send(events);
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
    expect(server.intelligenceEvents(ada.uid)).toHaveLength(before);
  });

  it("refuses a body with another field beside the events", async () => {
    // The account comes from the token alone; a "uid" in the body is refused and not silently
    // ignored.
    const answer = await postJson(server.baseUrl, PATH, { events: [eventOf()], uid: bola.uid }, ada.idToken);
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
  });

  it("takes 50 events in one batch", async () => {
    // The largest batch accepted; 51 is refused above.
    const events = Array.from({ length: 50 }, () => eventOf());
    const answer = await send(events);
    expect((answer.body.results as unknown[]).length).toBe(50);
  });

  it("refuses a caller without a token and keeps nothing", async () => {
    const before = server.intelligenceEvents(ada.uid).length;
    const answer = await postJson(server.baseUrl, PATH, { events: [eventOf()] });
    expect(answer.status).toBe(401);
    expect(server.intelligenceEvents(ada.uid)).toHaveLength(before);
  });
});
