/*
 * Checks which places the notifier looks up and what it keeps of the answers, using in-memory
 * look-ups that record the addresses asked for. A look-up case hands stops to a new notifier, lets
 * the unawaited work finish with settle() and then reads the state by stop key, such as
 * "6.5244,3.3792". The label cases await saveLabel itself, so they need no settling.
 */
import { describe, expect, it, vi } from "vitest";
import { LocationStop } from "../model/locationStop";
import { LocationHistoryPlacesNotifier, type PlaceLookups } from "./locationHistoryPlacesNotifier";

const T0 = new Date(2026, 2, 4, 9, 0);
/**
 * The longitude is the same for all stops here, so the fake look-ups can tell places apart by
 * latitude alone.
 */
const stop = (latitude: number, address?: string) =>
  new LocationStop({ latitude, longitude: 3.3792, arrivedAt: T0, departedAt: T0, address });

function lookups(saved: Record<string, string> = {}): PlaceLookups & { asked: string[] } {
  const asked: string[] = [];
  const labels = new Map(Object.entries(saved));
  return {
    asked,
    matchSavedLabel: async (lat) => labels.get(lat.toFixed(4)),
    // Notes the question before answering; a latitude of 0 or less has no address.
    resolveAddress: async (lat) => {
      asked.push(lat.toFixed(4));
      return lat > 0 ? `${lat.toFixed(4)} Marina Road` : undefined;
    },
    saveLabel: async (label, lat) => void labels.set(lat.toFixed(4), label),
  };
}

/**
 * resolveNewest returns before its look-ups end. The fakes wait on promises only, so one zero
 * timeout comes after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the stops' places", () => {
  it("looks each key up once, however often the stops come again", async () => {
    const places = lookups();
    const notifier = new LocationHistoryPlacesNotifier(places);
    // To four decimals 6.52441 is 6.5244, so both stops share a key; the second call then finds
    // that key already requested.
    notifier.resolveNewest([stop(6.5244), stop(6.52441)]);
    notifier.resolveNewest([stop(6.5244)]);
    await settle();
    expect(places.asked).toEqual(["6.5244"]);
    expect(notifier.current.addresses["6.5244,3.3792"]).toBe("6.5244 Marina Road");
  });

  it("uses a stop's own address without asking, and still finds its saved label", async () => {
    const places = lookups({ "6.5244": "Home" });
    const notifier = new LocationHistoryPlacesNotifier(places);
    notifier.resolveNewest([stop(6.5244, " 12 Broad Street ")]);
    await settle();
    expect(places.asked).toEqual([]);
    expect(notifier.current).toMatchObject({
      addresses: { "6.5244,3.3792": "12 Broad Street" },
      labels: { "6.5244,3.3792": "Home" },
    });
  });

  it("marks a key resolved when nothing answers", async () => {
    const notifier = new LocationHistoryPlacesNotifier(lookups());
    notifier.resolveNewest([stop(-1)]);
    await settle();
    expect(notifier.current.resolved.has("-1.0000,3.3792")).toBe(true);
    expect(notifier.current.addresses).toEqual({});
  });

  it("looks up only the newest 20 stops", async () => {
    const places = lookups();
    const notifier = new LocationHistoryPlacesNotifier(places);
    // Latitudes 6.00 to 6.24 give 25 different keys, so only the limit can bring the count down to
    // 20.
    notifier.resolveNewest(Array.from({ length: 25 }, (_, i) => stop(6 + i * 0.01)));
    await settle();
    expect(places.asked).toHaveLength(20);
  });

  it.each([
    ["a blank label", "   ", false],
    ["a label", " Home ", true],
  ])("saves %s as the design says", async (_case, label, saved) => {
    const places = lookups();
    const save = vi.spyOn(places, "saveLabel");
    const notifier = new LocationHistoryPlacesNotifier(places);
    // Three spaces trim to nothing and return false before the store is called; " Home " is stored
    // and shown as "Home".
    expect(await notifier.saveLabel(stop(6.5244), label)).toBe(saved);
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(notifier.current.labels["6.5244,3.3792"]).toBe(saved ? "Home" : undefined);
  });

  it("keeps the card as it was when the label cannot be stored", async () => {
    const notifier = new LocationHistoryPlacesNotifier({
      ...lookups(),
      // The state changes only after the store has answered, so a rejection leaves the labels
      // untouched.
      saveLabel: () => Promise.reject(new Error("storage full")),
    });
    expect(await notifier.saveLabel(stop(6.5244), "Home")).toBe(false);
    expect(notifier.current.labels).toEqual({});
  });
});
