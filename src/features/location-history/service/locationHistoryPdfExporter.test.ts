/*
 * Builds location reports through the exporter and reads the finished PDF back as lines of text
 * per page, table cells joined with " | ". The cases cover the metrics, the caps on both tables,
 * the replacement of letters the font lacks, gaps in the data, and handing the file to the viewer.
 * Layout runs on the page unless a case passes its own maker, and the clock is fixed, so the
 * generated line and the file name are predictable.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { MemoryFileExport } from "../../../platform/fileExport/memory";
import { readPdf } from "../../../testing/pdfReadBack";
import { LocationLogModel } from "../../location";
import { reportDateLabel, reportUtcDateLabel } from "../model/locationHistoryPdfTexts";
import { LocationHistoryPdfExporter } from "./locationHistoryPdfExporter";
import { locationHistoryPdfOnPage, workerLocationHistoryPdfMaker } from "./locationHistoryPdfMaker";

const GENERATED_AT = new Date("2026-03-06T08:30:00.000Z");
const COMPANY = "ZV Safety Technologies Ltd";

/**
 * `buildPdfBytes` is given its time by the caller, while `shareOrPreview` takes none and depends
 * on `now`.
 */
function exporter(files = new MemoryFileExport(), makePdf = locationHistoryPdfOnPage) {
  return new LocationHistoryPdfExporter({ makePdf, files, companyLine: COMPANY, now: () => GENERATED_AT });
}

/** 100 fixes five minutes apart at 55 places 500 m apart: 45 stays of two fixes, 10 places passed with one. */
function dayOf55Stops(): LocationLogModel[] {
  const fixes: LocationLogModel[] = [];
  let time = Date.UTC(2026, 2, 5, 6, 0);
  for (let place = 0; place < 55; place++) {
    // The first 45 places get two fixes and so a stay of five minutes; the last 10 get one and
    // count as passed: 45 × 2 + 10 = 100 fixes.
    for (let k = 0; k < (place < 45 ? 2 : 1); k++) {
      fixes.push(
        new LocationLogModel(
          `f${fixes.length}`,
          new Date(time),
          new GeoPoint(6.5, 3.3 + place * 0.0045),
          10,
          undefined,
          1.5,
          80 - place * 0.5,
          "4g",
        ),
      );
      // Time moves on after every fix, also between places, so the data holds no silence longer
      // than five minutes.
      time += 5 * 60_000;
    }
  }
  return fixes;
}

/**
 * Joins the pages so that a check doesn't depend on where a page break falls.
 */
const allText = (pages: string[][]) => pages.flat();

// The report's code (and its PDF library) loads on the first export: once for the file, before any case.
beforeAll(() => import("./locationHistoryPdfReport"), 60_000);

