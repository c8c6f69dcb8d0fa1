/*
 * Opens the guardian location history screen through a harness, with a chosen guardian and chosen
 * points, and checks what it shows, reads and hands back. The harness reports the user ids asked
 * for and the number of reads still open, so a case can tell a refusal on screen from a read that
 * never began. Points are dated back from the present, newest first, because the day filters and
 * the 30-day window are measured from now. The screen fills in after it opens, so cases wait for a
 * text or control before they judge the rest.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../../contract/documents/values";
import { LocationLogModel } from "../../../../shared/domain/locationLogModel";
import { locationHistoryPickProvider } from "../../providers/locationHistoryPick";
import { openHistory as open, tolu } from "../../../../testing/historyScreenHarness";
import { loadMapChunks, MAP_CHUNKS_LIMIT_MS } from "../../../../testing/mapChunks";

/**
 * In milliseconds, for the dates of the points and for the slider's values.
 */
const MINUTE = 60_000;
/** A point `minutesAgo` before now, `north` steps of about 110 m from a start in Lagos; newest first lists. */
const fix = (minutesAgo: number, north: number, more: { speed?: number; id?: string } = {}) =>
  new LocationLogModel(
    more.id ?? `p${minutesAgo}`,
    new Date(Date.now() - minutesAgo * MINUTE),
    new GeoPoint(6.5 + north * 0.001, 3.38),
    10,
    undefined,
    more.speed ?? 1.5,
  );
/** Two hours of walking north, a point a minute, newest first. */
const twoHourWalk = Array.from({ length: 121 }, (_, i) => fix(i, 120 - i));

// The map's chunks load once for the file, not in the time of its first case that shows a map.
beforeAll(loadMapChunks, MAP_CHUNKS_LIMIT_MS);

describe("the location history screen's gate", () => {
  it.each([
    [
      "an unverified guardian",
      tolu({ verificationStatus: "pendingVerification" }),
      "Tolu must accept the invitation before their location history can be shared with you.",
    ],
    ["a guardian who declined", tolu({ consentStatus: "declined" }), "Available after verification"],
    ["a guardian without an account", tolu({ guardianUserId: "" }), "Tolu has not paired an ZV account yet."],
  ])("reads nothing for %s", async (_case, guardian, text) => {
    // Points are on offer although the guardian is refused, so an empty `asked` is the gate's
    // doing and not a lack of data.
    const { reads } = open(guardian, twoHourWalk);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(reads.asked).toEqual([]);
  });

  it("stops reading once the guardian is removed from the list", async () => {
    const { reads } = open(tolu(), twoHourWalk, { listed: [] });
    expect(await screen.findByText("Guardian not found")).toBeTruthy();
    // Checks `open` and not `asked`: a read may have begun, but none may be left running.
    expect(reads.open).toBe(0);
  });

  it("never reads the guardian record's id as a user", async () => {
    const { reads } = open(tolu(), twoHourWalk);
    await screen.findByText(/clean points/);
    // The guardian record has an id of its own, "rec_tolu", while the points are stored under the
    // account's id.
    expect(reads.asked).toEqual(["tolu_uid"]);
  });
});

