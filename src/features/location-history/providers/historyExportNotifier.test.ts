/*
 * Runs both exports of the notifier against in-memory dependencies and a fake clock. A helper
 * builds the notifier and records each read, workbook, saved file, shown report, log line and
 * Excel progress state, so a test can check the sentence told to the person as well as the steps
 * that led to it. Its options choose the failure: no points, a read that hangs, a failed workbook
 * or report, or a save without a path. The hanging read serves the tests about the time limit,
 * leaving the screen and running both exports side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationLogModel } from "../../location";
import type { ExportReadOptions } from "../data/historyExportPoints";
import type { HistoryExportProgress } from "../service/historyExportProgress";
import {
  HISTORY_EXPORT_LIMIT_MS,
  HistoryExportNotifier,
  type HistoryExportDeps,
} from "./historyExportNotifier";

const NOW = Date.parse("2026-03-10T23:30:00Z");
/**
 * 24 hours in milliseconds; the window start is compared as an exact multiple of it.
 */
const DAY = 86_400_000;

/**
 * Point n lies n minutes before NOW and slightly further north, so a list runs from newest to
 * oldest with no two points alike.
 */
const fix = (n: number) =>
  LocationLogModel.fromMap(`f${n}`, {
    latitude: 6.45 + n * 1e-4,
    longitude: 3.38,
    timestamp: new Date(NOW - n * 60_000).toISOString(),
  });
const fixes = (count: number) => Array.from({ length: count }, (_, n) => fix(n));

/** Reads the points in pages of 500, as the stand-in lists them, or hangs when `points` is "never". */
function exporter({
  points = fixes(3),
  saveTo = "ZV-Tolu-2026-03-10.xlsx",
  workbookFails = false,
  reportFails = false,
}: {
  points?: readonly LocationLogModel[] | "never";
  saveTo?: string | null;
  workbookFails?: boolean;
  reportFails?: boolean;
} = {}) {
  const reads: { userId: string; since: Date; options: ExportReadOptions }[] = [];
  const saved: { fileName: string; bytes: Uint8Array }[] = [];
  const workbooks: { at: Date; count: number; name: string; days: number }[] = [];
  const shown: { name: string; at: Date }[] = [];
  const log: string[] = [];
  const deps: HistoryExportDeps = {
    readPoints: async (userId, since, options) => {
      reads.push({ userId, since, options });
      // This promise never settles, so only the time limit or the disposal of the notifier can end
      // the export.
      if (points === "never") return new Promise(() => undefined);
      // Reports a running total after each full page but leaves the last total to the call below:
      // 1,234 points give 500 and 1,000 here, then 1,234. With 500 points or fewer the loop does
      // not run and there is a single report.
      for (let read = 500; read < points.length; read += 500) {
        await Promise.resolve();
        options.onPage?.(read);
      }
      options.onPage?.(points.length);
      return points;
    },
    workbook: {
      workbookBytes: async (at, logs, name, days) => {
        if (workbookFails) throw new Error("worker crashed");
        workbooks.push({ at, count: logs.length, name, days });
        return new Uint8Array([1, 2, 3]);
      },
      save: async (bytes, fileName) => {
        saved.push({ fileName, bytes });
        return saveTo;
      },
    },
    report: {
      build: async () => {
        if (reportFails) throw new Error("font missing");
        return new Uint8Array([9]);
      },
      show: async (_bytes, name, at) => void shown.push({ name, at }),
    },
    // Reads the faked system time, so it equals NOW until a test advances the timers.
    now: () => new Date(),
    log: (line) => void log.push(line),
  };
  // No limitMs is given, so the default limit applies and the tests can advance by
  // HISTORY_EXPORT_LIMIT_MS.
  const notifier = new HistoryExportNotifier(deps);
  const progress: (HistoryExportProgress | null)[] = [];
  // Collects the Excel half of each state. The listener is added before an export starts, and the
  // expected list begins with "reading", not with the idle null.
  notifier.addListener((state) => progress.push(state.excel));
  return { notifier, reads, saved, workbooks, shown, log, progress };
}

