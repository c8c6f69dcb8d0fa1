/*
 * Checks the paged reading of location points against an in-memory listing, without a network. The
 * listing records each request, so the tests can check both the points returned and the exact
 * calls made. Together they cover page boundaries, the cursor, a failing page and cancelling
 * before the start.
 */
import { describe, expect, it } from "vitest";
import { HistoryExportPoints } from "./historyExportPoints";

const SINCE = new Date("2026-02-08T00:00:00Z");

/** A stand-in that lists `count` stored fixes, newest first, `pageSize` at a time with a cursor. */
function standIn(count: number, { failPage = -1, pageSize = 500 } = {}) {
  // Shared with the test by reference, so it can be inspected after the read. A request is
  // recorded before it can fail.
  const requests: Record<string, unknown>[] = [];
  const docs = Array.from({ length: count }, (_, n) => ({
    id: `fix${n}`,
    latitude: 6.4,
    longitude: 3.3,
    timestamp: new Date(Date.parse("2026-03-09T00:00:00Z") - n * 60_000).toISOString(),
  }));
  const api = {
    request: async (_spec: unknown, request: Record<string, unknown>) => {
      requests.push(request);
      // failPage counts from zero, since the current request is already in the list: 1 fails the
      // second request, and the default of -1 fails none.
      if (requests.length - 1 === failPage) throw new Error("network down");
      const start = request.after === undefined ? 0 : Number(request.after);
      const page = docs.slice(start, start + pageSize);
      const next = start + pageSize;
      // A full page always carries a cursor, even when nothing follows. With 500 points the reader
      // therefore makes a second request and gets an empty page, while 501 points give pages of
      // 500 and 1.
      return { docs: page, ...(page.length === pageSize ? { next: String(next) } : {}) };
    },
  };
  return { reader: new HistoryExportPoints(api as never), requests };
}

describe("reading an export's window", () => {
  it.each([0, 1, 499, 500, 501, 1_234])(
    "reads all %i stored points once, newest first, page after page",
    async (count) => {
      const { reader } = standIn(count);
      const pages: number[] = [];
      const points = await reader.readSince("tolu_uid", SINCE, {
        signal: new AbortController().signal,
        onPage: (read) => pages.push(read),
      });
      expect(points.map((p) => p.id)).toEqual(Array.from({ length: count }, (_, n) => `fix${n}`));
      // The last progress report equals the whole count, and even an empty listing reports 0 once.
      expect(pages.at(-1)).toBe(count);
    },
  );

  it("asks for the user's location log since the window's start, then for each next page", async () => {
    const { reader, requests } = standIn(600);
    await reader.readSince("tolu_uid", SINCE, { signal: new AbortController().signal });
    // The first request must have no "after" key. The second carries the cursor "500", and its 100
    // points come without a cursor, which ends the loop.
    expect(requests).toEqual([
      { collection: "location_logs", ownerId: "tolu_uid", sinceIso: "2026-02-08T00:00:00.000Z", limit: 500 },
      {
        collection: "location_logs",
        ownerId: "tolu_uid",
        sinceIso: "2026-02-08T00:00:00.000Z",
        limit: 500,
        after: "500",
      },
    ]);
  });

  it("fails as a whole when a later page fails, so no export holds part of the window unsaid", async () => {
    const { reader } = standIn(1_200, { failPage: 1 });
    await expect(
      reader.readSince("tolu_uid", SINCE, { signal: new AbortController().signal }),
    ).rejects.toThrow("network down");
  });

  it("stops at once when the export is cancelled", async () => {
    const { reader, requests } = standIn(1_200);
    const cancel = new AbortController();
    cancel.abort(new Error("closed"));
    await expect(reader.readSince("tolu_uid", SINCE, { signal: cancel.signal })).rejects.toThrow("closed");
    // The signal is checked before the first request, so the abort reason surfaces and nothing is
    // sent.
    expect(requests).toEqual([]);
  });
});