describe("the location history screen", () => {
  it("says nothing of coverage when the read holds the whole window", async () => {
    open(tolu(), twoHourWalk);
    // The wait matters: before the points arrive, the coverage line would be absent in any case.
    // The 121 points stay below the 250 that one read can hold, so nothing was cut off.
    await screen.findByText(/clean points$/);
    expect(screen.queryByText(/^Showing the newest/)).toBeNull();
  });

  it("says the 30-day view covers only the newest points read, where the export reads the whole window", async () => {
    // 250 points a minute apart: the read ends four hours back, far short of 30 days.
    open(
      tolu(),
      Array.from({ length: 250 }, (_, i) => fix(i, 250 - i)),
    );
    // The date and time are matched by their shape only, since the points move with the clock.
    expect(
      await screen.findByText(
        /^Showing the newest 250 points, back to \w{3} \d+ \d\d:\d\d\. The export holds every point of the window\.$/,
      ),
    ).toBeTruthy();
  });

  it("summarises the history under the person's name and reads only while shown", async () => {
    const { reads, close } = open(tolu(), twoHourWalk);
    expect(await screen.findByText(/^\d+\.\d km, \d+ stops?, \d+ clean points$/)).toBeTruthy();
    expect(screen.getByText("Tolu")).toBeTruthy();
    expect(reads.open).toBe(1);
    close();
    // The read may end a moment after the screen has gone, so the count is awaited.
    await waitFor(() => expect(reads.open).toBe(0));
  });

  it("shows one point as no stop and 1 clean point, and no replay", async () => {
    // A single point has no second one to measure a distance to, and a replay needs at least two
    // samples.
    open(tolu(), [fix(5, 0, { speed: 0 })]);
    expect(await screen.findByText("0.0 km, 0 stops, 1 clean points")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Replay" }));
    expect(await screen.findByText("Not enough movement to replay")).toBeTruthy();
  });

  it("waits visibly until the first delivery", async () => {
    // No delivery differs from an empty one: here the screen keeps waiting, while an empty list
    // makes it say that there is no history yet.
    open(tolu(), "nothing");
    expect(await screen.findByRole("progressbar", { name: "Loading location history" })).toBeTruthy();
  });

  it("says when nothing was recorded in the window", async () => {
    open(tolu(), []);
    expect(await screen.findByText("No location history yet")).toBeTruthy();
    expect(
      screen.getByText("Movement points recorded for Tolu in the last 30 days will appear here."),
    ).toBeTruthy();
  });

  it("offers a fresh read after the stream failed", async () => {
    const { reads } = open(tolu(), new Error("closed"));
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByText("Could not load location history")).toBeTruthy();
    fireEvent.click(retry);
    // "Try again" raises the round, which is part of what identifies the subscription, so the same
    // user is asked for a second time.
    await waitFor(() => expect(reads.asked).toHaveLength(2));
  });

  it("says so when the day filter keeps nothing, while the summary reads zero", async () => {
    // Both points are three days old, inside the 30-day window but outside today, so the history
    // itself is not empty and only the filter hides them.
    open(tolu(), [fix(3 * 24 * 60, 0), fix(3 * 24 * 60 + 5, 1)]);
    fireEvent.click(await screen.findByRole("button", { name: "Today" }));
    expect(await screen.findByText("No movement in this window")).toBeTruthy();
    expect(screen.getByText("0.0 km, 0 stops, 0 clean points")).toBeTruthy();
  });

  it("marks only the newest shown point Latest in the All view and hands a tapped point back", async () => {
    const { moves, container } = open(tolu(), twoHourWalk.slice(0, 3));
    fireEvent.click(await screen.findByRole("tab", { name: "All" }));
    const rows = await screen.findAllByRole("button", { name: /Stationary|km\/h/ });
    expect(screen.getAllByText("Latest")).toHaveLength(1);
    // The first row is the newest point, because the list runs newest first.
    expect(rows[0]!.closest("div")?.parentElement?.textContent).toContain("Latest");
    // The second row is the second newest point. Tapping it stores the pick under the record's id,
    // not the account's, and goes back to the screen that opened this one.
    fireEvent.click(rows[1]!);
    expect(moves).toEqual(["pop"]);
    expect(container.read(locationHistoryPickProvider)).toEqual({
      guardianId: "rec_tolu",
      position: { latitude: twoHourWalk[1]!.location.latitude, longitude: 3.38 },
    });
  });

  it("plays a two-hour day at 120x in the Replay view", async () => {
    open(tolu(), twoHourWalk);
    fireEvent.click(await screen.findByRole("tab", { name: "Replay" }));
    // 121 points a minute apart span 7,200 seconds; played in the default one minute, that is
    // 120x.
    expect((await screen.findByTestId("replay-rate")).textContent).toBe("120x");
    expect(screen.getByRole("button", { name: "1m" }).getAttribute("aria-pressed")).toBe("true");
    // "1x" is a fixed speed and "1m" a length. The speed wins over the length, so the length's
    // chip is no longer pressed.
    fireEvent.click(screen.getByRole("button", { name: "1x" }));
    expect(screen.getByTestId("replay-rate").textContent).toBe("1.0x");
    expect(screen.getByRole("button", { name: "1m" }).getAttribute("aria-pressed")).toBe("false");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Play replay" })));
    expect(screen.getByRole("button", { name: "Pause replay" })).toBeTruthy();
  });

  /** Ten minutes of walking, 20 minutes of silence, half an hour more walking; newest first. */
  const silentDay = [
    ...Array.from({ length: 11 }, (_, i) => fix(i * 3, 50 - i)),
    ...Array.from({ length: 11 }, (_, i) => fix(50 + i, 30 - i)),
  ];

  it("tells of a skipped 20-minute silence", async () => {
    open(tolu(), silentDay);
    fireEvent.click(await screen.findByRole("tab", { name: "Replay" }));
    // The points of 50 and 30 minutes ago are neighbours, which gives the 20m 00s. The
    // three-minute steps of the last half hour do not count as gaps, so the text names just one.
    expect(await screen.findByText(/^1 gap skipped: .+–.+ \(20m 00s\)\.$/)).toBeTruthy();
  });

  it("holds the cursor at the last known place when the slider is dragged into the silence", async () => {
    open(tolu(), silentDay);
    fireEvent.click(await screen.findByRole("tab", { name: "Replay" }));
    const slider = await screen.findByRole("slider", { name: "Replay position" });
    // The silence runs from minute 10 to minute 30 of the timeline, so minute 20 lies in its
    // middle.
    fireEvent.change(slider, { target: { value: String(20 * MINUTE) } });
    expect(await screen.findByText(/^No data .+–.+\. Nothing was recorded here/)).toBeTruthy();
    // The button offers to play, which shows that dragging leaves the replay paused.
    expect(screen.getByRole("button", { name: "Play replay" })).toBeTruthy();
  });

  it("starts the replay over when the day filter changes", async () => {
    open(tolu(), silentDay);
    fireEvent.click(await screen.findByRole("tab", { name: "Replay" }));
    const slider = await screen.findByRole("slider", { name: "Replay position" });
    fireEvent.change(slider, { target: { value: String(5 * MINUTE) } });
    // The points are at most an hour old, so "7d" keeps the same ones. The return to 0 therefore
    // comes from the change of filter and not from a shorter timeline.
    fireEvent.click(screen.getByRole("button", { name: "7d" }));
    expect((await screen.findByRole<HTMLInputElement>("slider", { name: "Replay position" })).value).toBe(
      "0",
    );
  });

  // The last value is the number of picture pins expected on the map; a pin that cannot be made
  // must not take the cursor off it.
  it.each([
    [
      "the person's own pin once it is made",
      async () => ({ url: "data:image/png;base64,AAAA", size: 104 }),
      1,
    ],
    ["the default pin when it cannot be made", () => Promise.reject(new Error("no 2D canvas")), 0],
  ])("moves %s along the replay", async (_case, pin, pictures) => {
    open(tolu(), twoHourWalk, { pin });
    fireEvent.click(await screen.findByRole("tab", { name: "Replay" }));
    // Waits for the markers first, since zero pictures would also be found before the map is
    // drawn.
    await waitFor(() => expect(document.querySelectorAll(".leaflet-marker-icon")).toHaveLength(3));
    await waitFor(() => expect(document.querySelectorAll("img.zv-map-picture")).toHaveLength(pictures));
  });
});
