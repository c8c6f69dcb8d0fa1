/*
 * Runs the workbook export end to end: fixes go through the exporter and the real writer, and the
 * resulting bytes are read back as sheets and compared cell by cell. A second group covers saving
 * alone, with a memory file export whose dialog and fallback are set to succeed or fail per case.
 * The `exporter` helper ties both together and hands back the files and the logged lines for
 * checking. Without another maker passed in, the workbook is written on the page, so no worker is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { MemoryFileExport, type MemoryDialogBehaviour } from "../../../platform/fileExport/memory";
import { readXlsx } from "../../../testing/xlsxReadBack";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { LocationHistoryExporter, XLSX_MIME_TYPE } from "./locationHistoryExporter";
import {
  locationHistoryWorkbookOnPage,
  workerLocationHistoryWorkbookMaker,
} from "./locationHistoryExportWorkbookMaker";

const HOST = "https://maps.zv.test";
const EXPORTED_AT = new Date("2026-03-06T08:00:00.000Z");

function exporter(files = new MemoryFileExport(), makeWorkbook = locationHistoryWorkbookOnPage) {
  // A new list per exporter, so that lines logged in one case can't show up in another.
  const lines: string[] = [];
  const service = new LocationHistoryExporter({
    makeWorkbook,
    files,
    mapsHost: HOST,
    log: (line) => lines.push(line),
  });
  return { service, files, lines };
}

/**
 * Readings left out of `extra` reach the model as undefined, and the sheet then has no cell for
 * them, which the rows below rely on.
 */
const log = (
  id: string,
  iso: string,
  latitude: number,
  longitude: number,
  extra: { accuracy?: number; speed?: number; battery?: number } = {},
) =>
  new LocationLogModel(
    id,
    new Date(iso),
    new GeoPoint(latitude, longitude),
    extra.accuracy,
    undefined,
    extra.speed,
    extra.battery,
  );

describe("the location history workbook", () => {
  it("lists every fix oldest first in the nine columns and describes the file on About", async () => {
    const middle = log("b", "2026-03-05T10:00:00.000Z", 6.4281, 3.4219, { speed: 0, battery: 57.5 });
    const newest = log("c", "2026-03-05T11:30:00.250Z", 6.60181818, 3.35123456, {
      accuracy: 8.25,
      speed: 13.895,
      battery: 12.4,
    });
    const oldest = log("a", "2026-03-05T09:00:00.000Z", 6.5244, 3.3792, { accuracy: 30.04 });

    // The fixes are passed out of time order on purpose: the sheet must sort them itself.
    const bytes = await exporter().service.workbookBytes(
      EXPORTED_AT,
      [middle, newest, oldest],
      "Tolu Ade",
      30,
    );
    const [history, about] = await readXlsx(bytes);

    expect(history!.name).toBe("Location history");
    // Cells are rounded while the map link keeps the full coordinates: latitude 6.60181818 shows
    // as 6.601818 but stays whole in the link. The newest fix turns accuracy 8.25 into 8.3, speed
    // 13.895 into 13.9 m/s and 13.895 × 3.6 = 50.02 into 50 km/h. The middle fix has speed 0,
    // which fills F with 0 and leaves G out. A missing reading has no key at all, so a blank or
    // zero written in its place would fail here.
    expect(history!.rows).toEqual([
      {
        A: "When (UTC)",
        B: "Local time",
        C: "Latitude",
        D: "Longitude",
        E: "Accuracy (m)",
        F: "Speed (m/s)",
        G: "Speed (km/h)",
        H: "Battery (%)",
        I: "Map link",
      },
      {
        A: "2026-03-05T09:00:00.000Z",
        B: oldest.localLabel,
        C: 6.5244,
        D: 3.3792,
        E: 30,
        I: `${HOST}/maps/search/?api=1&query=6.5244,3.3792`,
      },
      {
        A: "2026-03-05T10:00:00.000Z",
        B: middle.localLabel,
        C: 6.4281,
        D: 3.4219,
        F: 0,
        H: 58,
        I: `${HOST}/maps/search/?api=1&query=6.4281,3.4219`,
      },
      {
        A: "2026-03-05T11:30:00.250Z",
        B: newest.localLabel,
        C: 6.601818,
        D: 3.351235,
        E: 8.3,
        F: 13.9,
        G: 50,
        H: 12,
        I: `${HOST}/maps/search/?api=1&query=6.60181818,3.35123456`,
      },
    ]);
    expect(about!.name).toBe("About");
    // First and last fix are taken by time, not by the order passed in, where the middle fix came
    // first.
    expect(about!.rows).toEqual([
      { A: "Field", B: "Value" },
      { A: "Person", B: "Tolu Ade" },
      { A: "Retention window", B: "30 days" },
      { A: "Points in this file", B: 3 },
      { A: "First fix", B: "2026-03-05T09:00:00.000Z" },
      { A: "Last fix", B: "2026-03-05T11:30:00.250Z" },
      { A: "Exported at", B: "2026-03-06T08:00:00.000Z" },
      { A: "Times", B: "UTC, with local time beside it" },
    ]);
  });

  it("writes a history without fixes as a header and an About without first and last fix", async () => {
    const [history, about] = await readXlsx(
      await exporter().service.workbookBytes(EXPORTED_AT, [], "Ada", 7),
    );
    expect(history!.rows).toHaveLength(1);
    // The two fix rows are left out entirely rather than written with blank values, which moves
    // "Exported at" up.
    expect(about!.rows.map((row) => row.A)).toEqual([
      "Field",
      "Person",
      "Retention window",
      "Points in this file",
      "Exported at",
      "Times",
    ]);
    expect(about!.rows[3]).toEqual({ A: "Points in this file", B: 0 });
  });

  it("keeps a person's name with markup and control characters readable", async () => {
    const [, about] = await readXlsx(
      await exporter().service.workbookBytes(EXPORTED_AT, [], "Ada <\u0007Obi> & Co's", 30),
    );
    // XML can't hold the control character U+0007, so it is dropped, while the angle brackets,
    // ampersand and apostrophe must come back unchanged.
    expect(about!.rows[1]).toEqual({ A: "Person", B: "Ada <Obi> & Co's" });
  });

  it("still writes the workbook on the page when the worker cannot start", async () => {
    // The maker calls this function to get its worker, so throwing here drives it to the page's
    // own writer.
    const makeWorkbook = workerLocationHistoryWorkbookMaker(() => {
      throw new Error("workers are blocked");
    });
    const bytes = await exporter(new MemoryFileExport(), makeWorkbook).service.workbookBytes(
      EXPORTED_AT,
      [log("a", "2026-03-05T09:00:00.000Z", 6.5, 3.3)],
      "Ada",
      30,
    );
    expect((await readXlsx(bytes))[0]!.rows[1]!.C).toBe(6.5);
  });
});