beforeEach(() => {
  // Fake timers must be in place before the export sets its limit, or advancing them would not
  // reach it and the test would wait in real time.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the Excel export", () => {
  it("reads the whole 30-day window, every page of it, and says how many points it saved and where", async () => {
    const { notifier, reads, saved, workbooks, progress } = exporter({ points: fixes(1_234) });
    expect(await notifier.exportExcel("tolu_uid", "Tolu")).toBe(
      "Saved 1234 points to ZV-Tolu-2026-03-10.xlsx",
    );
    // One read covers the window, starting exactly 30 times 24 hours before the clock's reading
    // and not at the start of a day.
    expect(reads.map((r) => [r.userId, r.since.getTime()])).toEqual([["tolu_uid", NOW - 30 * DAY]]);
    expect(workbooks).toEqual([{ at: new Date(NOW), count: 1_234, name: "Tolu", days: 30 }]);
    expect(saved.map((s) => s.fileName)).toEqual(["ZV-Tolu-2026-03-10.xlsx"]);
    // The order matters: the count grows while reading, stays at its final value through writing
    // and saving, and the closing null frees the button.
    expect(progress).toEqual([
      { stage: "reading", points: 0 },
      { stage: "reading", points: 500 },
      { stage: "reading", points: 1_000 },
      { stage: "reading", points: 1_234 },
      { stage: "writing", points: 1_234 },
      { stage: "saving", points: 1_234 },
      null,
    ]);
  });

  it("starts one export however fast the second press", async () => {
    const { notifier, reads } = exporter();
    const first = notifier.exportExcel("tolu_uid", "Tolu");
    // The first call sets its progress before its first await, so the second already finds the
    // export busy and answers null without reading.
    expect(await notifier.exportExcel("tolu_uid", "Tolu")).toBeNull();
    await first;
    expect(reads).toHaveLength(1);
  });

  it.each([
    ["an empty window", { points: [] }, "There is nothing to export yet."],
    ["a file that could not be stored", { saveTo: null }, "Could not save the spreadsheet."],
    ["a workbook that could not be made", { workbookFails: true }, "Could not export the spreadsheet."],
  ])("tells of %s and frees the button", async (_case, setup, told) => {
    const { notifier } = exporter(setup);
    expect(await notifier.exportExcel("tolu_uid", "Tolu")).toBe(told);
    // The progress is cleared in a finally block, so each of these early ends must leave the
    // export idle.
    expect(notifier.current.excel).toBeNull();
  });

  it("logs why a workbook could not be made", async () => {
    const { notifier, log } = exporter({ workbookFails: true });
    await notifier.exportExcel("tolu_uid", "Tolu");
    // The cause goes only to the log; the person is told the general sentence checked above.
    expect(log).toEqual(["[LocationHistory] Excel export failed: Error: worker crashed"]);
  });

  it("stops a read that never ends at the overall limit, cancels it and frees the button", async () => {
    const { notifier, reads } = exporter({ points: "never" });
    const told = notifier.exportExcel("tolu_uid", "Tolu");
    // One millisecond short of the limit the export must still be reading; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(HISTORY_EXPORT_LIMIT_MS - 1);
    expect(notifier.current.excel).toEqual({ stage: "reading", points: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await told).toBe("The export took too long and was stopped. Please try again.");
    // Giving up on the wait is not enough: the signal handed to the read must be aborted too, or
    // the read would go on in the background.
    expect(reads[0]!.options.signal.aborted).toBe(true);
    expect(notifier.current.excel).toBeNull();
  });

  it("stops when the screen goes, tells nothing and cancels the read", async () => {
    const { notifier, reads } = exporter({ points: "never" });
    const told = notifier.exportExcel("tolu_uid", "Tolu");
    await vi.advanceTimersByTimeAsync(10);
    // Disposal aborts the notifier's own signal, which ends the wait long before the limit. The
    // run then finds itself unmounted and answers null instead of a failure sentence.
    notifier.dispose();
    expect(await told).toBeNull();
    expect(reads[0]!.options.signal.aborted).toBe(true);
  });
});

describe("the PDF export", () => {
  it("shows the report of the whole window and says nothing of its own", async () => {
    const { notifier, shown } = exporter({ points: fixes(700) });
    expect(await notifier.exportPdf("tolu_uid", "Tolu")).toBeNull();
    expect(shown).toEqual([{ name: "Tolu", at: new Date(NOW) }]);
    expect(notifier.current.pdf).toBeNull();
  });

  it.each([
    ["an empty window", { points: [] }, "There is nothing to include in the PDF yet."],
    ["a report that could not be made", { reportFails: true }, "Could not generate the PDF report."],
  ])("tells of %s", async (_case, setup, told) => {
    const { notifier, shown } = exporter(setup);
    expect(await notifier.exportPdf("tolu_uid", "Tolu")).toBe(told);
    // Both cases end before the hand-over step, so nothing may have been shown.
    expect(shown).toEqual([]);
  });

  it("runs beside an Excel export, each with its own busy state", async () => {
    const { notifier } = exporter({ points: "never" });
    void notifier.exportExcel("tolu_uid", "Tolu");
    void notifier.exportPdf("tolu_uid", "Tolu");
    // Both calls run synchronously up to their first await, so both busy states are visible at
    // once without advancing the clock.
    expect(notifier.current).toEqual({
      excel: { stage: "reading", points: 0 },
      pdf: { stage: "reading", points: 0 },
    });
    // Both limits started at the same moment and expire together; each run clears only its own key
    // of the shared state.
    await vi.advanceTimersByTimeAsync(HISTORY_EXPORT_LIMIT_MS);
    expect(notifier.current).toEqual({ excel: null, pdf: null });
  });
});