describe("the location evidence report", () => {
  it("heads the report with its title, subject, times and company, then the three metrics", async () => {
    const fix = new LocationLogModel(
      "a",
      new Date("2026-03-05T09:00:00Z"),
      new GeoPoint(6.524412, 3.379204),
      5,
      undefined,
      0,
      57.5,
    );
    // Same position five minutes later: the pair makes one stop of 5m and a distance of 0.00 km.
    const later = new LocationLogModel(
      "b",
      new Date("2026-03-05T09:05:00Z"),
      new GeoPoint(6.524412, 3.379204),
      5,
      undefined,
      0,
      57.5,
    );
    const read = await readPdf(await exporter().buildPdfBytes(GENERATED_AT, [fix, later], "Tolu Ade", 30));
    expect(read.title).toBe("ZV Location Evidence Report — Tolu Ade");
    expect(read.author).toBe(COMPANY);
    expect(read.pageSizes).toEqual([[595.28, 841.89]]);
    // The whole first page is compared, so the order of its sections is pinned too. Coordinates
    // are cut to five decimals (6.524412 to 6.52441), the battery is rounded from 57.5 to 58%, and
    // the network, which neither fix carries, reads "-".
    expect(read.pages[0]).toEqual([
      expect.stringContaining(COMPANY),
      "ZV LOCATION EVIDENCE REPORT",
      "Subject: Tolu Ade (30-day window)",
      `Generated: ${reportDateLabel(GENERATED_AT)} (Local) / ${reportUtcDateLabel(GENERATED_AT)} UTC`,
      "Total Points | Detected Stops | Distance Traveled",
      "2 | 1 | 0.00 km",
      "Smart Stops Summary",
      "Arrival | Departure | Duration | Coordinates / Place | Battery / Net",
      `${reportDateLabel(fix.timestamp)} | ${reportDateLabel(later.timestamp)} | Stayed 5m | 6.52441, 3.37920 | 58% / -`,
      "Raw Chronological Fixes (Latest 60)",
      "Timestamp | Latitude | Longitude | Speed | Battery",
      `${fix.localLabel} | 6.52441 | 3.37920 | 0 km/h | 58%`,
      `${later.localLabel} | 6.52441 | 3.37920 | 0 km/h | 58%`,
    ]);
    expect(reportUtcDateLabel(GENERATED_AT)).toBe("2026-03-06 08:30");
  });

  it("counts every fix and stop but lists 40 stops and 60 fixes, over pages with the header again", async () => {
    const fixes = dayOf55Stops();
    const read = await readPdf(await exporter().buildPdfBytes(GENERATED_AT, fixes, "Ada", 7));
    const lines = allText(read.pages);
    // The metrics cover all the data, not just the rows listed. At latitude 6.5 a step of 0.0045°
    // of longitude is about 497 m, and 54 steps between 55 places make 26.85 km.
    expect(lines).toContain("100 | 45 | 26.85 km");
    const stopRowsShown = lines.filter((line) => / \| Stayed 5m \| /.test(line));
    expect(stopRowsShown).toHaveLength(40);
    // The seconds in the pattern pick out rows of the fixes table, since the times in stop rows
    // end at the minutes.
    const fixRowsShown = lines.filter((line) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \|/.test(line));
    // The first 60 fixes are listed in the order they were passed in. A speed of 1.5 m/s is 5.4
    // km/h and shows as 5.
    expect(fixRowsShown).toEqual(
      fixes
        .slice(0, 60)
        .map(
          (fix) =>
            `${fix.localLabel} | 6.50000 | ${fix.location.longitude.toFixed(5)} | 5 km/h | ${Math.round(fix.batteryLevel!)}%`,
        ),
    );
    expect(read.pages.length).toBeGreaterThan(1);
    // A table that runs over a page break repeats its column titles, so every later page starts
    // with one of the two header rows.
    for (const page of read.pages.slice(1)) expect(page[0]).toMatch(/^(Arrival|Timestamp) \|/);
  });

  it("writes an empty history as its header, zero metrics and two empty tables", async () => {
    const lines = allText((await readPdf(await exporter().buildPdfBytes(GENERATED_AT, [], "Ada", 30))).pages);
    // Skips the four heading lines: company, title, subject and generated time.
    expect(lines.slice(4)).toEqual([
      "Total Points | Detected Stops | Distance Traveled",
      "0 | 0 | 0.00 km",
      "Smart Stops Summary",
      "Arrival | Departure | Duration | Coordinates / Place | Battery / Net",
      "Raw Chronological Fixes (Latest 60)",
      "Timestamp | Latitude | Longitude | Speed | Battery",
    ]);
  });

  it("lays out a subject whose letters the report's font lacks instead of failing", async () => {
    const place = new LocationLogModel(
      "a",
      new Date("2026-03-05T09:00:00Z"),
      new GeoPoint(6.5, 3.3),
      5,
      undefined,
      0,
      50,
      "wifi",
      "Ọjà Ọba, Ìbàdàn 🏠\nline two",
    );
    // A second fix at the same position turns the two into a stop, and the place text is only
    // printed in the stops table.
    const stayed = new LocationLogModel(
      "b",
      new Date("2026-03-05T09:10:00Z"),
      place.location,
      5,
      undefined,
      0,
      50,
    );
    const read = await readPdf(
      await exporter().buildPdfBytes(GENERATED_AT, [place, stayed], "Adébáyọ̀ Ọlá 中", 30),
    );
    // The document's title property keeps the name as given; only the text drawn on the page is
    // adapted to the font.
    expect(read.title).toBe("ZV Location Evidence Report — Adébáyọ̀ Ọlá 中");
    const lines = allText(read.pages);
    // Letters with a dot below fall back to the plain letter, accents the font has are kept, and a
    // character without any counterpart becomes "?". In the place text below, the line break also
    // turns into a space.
    expect(lines).toContain("Subject: Adébáyo Olá ? (30-day window)");
    expect(lines.some((line) => line.includes("Ojà Oba, Ìbàdàn ? line two"))).toBe(true);
  });

  it("lists a silence in the data as a gap, never as a stay, and a steady walk as no stop", async () => {
    const start = Date.UTC(2026, 2, 5, 7, 0);
    // One degree of latitude is about 111,195 m, so the offset in metres becomes degrees north of
    // 6.5.
    const fix = (minute: number, metresNorth: number) =>
      new LocationLogModel(
        `m${minute}`,
        new Date(start + minute * 60_000),
        new GeoPoint(6.5 + metresNorth / 111_195, 3.3),
        5,
        undefined,
        1.4,
      );
    // Ten minutes at home, twenty minutes without a fix, ten more minutes at home, then a 2.5 km walk.
    const home = [0, 2, 4, 6, 8, 10, 30, 32, 34, 36, 38, 40].map((minute) => fix(minute, 0));
    // Thirty fixes, 20 seconds and 84 m apart, from 100 m to 2,536 m away from home, with no pause
    // that could pass for a stop.
    const walk = Array.from({ length: 30 }, (_, i) => fix(40 + (i + 1) / 3, 100 + i * 84));
    const lines = allText(
      (await readPdf(await exporter().buildPdfBytes(GENERATED_AT, [...home, ...walk], "Ada", 1))).pages,
    );
    const label = (minute: number) => reportDateLabel(new Date(start + minute * 60_000));
    // 12 fixes at home and 30 on the walk make 42. The gap isn't counted as a stop, so the metric
    // says 2 although the table has three rows.
    expect(lines.some((line) => /^42 \| 2 \| 2\.\d\d km$/.test(line))).toBe(true);
    const rows = lines.slice(
      lines.indexOf("Smart Stops Summary") + 2,
      lines.indexOf("Raw Chronological Fixes (Latest 60)"),
    );
    // Newest first. The position is the same before and after the silence, so without the split at
    // the gap this would read as one stay of 40 minutes.
    expect(rows).toEqual([
      `${label(30)} | ${label(40)} | Stayed 10m | 6.50000, 3.30000 | - / -`,
      `${label(10)} | ${label(30)} | No data for 20m | Gap in the data: no location received | -`,
      `${label(0)} | ${label(10)} | Stayed 10m | 6.50000, 3.30000 | - / -`,
    ]);
  });

  it("hands the viewer the report under its name", async () => {
    const files = new MemoryFileExport();
    await exporter(files).shareOrPreview([], "Ada Obi/2", 30);
    const [file] = files.previewed;
    const day = reportDateLabel(GENERATED_AT).slice(0, 10).replaceAll("-", "");
    // The space and the slash in the name become underscores in the file name, while the subject
    // inside the report keeps them. The day is the local date without its dashes.
    expect(file!.name).toBe(`ZV_Location_Report_Ada_Obi_2_${day}.pdf`);
    expect(file!.mimeType).toBe("application/pdf");
    expect((await readPdf(file!.bytes)).pages[0]).toContain("Subject: Ada Obi/2 (30-day window)");
  });

  it("lets a failed layout reach the caller and shows nothing", async () => {
    const files = new MemoryFileExport();
    const broken = exporter(files, () => Promise.reject(new Error("layout failed")));
    await expect(broken.shareOrPreview([], "Ada", 30)).rejects.toThrow("layout failed");
    // The viewer is only reached once the layout has finished, so a failure leaves no empty or
    // partial report on show.
    expect(files.previewed).toEqual([]);
  });

  it("still lays out the report on the page when the worker cannot start", async () => {
    // Throwing in place of starting a worker makes the maker lay the report out on the page.
    const makePdf = workerLocationHistoryPdfMaker(() => {
      throw new Error("workers are blocked");
    });
    const read = await readPdf(
      await exporter(new MemoryFileExport(), makePdf).buildPdfBytes(GENERATED_AT, [], "Ada", 30),
    );
    expect(read.pages[0]).toContain("Subject: Ada (30-day window)");
  });
});