describe("saving the workbook", () => {
  // `save` passes the bytes on without reading them, so four are enough and no workbook has to be
  // built.
  const bytes = new Uint8Array([80, 75, 3, 4]);
  const name = "ZV-Ada-2026-03-06.xlsx";

  // Each row gives the case, what the dialog does, the failure of keeping the file, the path
  // expected back and the lines logged. Closing the dialog is no failure: nothing is logged and
  // the file is kept under /documents. A missing or failing dialog also falls through to keeping,
  // but logs a line first.
  it.each<[string, MemoryDialogBehaviour, Error | null, string | null, string[]]>([
    ["the dialog saves it", { saves: "C:/Users/ada/ZV-Ada.xlsx" }, null, "C:/Users/ada/ZV-Ada.xlsx", []],
    ["the dialog is closed", "dismissed", null, `/documents/${name}`, []],
    [
      "there is no dialog",
      "missing",
      null,
      `/documents/${name}`,
      ["[LocationHistoryExporter] picker unavailable: Error: No save dialog on this platform"],
    ],
    [
      "the dialog fails and so does keeping the file",
      { fails: new Error("not allowed") },
      new Error("disk full"),
      null,
      [
        "[LocationHistoryExporter] picker unavailable: Error: not allowed",
        "[LocationHistoryExporter] could not write the file: Error: disk full",
      ],
    ],
    [
      "the dialog saves nowhere and keeping fails",
      { saves: "" },
      new Error("disk full"),
      null,
      ["[LocationHistoryExporter] could not write the file: Error: disk full"],
    ],
  ])("when %s, answers where it went", async (_, dialog, keepFailure, path, logged) => {
    const files = new MemoryFileExport();
    files.dialog = dialog;
    files.keepFailure = keepFailure;
    const { service, lines } = exporter(files);
    // Even when both ways fail the promise resolves, with null, so callers test the answer instead
    // of catching.
    await expect(service.save(bytes, name)).resolves.toBe(path);
    expect(lines).toEqual(logged);
  });

  it("offers the dialog the workbook's name, type and extension", async () => {
    const files = new MemoryFileExport();
    files.dialog = { saves: name };
    await exporter(files).service.save(bytes, name);
    expect(files.dialogSaved).toEqual([
      { name, mimeType: XLSX_MIME_TYPE, extension: "xlsx", description: "Excel workbook", bytes },
    ]);
    // A path from the dialog ends the save, so the file isn't stored a second time.
    expect(files.kept).toEqual([]);
  });
});
